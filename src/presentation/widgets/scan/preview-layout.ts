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
