// Camera frames for tests of the recognizer: YUV 4:2:0 (I420) and RGBA frames that copy themselves out as
// a browser's `VideoFrame` does (the requested rectangle, plane after plane), and record what was asked.
import type { Rect } from './frame-pixels';
import type { CopyOptions, VideoFrameLike } from './frame-recognizer';

export interface FakeFrame extends VideoFrameLike {
  closed: boolean;
  readonly copies: (Rect | undefined)[];
}

interface Plane {
  readonly bytes: Uint8Array;
  readonly stride: number;
  /** Pixels per sample each way (2 for the chroma of 4:2:0). */
  readonly step: number;
  /** Bytes per sample. */
  readonly size: number;
}

function fake(
  format: string | null,
  width: number,
  height: number,
  planes: readonly Plane[],
  options: { visibleRect?: Rect; rowPadding?: number },
): FakeFrame {
  const visible = options.visibleRect ?? { x: 0, y: 0, width, height };
  const padding = options.rowPadding ?? 0;
  const layoutOf = (rect: Rect) => {
    let offset = 0;
    return planes.map((plane) => {
      const stride = (rect.width / plane.step) * plane.size + padding;
      const layout = { offset, stride, rows: rect.height / plane.step };
      offset += stride * layout.rows;
      return layout;
    });
  };
  const frame: FakeFrame = {
    format,
    visibleRect: visible,
    displayWidth: visible.width,
    displayHeight: visible.height,
    closed: false,
    copies: [],
    allocationSize(copy?: CopyOptions) {
      const layout = layoutOf(copy?.rect ?? visible);
      const last = layout[layout.length - 1];
      return last ? last.offset + last.stride * last.rows : 0;
    },
    async copyTo(destination: Uint8Array, copy?: CopyOptions) {
      if (frame.closed) throw new Error('The frame is closed');
      const rect = copy?.rect ?? visible;
      frame.copies.push(copy?.rect);
      const layout = layoutOf(rect);
      planes.forEach((plane, i) => {
        const rowBytes = (rect.width / plane.step) * plane.size;
        for (let r = 0; r < layout[i].rows; r++) {
          const from = (rect.y / plane.step + r) * plane.stride + (rect.x / plane.step) * plane.size;
          destination.set(
            plane.bytes.subarray(from, from + rowBytes),
            layout[i].offset + r * layout[i].stride,
          );
        }
      });
      return layout.map(({ offset, stride }) => ({ offset, stride }));
    },
    close() {
      frame.closed = true;
    },
  };
  return frame;
}

/** An I420 frame from its tightly packed bytes (Y, then U and V at half size each way). */
export function i420Frame(
  bytes: Uint8Array,
  width: number,
  height: number,
  options: { visibleRect?: Rect; rowPadding?: number } = {},
): FakeFrame {
  const luma = width * height;
  const chroma = (width / 2) * (height / 2);
  return fake(
    'I420',
    width,
    height,
    [
      { bytes: bytes.subarray(0, luma), stride: width, step: 1, size: 1 },
      { bytes: bytes.subarray(luma, luma + chroma), stride: width / 2, step: 2, size: 1 },
      { bytes: bytes.subarray(luma + chroma), stride: width / 2, step: 2, size: 1 },
    ],
    options,
  );
}

/** An I420 frame whose luma is `luma(x, y)` and whose chroma is neutral. */
export function lumaFrame(
  width: number,
  height: number,
  luma: (x: number, y: number) => number,
  options: { visibleRect?: Rect; rowPadding?: number } = {},
): FakeFrame {
  const bytes = new Uint8Array(width * height * 1.5).fill(128);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) bytes[y * width + x] = luma(x, y);
  return i420Frame(bytes, width, height, options);
}

/** A frame of 8-bit RGB pixels in the given order (or of no readable format: `null`). */
export function rgbFrame(
  format: 'RGBA' | 'RGBX' | 'BGRA' | 'BGRX' | null,
  width: number,
  height: number,
  bytes: Uint8Array,
  options: { rowPadding?: number } = {},
): FakeFrame {
  return fake(format, width, height, [{ bytes, stride: width * 4, step: 1, size: 4 }], options);
}
