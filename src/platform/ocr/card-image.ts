// The frame as the text engine gets it: only the card overlay's part, upright, grey and no larger than
// the engine needs — the engine's time grows with the pixels it is given. Pure arithmetic; the drawing
// itself is web.ts's.
import type { Transform } from '@/platform/camera/frame-rotation';
import { rotationTransform, uprightSize } from '@/platform/camera/frame-rotation';

import type { NormalisedRect } from './types';

/** Long side of the image handed to the engine; the card's small print still has ~20 px high letters. */
export const MAX_TEXT_IMAGE_SIDE = 800;

export interface CropGeometry {
  /** The size of the image handed to the engine. */
  readonly width: number;
  readonly height: number;
  /** The canvas transform (a, b, c, d, e, f) that draws the raw frame at (0, 0) into that image. */
  readonly transform: Transform;
}

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** Where the raw frame goes so that the crop fills an image whose long side is at most `maxSide`. */
export function cropGeometry(
  frame: { readonly width: number; readonly height: number },
  rotation: number,
  crop: NormalisedRect | undefined,
  maxSide = MAX_TEXT_IMAGE_SIDE,
): CropGeometry {
  const [a, b, c, d, e, f] = rotationTransform(frame.width, frame.height, rotation);
  const upright = uprightSize(frame.width, frame.height, rotation);
  const area = crop ?? { x: 0, y: 0, width: 1, height: 1 };
  const left = clamp(area.x) * upright.width;
  const top = clamp(area.y) * upright.height;
  const width = clamp(area.x + area.width) * upright.width - left;
  const height = clamp(area.y + area.height) * upright.height - top;
  if (!(width >= 1 && height >= 1)) throw new Error('The crop leaves nothing of the frame');
  // Downscale only: a small crop is read as it is.
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
    transform: [a * scale, b * scale, c * scale, d * scale, (e - left) * scale, (f - top) * scale],
  };
}

/**
 * RGBA pixels as a greyscale PGM file (binary "P5"), which the engine reads without a decoder of its own:
 * far cheaper to make than a PNG.
 */
export function greyPgm(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const pixels = width * height;
  if (rgba.length < pixels * 4) throw new Error('Fewer pixels than the image size says');
  const out = new Uint8Array(header.length + pixels);
  out.set(header);
  for (let i = 0, o = header.length; i < pixels; i++, o++) {
    const p = i * 4;
    // BT.601 luma in fixed point.
    out[o] = (77 * rgba[p] + 150 * rgba[p + 1] + 29 * rgba[p + 2] + 128) >> 8;
  }
  return out;
}
