// The camera adapter. Kept out of the platform table on purpose: only the lazily loaded camera screens
// reach it, so the camera code stays out of the start-up bundle.
import type { CameraAccess } from './types';
import { webCamera } from './web';

export { cameraError } from './web';

let installed: CameraAccess | undefined;

export function cameraAccess(): CameraAccess {
  return installed ?? webCamera;
}

/** Replaces the camera (tests, a native wrapper); `undefined` goes back to the browser's. */
export function installCameraAccess(access: CameraAccess | undefined): void {
  installed = access;
}
