/*
 * Checks how a camera frame in three YUV planes becomes one NV21 buffer, and how that buffer is
 * wrapped with metadata and optionally complemented. Small frames with hand-picked bytes go in,
 * and the output is compared byte by byte, so a wrong stride, row start or V/U order shows up as a
 * wrong number. The first group calls the converter directly; the second goes through
 * `toInputImage`, which checks rotation, format and planes before it converts. The 4 × 2 frame is
 * shared between tests, which works because conversion writes to a new buffer.
 */
import { describe, expect, it } from 'vitest';

import type { CameraImage, CameraImagePlane } from './images';
import {
  ImageExtension,
  ImageFormatGroup,
  InputImageFormat,
  InputImageRotation,
  Nv21Converter,
} from './images';

/**
 * An explicit null stride stays null, since a default parameter replaces only undefined; the
 * missing-stride test relies on this.
 */
function plane(bytes: number[], bytesPerRow: number, bytesPerPixel: number | null = 1): CameraImagePlane {
  return { bytes: Uint8Array.from(bytes), bytesPerRow, bytesPerPixel };
}

/**
 * The default code 35 is `ImageFormatGroup.yuv420`, which passes the format check of
 * `toInputImage`; the converter itself does not look at it.
 */
function image(width: number, height: number, planes: CameraImagePlane[], raw = 35): CameraImage {
  return { width, height, format: { raw }, planes };
}

// 4 × 2 frame: luma 1..8; chroma planes 2 × 1 (U = 101, 102; V = 201, 202).
const fourByTwo = image(4, 2, [
  plane([1, 2, 3, 4, 5, 6, 7, 8], 4),
  plane([101, 102], 2),
  plane([201, 202], 2),
]);

describe('Nv21Converter.getNv21Uint8List', () => {
  it('gives the 4 × 2 frame as 8 luma bytes and two V/U pairs', () => {
    expect([...Nv21Converter.getNv21Uint8List(fourByTwo)]).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 201, 101, 202, 102,
    ]);
  });

  it('skips the row padding of every plane', () => {
    // Rows padded to 6 luma bytes and 4 chroma bytes; padding bytes are 99 and must not show.
    const padded = image(4, 2, [
      plane([1, 2, 3, 4, 99, 99, 5, 6, 7, 8, 99, 99], 6),
      plane([101, 102, 99, 99], 4),
      plane([201, 202, 99, 99], 4),
    ]);
    // Luma row 1 starts at 1 × 6 = 6, where the 5 lies. The height of 2 gives one chroma row, so
    // its padding is never reached.
    expect([...Nv21Converter.getNv21Uint8List(padded)]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 201, 101, 202, 102]);
  });

  it('reads interleaved chroma through a pixel stride of 2 (semi-planar frames)', () => {
    // NV12 as three planes: U and V are views of one interleaved buffer, one byte apart.
    const uv = Uint8Array.from([101, 201, 102, 202, 103, 203, 104, 204]);
    const frame = image(4, 4, [
      { bytes: Uint8Array.from({ length: 16 }, (_, i) => i), bytesPerRow: 4, bytesPerPixel: 1 },
      { bytes: uv, bytesPerRow: 4, bytesPerPixel: 2 },
      { bytes: uv.subarray(1), bytesPerRow: 4, bytesPerPixel: 2 },
    ]);
    // The last pair is read at index 1 × 4 + 1 × 2 = 6 in both views: U is 104, and V, whose view
    // starts one byte later, is 204.
    const out = Nv21Converter.getNv21Uint8List(frame);
    expect(out.length).toBe(24);
    expect([...out.subarray(0, 16)]).toEqual(Array.from({ length: 16 }, (_, i) => i));
    expect([...out.subarray(16)]).toEqual([201, 101, 202, 102, 203, 103, 204, 104]);
  });

  it('reads luma through a pixel stride other than 1', () => {
    // A luma stride of 2 takes the byte-by-byte loop instead of the row copy: row 1, column 1 is
    // at 4 + 2 = 6, the value 4.
    const frame = image(2, 2, [plane([1, 0, 2, 0, 3, 0, 4, 0], 4, 2), plane([50], 1), plane([60], 1)]);
    expect([...Nv21Converter.getNv21Uint8List(frame)]).toEqual([1, 2, 3, 4, 60, 50]);
  });

  it('takes floor halves of odd sizes and a missing pixel stride as 0', () => {
    // 3 × 3: one chroma pair (floor(3/2) = 1), output floor(13.5) = 13 bytes, zero-filled at the end.
    const frame = image(3, 3, [
      plane([1, 2, 3, 4, 5, 6, 7, 8, 9], 3),
      plane([70, 71], 2, null),
      plane([80, 81], 2, null),
    ]);
    expect([...Nv21Converter.getNv21Uint8List(frame)]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 80, 70, 0, 0]);
  });
});

