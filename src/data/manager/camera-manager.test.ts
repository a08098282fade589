import { afterEach, describe, expect, it, vi } from 'vitest';

import { Container } from '@/core/container';
import { installCameraAccess } from '@/platform/camera';
import type { CameraAccess, CameraController, CameraDescription } from '@/platform/camera/types';
import { CameraException } from '@/platform/camera/types';

import { cameraControllerProvider, openCameraController } from './camera-manager';

// A short grace period for the containers here: the tests wait it out.
const RELEASE_DELAY_MS = 60;

const camera = (deviceId: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({
  deviceId,
  label: deviceId,
  lensDirection,
  sensorOrientation: 0,
});

/**
 * `flash` decides how setFlashMode settles on the controllers this access opens; by default it
 * succeeds.
 */
function fakeAccess(cameras: CameraDescription[], flash: () => Promise<void> = () => Promise.resolve()) {
  const opened: { camera: CameraDescription; options: unknown; controller: CameraController }[] = [];
  const access: CameraAccess = {
    availableCameras: () => Promise.resolve(cameras),
    open: async (description, options) => {
      const controller = {
        description,
        setFlashMode: vi.fn(flash),
        dispose: vi.fn(),
      } as unknown as CameraController;
      opened.push({ camera: description, options, controller });
      return controller;
    },
  };
  return { access, opened };
}

afterEach(() => installCameraAccess(undefined));

describe('openCameraController', () => {
  // In the first row the front camera is listed first, yet 'rear' wins, being the first of the two
  // that face back. The second row has none facing back, so the entry at index 0 is taken.
  it.each([
    [[camera('front', 'front'), camera('rear', 'back'), camera('rear2', 'back')], 'rear'],
    [[camera('usb', 'external'), camera('front', 'front')], 'usb'],
  ])('takes the first rear camera, else the first one', async (cameras, expected) => {
    const { access, opened } = fakeAccess(cameras);
    await openCameraController(access);
    expect(opened[0].camera.deviceId).toBe(expected);
    expect(opened[0].options).toEqual({ resolution: 'veryHigh', enableAudio: false });
    expect(opened[0].controller.setFlashMode).toHaveBeenCalledWith('off');
  });

  it('fails with a camera error when there is no camera', async () => {
    await expect(openCameraController(fakeAccess([]).access)).rejects.toBeInstanceOf(CameraException);
  });

  it('ignores a camera error of the torch, but fails and closes the camera on any other failure', async () => {
    // A CameraException from the torch is swallowed: the caller gets the very controller that was
    // opened, still in use.
    const ignored = fakeAccess([camera('a', 'back')], () =>
      Promise.reject(new CameraException('x', 'no torch')),
    );
    const controller = await openCameraController(ignored.access);
    expect(controller).toBe(ignored.opened[0].controller);
    expect(controller.dispose).not.toHaveBeenCalled();
    // Any other error is thrown on, and the caller never receives the controller, so the opening
    // function has to dispose of it itself.
    const failing = fakeAccess([camera('a', 'back')], () => Promise.reject(new TypeError('broken')));
    await expect(openCameraController(failing.access)).rejects.toThrow('broken');
    expect(failing.opened[0].controller.dispose).toHaveBeenCalled();
  });
});

describe('cameraControllerProvider', () => {
  // Waits 20 ms beyond the release delay, so that a release due by then has run and the fake's
  // promises have settled.
  const tick = () => new Promise((resolve) => setTimeout(resolve, RELEASE_DELAY_MS + 20));

  it('closes the camera when the last watcher leaves, and opens it anew for the next one', async () => {
    const { access, opened } = fakeAccess([camera('a', 'back')]);
    installCameraAccess(access);
    const container = new Container({ releaseDelayMs: RELEASE_DELAY_MS });
    const first = container.listen(cameraControllerProvider, () => undefined);
    const second = container.listen(cameraControllerProvider, () => undefined);
    await tick();
    expect(container.read(cameraControllerProvider).status).toBe('data');
    first();
    await tick();
    expect(opened[0].controller.dispose).not.toHaveBeenCalled();
    second();
    await tick();
    expect(opened[0].controller.dispose).toHaveBeenCalledTimes(1);
    const again = container.listen(cameraControllerProvider, () => undefined);
    await tick();
    expect(opened).toHaveLength(2);
    again();
  });

  it('closes a camera that finishes opening after everybody left', async () => {
    let release: () => void = () => undefined;
    const { access, opened } = fakeAccess([camera('a', 'back')]);
    const slow: CameraAccess = {
      availableCameras: () => new Promise((resolve) => (release = () => resolve([camera('a', 'back')]))),
      open: access.open,
    };
    installCameraAccess(slow);
    const container = new Container({ releaseDelayMs: RELEASE_DELAY_MS });
    const stop = container.listen(cameraControllerProvider, () => undefined);
    stop();
    await tick();
    release();
    await tick();
    expect(opened[0].controller.dispose).toHaveBeenCalledTimes(1);
  });
});
