import { Logger } from '@/core/utils/logger';
import type { CameraController, Offset } from '@/platform/camera/types';
import { CameraException } from '@/platform/camera/types';

/** What went wrong with the camera, as the seller is told. */
export type CameraProblem = 'permission' | 'missing' | 'other';

/** A camera error that the user can fix by allowing the camera. */
export function isPermissionError(error: unknown): boolean {
  if (!(error instanceof CameraException)) return false;
  return ['permission', 'Settings', 'denied'].some((text) => error.description.includes(text));
}

/** The device has no camera the app can use. */
export function isMissingCamera(error: unknown): boolean {
  return error instanceof CameraException && error.code === 'CameraNotFound';
}

export function cameraProblemOf(error: unknown): CameraProblem {
  if (isPermissionError(error)) return 'permission';
  return isMissingCamera(error) ? 'missing' : 'other';
}

/**
 * Moves focus and exposure to a tapped point, normalised to the screen width and to the height the
 * preview takes at full screen width. A failure is logged with the point; the user sees nothing.
 */
export async function changeFocusPoint(
  tap: Offset,
  controller: CameraController,
  screenWidth: number,
): Promise<void> {
  const preview = controller.previewSize();
  const point = { x: tap.x / screenWidth, y: tap.y / ((screenWidth * preview.width) / preview.height) };
  try {
    await controller.setFocusMode('locked');
    await controller.setFocusPoint(point);
    await controller.setExposurePoint(point);
  } catch (error) {
    void Logger.error(error, { xp: String(point.x), yp: String(point.y) });
  }
}
