// Turning a camera frame into what a recognizer reads, by the frame's own pixel format: grey pixels for
// the ZXing engine (the luma of YUV 4:2:0 frames as it is, RGB weighed into grey), image data for a
// Barcode Detection API recognizer (YUV 4:2:0 through the NV21 conversion, RGB as it is). Only the part of
// the frame the scanner's preview shows is read. Pure code, shared by the worker and the tests.
import type { CameraImage } from './images';
import { ImageExtension, ImageFormatGroup } from './images';
import type { ScanWindow } from './types';

export interface PlaneLayoutLike {
  readonly offset: number;
  readonly stride: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** RGBA pixels, four bytes per pixel, rows without padding (what `ImageData` wraps). */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

const yuv420Formats = new Set(['I420', 'I420A', 'NV12']);
const rgbFormats = new Set(['RGBA', 'RGBX', 'BGRA', 'BGRX']);

export function isYuv420(format: string): boolean {
  return yuv420Formats.has(format);
}

export function isRgb(format: string): boolean {
  return rgbFormats.has(format);
}

/**
 * The frame's planes as YUV_420_888 does it: Y, U, V, each with row and pixel stride. For NV12 the U and
 * V planes are two views of the one interleaved plane, one byte apart, with a pixel stride of 2.
 */
export function cameraImageFromLayout(
  format: string,
  width: number,
  height: number,
  buffer: Uint8Array,
  layout: readonly PlaneLayoutLike[],
): CameraImage {
  const view = (index: number) => buffer.subarray(layout[index].offset);
  let planes: CameraImage['planes'];
  if (format === 'I420' || format === 'I420A') {
    planes = [0, 1, 2].map((i) => ({ bytes: view(i), bytesPerRow: layout[i].stride, bytesPerPixel: 1 }));
  } else if (format === 'NV12') {
    const uv = view(1);
    planes = [
      { bytes: view(0), bytesPerRow: layout[0].stride, bytesPerPixel: 1 },
      { bytes: uv, bytesPerRow: layout[1].stride, bytesPerPixel: 2 },
      { bytes: uv.subarray(1), bytesPerRow: layout[1].stride, bytesPerPixel: 2 },
    ];
  } else {
    throw new Error(`Not a YUV 4:2:0 frame: ${format}`);
  }
  return { width, height, format: { raw: ImageFormatGroup.yuv420 }, planes };
}

function target(width: number, height: number, reuse?: Uint8ClampedArray): Uint8ClampedArray {
  const length = width * height * 4;
  return reuse && reuse.length === length ? reuse : new Uint8ClampedArray(length);
}

/** Grey RGBA pixels from the luma rows at the start of an NV21 buffer. */
export function lumaToPixels(
  nv21: Uint8Array,
  width: number,
  height: number,
  reuse?: Uint8ClampedArray,
): Pixels {
  const data = target(width, height, reuse);
  const count = width * height;
  // One 32-bit write per pixel: the same grey in R, G and B, opaque alpha (little-endian byte order).
  const words = new Uint32Array(data.buffer, data.byteOffset, count);
  for (let i = 0; i < count; i++) {
    const y = nv21[i];
    words[i] = 0xff000000 | (y << 16) | (y << 8) | y;
  }
  return { width, height, data };
}

/** The recognizer's pixels of a YUV 4:2:0 frame: NV21 conversion (complemented when inverted), then luma. */
export function yuvFrameToPixels(
  image: CameraImage,
  rotation: number,
  inverted: boolean,
  reuse?: Uint8ClampedArray,
): Pixels {
  const input = ImageExtension.toInputImage(image, rotation, inverted);
  const { width, height } = input.metadata.size;
  return lumaToPixels(input.bytes, width, height, reuse);
}

/** RGBA pixels of an RGB frame in any of the four 8-bit orders, complemented (not alpha) when inverted. */
export function rgbFrameToPixels(
  format: string,
  width: number,
  height: number,
  buffer: Uint8Array,
  layout: PlaneLayoutLike,
  inverted: boolean,
  reuse?: Uint8ClampedArray,
): Pixels {
  if (!isRgb(format)) throw new Error(`Not an RGB frame: ${format}`);
  const data = target(width, height, reuse);
  const bgr = format.startsWith('BGR');
  const opaque = format.endsWith('X');
  const flip = inverted ? 255 : 0;
  let at = 0;
  for (let r = 0; r < height; r++) {
    let i = layout.offset + r * layout.stride;
    for (let c = 0; c < width; c++, i += 4, at += 4) {
      const first = buffer[i];
      const third = buffer[i + 2];
      data[at] = (bgr ? third : first) ^ flip;
      data[at + 1] = buffer[i + 1] ^ flip;
      data[at + 2] = (bgr ? first : third) ^ flip;
      data[at + 3] = opaque ? 255 : buffer[i + 3];
    }
  }
  return { width, height, data };
}

/** Complements the colour channels of RGBA pixels in place. */
export function invertPixels(data: Uint8ClampedArray): void {
  for (let i = 0; i < data.length; i += 4) {
    data[i] = 255 - data[i];
    data[i + 1] = 255 - data[i + 1];
    data[i + 2] = 255 - data[i + 2];
  }
}

/**
 * The pixels of a `width` × `height` frame that the preview's window shows: the frame covers the box, the
 * box is scaled, the area shows its centre. Rounded outwards to multiples of `align` (2 for YUV 4:2:0,
 * whose chroma covers two by two pixels). The whole frame without a window, or with one of no size.
 */
export function windowRect(width: number, height: number, window: ScanWindow | undefined, align = 1): Rect {
  const whole = { x: 0, y: 0, width, height };
  if (!window || width <= 0 || height <= 0) return whole;
  // Screen pixels per frame pixel.
  const shown = Math.max(window.box.width / width, window.box.height / height) * window.scale;
  if (!(shown > 0) || !(window.area.width > 0) || !(window.area.height > 0)) return whole;
  const size = (side: number, screen: number) => Math.min(side, Math.ceil(screen / shown / align) * align);
  const w = size(width, window.area.width);
  const h = size(height, window.area.height);
  const start = (side: number, part: number) => Math.max(0, Math.floor((side - part) / 2 / align) * align);
  return { x: start(width, w), y: start(height, h), width: w, height: h };
}

/**
 * Moves the luma rows of a copied YUV frame, without their padding, to the start of the buffer, where the
 * grey recognizer reads them. The rows only ever move towards the start, so it works in place.
 */
export function packLuma(buffer: Uint8Array, plane: PlaneLayoutLike, width: number, height: number): void {
  if (plane.offset === 0 && plane.stride === width) return;
  for (let r = 0; r < height; r++) {
    const from = plane.offset + r * plane.stride;
    buffer.copyWithin(r * width, from, from + width);
  }
}

/**
 * Grey pixels, one byte each, of 8-bit RGB pixels in any of the four orders (alpha ignored), with the
 * weights the ZXing engine itself uses; complemented when inverted.
 */
export function rgbToGrey(
  format: string,
  source: Uint8Array | Uint8ClampedArray,
  plane: PlaneLayoutLike,
  width: number,
  height: number,
  inverted: boolean,
  target: Uint8Array,
): void {
  if (!isRgb(format)) throw new Error(`Not an RGB frame: ${format}`);
  const red = format.startsWith('BGR') ? 2 : 0;
  const blue = 2 - red;
  const flip = inverted ? 255 : 0;
  let at = 0;
  for (let r = 0; r < height; r++) {
    let i = plane.offset + r * plane.stride;
    for (let c = 0; c < width; c++, i += 4) {
      target[at++] =
        ((306 * source[i + red] + 601 * source[i + 1] + 117 * source[i + blue] + 512) >> 10) ^ flip;
    }
  }
}

/** The rectangle of RGBA pixels, copied out. */
export function cropPixels(pixels: Pixels, rect: Rect): Pixels {
  if (rect.x === 0 && rect.y === 0 && rect.width === pixels.width && rect.height === pixels.height)
    return pixels;
  const data = new Uint8ClampedArray(rect.width * rect.height * 4);
  const rowBytes = rect.width * 4;
  for (let r = 0; r < rect.height; r++) {
    const from = ((rect.y + r) * pixels.width + rect.x) * 4;
    data.set(pixels.data.subarray(from, from + rowBytes), r * rowBytes);
  }
  return { width: rect.width, height: rect.height, data };
}
