// Where the warranty card lies in the camera frame: under the overlay that the text recognition screen
// draws over the preview. Only that part of the frame is read.
import type { NormalisedRect } from '@/platform/ocr/types';

import { previewLayout } from './preview-layout';

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The card overlay on screen: 80 % of the screen's height, scaled down to fit, never enlarged. */
export function cardOverlaySize(area: Size, picture: Size): Size {
  const aspect = picture.width / picture.height;
  let height = Math.min(area.height * 0.8, picture.height);
  let width = height * aspect;
  if (width > area.width) {
    width = area.width;
    height = width / aspect;
  }
  return { width, height };
}

/**
 * The part of the frame (fractions of its size) under a box of `overlay` size centred over the preview,
 * as `CameraWidget` shows it: the frame fills the area, centred, cropped rather than letterboxed.
 */
export function frameRectUnder(area: Size, frame: Size, overlay: Size): NormalisedRect {
  const layout = previewLayout(area, frame);
  if (frame.width <= 0 || frame.height <= 0 || layout.width <= 0 || layout.height <= 0) {
    return { x: 0, y: 0, width: 1, height: 1 };
  }
  // The video covers its box, and the box is scaled: screen pixels per frame pixel.
  const k = Math.max(layout.width / frame.width, layout.height / frame.height) * layout.scale;
  const width = Math.min(1, overlay.width / (k * frame.width));
  const height = Math.min(1, overlay.height / (k * frame.height));
  return { x: (1 - width) / 2, y: (1 - height) / 2, width, height };
}
