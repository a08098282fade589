// The shared camera: opened when the first camera screen watches it, closed (tracks stopped) when the last
// one stops watching.
import { futureProvider } from '@/core/container';
import { cameraAccess } from '@/platform/camera';
import type { CameraAccess, CameraController } from '@/platform/camera/types';
import { CameraException } from '@/platform/camera/types';

/** Opens the rear camera (else the first one) at 1080p without audio, torch off. */
export async function openCameraController(access: CameraAccess): Promise<CameraController> {
  const cameras = await access.availableCameras();
  const camera = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
  if (!camera) throw new CameraException('CameraNotFound', 'No camera found');
  const controller = await access.open(camera, { resolution: 'veryHigh', enableAudio: false });
  try {
    await controller.setFlashMode('off');
  } catch (error) {
    if (!(error instanceof CameraException)) {
      controller.dispose();
      throw error;
    }
  }
  return controller;
}

export const cameraControllerProvider = futureProvider<CameraController>(
  'cameraControllerProvider',
  async (ref) => {
    const held: { disposed: boolean; controller?: CameraController } = { disposed: false };
    ref.onDispose(() => {
      held.disposed = true;
      held.controller?.dispose();
    });
    const controller = await openCameraController(cameraAccess());
    held.controller = controller;
    // Everybody left while the camera was opening: close it at once.
    if (held.disposed) controller.dispose();
    return controller;
  },
  { kind: 'autoRelease' },
);
