/*
 * Checks the arithmetic that prepares a camera frame for the text engine, with no canvas involved.
 * The geometry cases push raw frame points through the returned transform and compare where they
 * land with the corners of the output image. The PGM cases compare the bytes of a tiny image with
 * values worked out by hand.
 */
import { describe, expect, it } from 'vitest';

import type { Transform } from '@/platform/camera/frame-rotation';

import { cropGeometry, greyPgm } from './card-image';

/**
 * Canvas order: a and b weight x, c and d weight y, and e and f shift the result.
 */
const apply = ([a, b, c, d, e, f]: Transform, x: number, y: number) => [a * x + c * y + e, b * x + d * y + f];

describe('the part of the frame handed to the text engine', () => {
  it('crops, and downscales the crop to the long side asked for', () => {
    const geometry = cropGeometry({ width: 1920, height: 1080 }, 0, {
      x: 0.25,
      y: 0.2,
      width: 0.5,
      height: 0.6,
    });
    // 960 × 648 px of the frame, scaled by 800 / 960.
    expect([geometry.width, geometry.height]).toEqual([800, 540]);
    expect(apply(geometry.transform, 480, 216)).toEqual([0, 0]);
    expect(apply(geometry.transform, 1440, 864)).toEqual([800, 540]);
  });

  it('never enlarges a small crop, and keeps a crop inside the frame', () => {
    // The edges are clamped, not the size: x runs from -0.5 to 0.5 and becomes 0 to 0.5, so 320 px
    // remain; y stops at 1, leaving 240.
    const geometry = cropGeometry({ width: 640, height: 480 }, 0, { x: -0.5, y: 0.5, width: 1, height: 1 });
    expect([geometry.width, geometry.height]).toEqual([320, 240]);
    expect(apply(geometry.transform, 0, 240)).toEqual([0, 0]);
  });

  it.each([
    // Raw 400 × 200 frame; the upright frame's top-left and bottom-right corners come from these raw points.
    [0, [0, 0], [400, 200], [400, 200]],
    [90, [0, 200], [400, 0], [200, 400]],
    [180, [400, 200], [0, 0], [400, 200]],
    [270, [400, 0], [0, 200], [200, 400]],
  ])('turns a frame of rotation %i upright', (rotation, topLeft, bottomRight, size) => {
    // With a limit of 1000 the scale stays 1, so the corners land on whole pixels.
    const geometry = cropGeometry({ width: 400, height: 200 }, rotation, undefined, 1000);
    expect([geometry.width, geometry.height]).toEqual(size);
    expect(apply(geometry.transform, topLeft[0], topLeft[1])).toEqual([0, 0]);
    expect(apply(geometry.transform, bottomRight[0], bottomRight[1])).toEqual(size);
  });

  it('refuses an unexpected rotation and an empty crop', () => {
    expect(() => cropGeometry({ width: 10, height: 10 }, 45, undefined)).toThrow(/rotation/);
    // Both x edges clamp to 1, so the width is 0.
    expect(() => cropGeometry({ width: 10, height: 10 }, 0, { x: 1, y: 0, width: 1, height: 1 })).toThrow();
  });
});

describe('grey PGM image', () => {
  it('writes the header, then one luma byte per pixel', () => {
    // Red gives (77 × 255 + 128) >> 8 = 77; the last pixel's zero alpha plays no part in its 18.
    const rgba = new Uint8Array([
      255, 255, 255, 255, 0, 0, 0, 255, 255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 10, 20, 30, 0,
    ]);
    const pgm = greyPgm(rgba, 3, 2);
    const header = 'P5\n3 2\n255\n';
    expect(new TextDecoder().decode(pgm.subarray(0, header.length))).toBe(header);
    expect([...pgm.subarray(header.length)]).toEqual([255, 0, 77, 149, 29, 18]);
  });

  it('refuses pixels that do not fill the image', () => {
    expect(() => greyPgm(new Uint8Array(8), 3, 1)).toThrow();
  });
});
