/*
 * Checks the JPEG encoder by round trip: synthetic RGBA pictures are encoded, decoded again
 * through the renderer and compared channel by channel. A failure can therefore come from the
 * decoding side as well as from the encoder. The other cases pin the blending of transparent
 * pixels, repeatable output and the refusal of a mismatched buffer.
 */
import { describe, expect, it } from 'vitest';

import type { RgbaImage } from './jpeg';
import { encodeJpeg } from './jpeg';
import { renderRgba } from './render';

/** Decodes a JPEG with the renderer's own decoder by drawing it as an embedded image. */
function decode(jpeg: Buffer, width: number, height: number): RgbaImage {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" xlink:href="data:image/jpeg;base64,${jpeg.toString('base64')}"/></svg>`;
  return renderRgba(svg);
}

function image(width: number, height: number, pixel: (x: number, y: number) => number[]): RgbaImage {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // A Uint8Array wraps values modulo 256 instead of clamping them, so a pixel function must stay
    // within 0 to 255: the gradient peaks at 36 * 6 = 216 and 20 * 11 = 220.
    for (let x = 0; x < width; x++) pixels.set(pixel(x, y), (y * width + x) * 4);
  }
  return { width, height, pixels };
}

/**
 * Mean absolute difference per colour channel; alpha is left out because JPEG stores none. The
 * loop follows the length of `a`, so a shorter `b` would turn the result into NaN.
 */
function meanError(a: RgbaImage, b: RgbaImage): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < a.pixels.length; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs(a.pixels[i + c] - b.pixels[i + c]);
    n += 3;
  }
  return sum / n;
}

describe('encodeJpeg', () => {
  // Sizes that are not multiples of 8 exercise the edge blocks; the flat colours the huge DC steps.
  it.each([
    ['gradient', 37, 21, (x: number, y: number) => [x * 6, y * 11, 255 - x * 3, 255]],
    ['flat colours', 64, 48, (x: number) => (x < 32 ? [0, 51, 153, 255] : [255, 255, 255, 255])],
    [
      'noise',
      19,
      19,
      (x: number, y: number) => [(x * 97 + y * 31) % 256, (x * 13) % 256, (y * 57) % 256, 255],
    ],
  ])('decodes back close to the original: %s', (_name, width, height, pixel) => {
    const original = image(width, height, pixel);
    const jpeg = encodeJpeg(original, 95);
    expect([...jpeg.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
    const decoded = decode(jpeg, width, height);
    expect(decoded.pixels.length).toBe(original.pixels.length);
    // Noise is the worst case for a lossy codec; smooth pictures come back almost unchanged.
    expect(meanError(decoded, original)).toBeLessThan(_name === 'noise' ? 12 : 3);
  });

  it('lays transparent pixels on the background', () => {
    // The hidden colour is black, so merely dropping alpha would miss the background by 51 + 153 =
    // 204.
    const transparent = image(16, 16, () => [0, 0, 0, 0]);
    const decoded = decode(encodeJpeg(transparent, 95, [0, 51, 153]), 16, 16);
    const [r, g, b] = decoded.pixels;
    expect(Math.abs(r - 0) + Math.abs(g - 51) + Math.abs(b - 153)).toBeLessThan(6);
  });

  it('gives the same bytes for the same picture', () => {
    const picture = image(40, 24, (x, y) => [x * 5, y * 9, 100, 255]);
    expect(encodeJpeg(picture).equals(encodeJpeg(picture))).toBe(true);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    // A 4 by 4 picture needs 4 * 4 * 4 = 64 bytes, not 10.
    expect(() => encodeJpeg({ width: 4, height: 4, pixels: new Uint8Array(10) })).toThrow(/does not match/);
  });
});
