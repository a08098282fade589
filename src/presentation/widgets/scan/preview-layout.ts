import type { ScanRegion } from '@/platform/barcode/types';

/**
 * How the preview fills an area without distortion, cropped rather than letterboxed: a centred box of the
 * preview's aspect ratio (turned upright when the area is taller than wide), fitted into the area and then
 * scaled by the ratio between the preview's and the area's aspect ratios.
 */
export function previewLayout(
  area: { readonly width: number; readonly height: number },
  preview: { readonly width: number; readonly height: number },
): { width: number; height: number; scale: number } {
  const long = Math.max(area.width, area.height);
  const short = Math.min(area.width, area.height);
  const previewLong = Math.max(preview.width, preview.height);
  const previewShort = Math.min(preview.width, preview.height);
  if (short <= 0 || previewShort <= 0) return { width: area.width, height: area.height, scale: 1 };
  const screenRatio = long / short;
  const cameraRatio = previewLong / previewShort;
  const scale = Math.max(cameraRatio, screenRatio) / Math.min(cameraRatio, screenRatio);
  const aspect = area.height > area.width ? 1 / cameraRatio : cameraRatio;
  // The largest box of that aspect ratio inside the area.
  const width = Math.min(area.width, area.height * aspect);
  return { width, height: width / aspect, scale };
}

/**
 * The part of the camera's picture (`video`, as the preview element gets it) that the area shows, laid out
 * as above with the picture covering its box: a centred window, as fractions of the picture's width and
 * height. Undefined while a size is not known yet.
 */
export function visibleRegion(
  area: { readonly width: number; readonly height: number },
  preview: { readonly width: number; readonly height: number },
  video: { readonly width: number; readonly height: number },
): ScanRegion | undefined {
  if (area.width <= 0 || area.height <= 0 || video.width <= 0 || video.height <= 0) return undefined;
  const layout = previewLayout(area, preview);
  // Screen pixels per picture pixel: the cover fit into the box, then the box's scale.
  const shown = Math.max(layout.width / video.width, layout.height / video.height) * layout.scale;
  return {
    width: Math.min(1, area.width / (video.width * shown)),
    height: Math.min(1, area.height / (video.height * shown)),
    landscape: video.width > video.height,
  };
}
