// Turning a raw camera frame upright: the frame's orientation is the degrees it must turn clockwise.

/** A canvas transform (a, b, c, d, e, f). */
export type Transform = readonly [number, number, number, number, number, number];

/** The frame's size once turned upright. */
export function uprightSize(
  width: number,
  height: number,
  rotation: number,
): { width: number; height: number } {
  return rotation === 90 || rotation === 270 ? { width: height, height: width } : { width, height };
}

/** The transform that turns a raw frame of this size upright. */
export function rotationTransform(width: number, height: number, rotation: number): Transform {
  switch (rotation) {
    case 0:
      return [1, 0, 0, 1, 0, 0];
    case 90:
      return [0, 1, -1, 0, height, 0];
    case 180:
      return [-1, 0, 0, -1, width, height];
    case 270:
      return [0, -1, 1, 0, 0, width];
    default:
      throw new Error(`Unexpected frame rotation: ${rotation}`);
  }
}