describe('ImageExtension.toInputImage', () => {
  it('declares NV21 with the size, the rotation and the first plane’s row length', () => {
    const padded = image(4, 2, [
      plane(new Array(16).fill(7), 8),
      plane([1, 2, 0, 0], 4),
      plane([3, 4, 0, 0], 4),
    ]);
    const input = ImageExtension.toInputImage(padded, 90);
    expect(input.metadata).toEqual({
      size: { width: 4, height: 2 },
      rotation: InputImageRotation.rotation90deg,
      format: InputImageFormat.nv21,
      bytesPerRow: 8,
    });
    expect(input.bytes.length).toBe(12);
  });

  it.each([0, 90, 180, 270])('accepts a sensor orientation of %i degrees', (degrees) => {
    // The enum's values are the degrees themselves, so the number can be compared directly.
    expect(ImageExtension.toInputImage(fourByTwo, degrees).metadata.rotation).toBe(degrees);
  });

  // Degrees are looked up exactly, without wrapping: 360 is not taken as 0, nor -90 as 270.
  it.each([45, -90, 360, 91])('fails for a sensor orientation of %i degrees', (degrees) => {
    expect(() => ImageExtension.toInputImage(fourByTwo, degrees)).toThrow(/orientation/);
  });

  it('fails for an unknown format and for a frame without planes', () => {
    expect(() => ImageExtension.toInputImage({ ...fourByTwo, format: { raw: 1 } }, 0)).toThrow(/format/);
    // The empty list is caught before `planes[0]` is read, so the error names the planes rather
    // than being a TypeError.
    expect(() => ImageExtension.toInputImage({ ...fourByTwo, planes: [] }, 0)).toThrow(/planes/);
  });

  it('complements every byte, luma and chroma, when inverted', () => {
    const black = image(4, 2, [plane(new Array(8).fill(0), 4), plane([10, 20], 2), plane([30, 40], 2)]);
    const input = ImageExtension.toInputImage(black, 0, true);
    expect([...input.bytes.subarray(0, 8)]).toEqual(new Array(8).fill(255));
    // V still comes first: 255 − 30, 255 − 10, 255 − 40, 255 − 20.
    expect([...input.bytes.subarray(8)]).toEqual([225, 245, 215, 235]);
  });

  it('complements buffers whose length is not a multiple of four', () => {
    // The converter demands three planes even when no chroma is read from them.
    const frame = image(3, 1, [plane([0, 1, 2], 3), plane([5], 1), plane([6], 1)], ImageFormatGroup.yuv420);
    // 3 × 1 has no chroma row: floor(4.5) = 4 bytes, the last one zero before the complement.
    expect([...ImageExtension.toInputImage(frame, 0, true).bytes]).toEqual([255, 254, 253, 255]);
  });

  it('leaves the camera’s own planes untouched', () => {
    // Built directly rather than through `plane`, which copies its input, so that the test holds
    // the very array the frame carries.
    const luma = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
    const frame = image(4, 2, [
      { bytes: luma, bytesPerRow: 4, bytesPerPixel: 1 },
      plane([1, 2], 2),
      plane([3, 4], 2),
    ]);
    ImageExtension.toInputImage(frame, 0, true);
    expect([...luma]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});
