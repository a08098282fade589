// Turning a camera frame into what a Barcode Detection API recognizer reads (image data), by the frame's
// own pixel format: YUV 4:2:0 frames go through the NV21 conversion and hand over their luma, RGB frames
// hand over their pixels. Pure code, shared by the worker and the tests.
import type { CameraImage } from '@/core/extensions/images';
import { ImageExtension, ImageFormatGroup } from '@/core/extensions/images';

export interface PlaneLayoutLike {
  readonly offset: number;
  readonly stride: number;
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
