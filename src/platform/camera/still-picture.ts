// Still pictures as the app keeps them: JPEG, at most about 1920 px on the long side. A full-sensor photo
// would pass the limit on picture bytes, and the card stays readable at this size.
import { rotationTransform, uprightSize } from './frame-rotation';

export const MAX_PICTURE_SIDE = 1920;
const JPEG_QUALITY = 0.9;

/** The size that keeps the aspect ratio with the long side at most `max`; never larger than given. */
export function fitLongSide(
  width: number,
  height: number,
  max = MAX_PICTURE_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function toJpeg(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/** `source` (of the given size, turned upright by `rotation`) as a JPEG within the size limit. */
export async function jpegPicture(
  source: CanvasImageSource,
  width: number,
  height: number,
  rotation = 0,
): Promise<Blob> {
  const upright = uprightSize(width, height, rotation);
  const size = fitLongSide(upright.width, upright.height);
  const canvas = canvasOf(size.width, size.height);
  const context = canvas.getContext('2d') as
    OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!context) throw new Error('No 2D context to draw the picture');
  const scale = size.width / upright.width;
  const [a, b, c, d, e, f] = rotationTransform(width, height, rotation);
  context.setTransform(a * scale, b * scale, c * scale, d * scale, e * scale, f * scale);
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  return toJpeg(canvas);
}

/** A camera's still picture file within the limits: a JPEG that fits is kept byte for byte. */
export async function limitPicture(file: Blob): Promise<Blob> {
  const image = await createImageBitmap(file);
  try {
    if (file.type === 'image/jpeg' && Math.max(image.width, image.height) <= MAX_PICTURE_SIDE) return file;
    return await jpegPicture(image, image.width, image.height);
  } finally {
    image.close();
  }
}
