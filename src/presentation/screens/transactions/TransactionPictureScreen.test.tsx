// @vitest-environment jsdom
import 'fake-indexeddb/auto';

import { Blob as NodeBlob } from 'node:buffer';

import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { allowedCodesFromBrand, Brand } from '@/core/configuration';
import type { AppNavigator } from '@/core/router/navigator';
import { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { storageService } from '@/data/service/storage-service';
import { installPlatform } from '@/platform';
import { installCameraAccess } from '@/platform/camera';
import type { CameraController } from '@/platform/camera/types';
import { CameraException } from '@/platform/camera/types';
import { DeviceOrientation } from '@/platform/orientation/types';
import type { VolumeKey } from '@/platform/volume-keys/types';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness } from '@/test-support/app-harness';
import { cameraAccessOf, fakeCamera } from '@/test-support/camera';
import { renderInApp } from '@/test-support/render-screen';

import { TransactionPictureScreen } from './TransactionPictureScreen';

/**
 * Checks the picture-taking screen through a fake camera, a fake source of volume keys and a spy
 * for the finished callback. openPictureScreen builds an offline app for one brand, opens the
 * route and returns the handles a test needs, while slowCamera keeps a picture pending so that
 * input during the capture can be tried. Results are read from the spy's calls, the form state,
 * the navigator stack and the recorded orientation requests. The harness is shared with the
 * clean-up, which disposes it after each test.
 */
let harness: AppHarness | undefined;
afterEach(async () => {
  installCameraAccess(undefined);
  await harness?.dispose();
  harness = undefined;
});

/**
 * Runs out chains of settled promises only; the orientation test below needs a real timer wait
 * instead.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const routeNames = (navigator: AppNavigator) => navigator.stack.map((entry) => entry.route.settings.name);

/** A picture file; jsdom's own Blob cannot give its bytes back, Node's can. */
const jpegBytes = (bytes: number[]) => new NodeBlob([new Uint8Array(bytes)], { type: 'image/jpeg' }) as Blob;

/** A camera whose picture waits until the test lets it go. */
function slowCamera() {
  // Does nothing until a picture is requested, since the resolver exists only from then on.
  let finish: (picture: Blob) => void = () => undefined;
  // Each call replaces the resolver, so finish always releases the latest picture requested.
  const takePicture = vi.fn(() => new Promise<Blob>((resolve) => (finish = resolve)));
  // The wrapper looks up the resolver when it is called. Returning the variable itself would hand
  // out the initial function that does nothing.
  return { camera: fakeCamera({ takePicture }), takePicture, finish: (picture: Blob) => finish(picture) };
}

/**
 * An Error in place of the controller stands for a camera that cannot be opened. Storage, platform
 * and camera are all prepared before the route is pushed, so the screen finds them when it mounts.
 */
async function openPictureScreen(brand: Brand, camera: CameraController | Error) {
  harness = await createAppHarness({ baseUrl: 'http://127.0.0.1:9/api', brand, online: false });
  const { container } = harness;
  // The stored shop gets the first code allowed for the brand, so that shop and build agree in
  // each brand's test.
  container.read(storageService).save(
    'SearchGuidResultDTO',
    new SearchGuidResultDTO({
      shopId: 1,
      shopName: 'POS',
      brandCode: allowedCodesFromBrand(brand)[0],
      erpNumber: '1',
    }),
  );
  const orientations: DeviceOrientation[][] = [];
  // Holds the listeners subscribed at the moment. The function returned by listen removes its own
  // entry, so a key press reaches only those still subscribed.
  const volume = new Set<(key: VolumeKey) => void>();
  installPlatform({
    orientation: { setPreferredOrientations: async (list) => void orientations.push([...list]) },
    volumeKeys: {
      listen: (onKey) => {
        volume.add(onKey);
        return () => volume.delete(onKey);
      },
    },
  });
  installCameraAccess(cameraAccessOf(camera));
  const onPictureFinished = vi.fn();
  const { navigator } = renderInApp(<p>scan</p>, {
    container,
    routes: {
      // The builder passes the spy as a prop and does not use the route arguments, although the
      // push below carries the same spy there.
      TransactionPictureScreen: () => <TransactionPictureScreen onPictureFinished={onPictureFinished} />,
    },
  });
  await act(async () => {
    void navigator.pushNamed('TransactionPictureScreen', { onPictureFinished });
    await flush();
  });
  // Calls the current listeners inside act, so state changes caused by the key are applied before
  // the test goes on.
  const press = (key: VolumeKey) => act(async () => volume.forEach((listener) => listener(key)));
  const form = () => container.read(transactionFormManager.notifier).state;
  return { navigator, onPictureFinished, orientations, press, form };
}

describe('TransactionPictureScreen', () => {
  it('takes one picture for two quick presses, by button or volume-down, and stores it in the form', async () => {
    const { camera, takePicture, finish } = slowCamera();
    const { onPictureFinished, press, form } = await openPictureScreen(Brand.qen, camera.controller);
    const take = await screen.findByRole('button', { name: 'Take picture' });
    // Both clicks fall while the first picture is still pending, as nothing has called finish yet.
    await act(async () => {
      fireEvent.click(take);
      fireEvent.click(take);
    });
    await press('down');
    await press('up');
    // Four inputs have arrived by now, two clicks and two keys, and they add up to a single
    // capture.
    expect(takePicture).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();

    await act(async () => {
      finish(jpegBytes([0xff, 0xd8, 1, 2]));
      await flush();
    });
    // Comparing the whole call list proves one call with one argument, not merely that true was
    // passed at some point.
    expect(onPictureFinished.mock.calls).toEqual([[true]]);
    // The fallback to an empty list turns a missing picture into a readable mismatch instead of an
    // error while spreading.
    expect([...(form().cardPicture ?? [])]).toEqual([0xff, 0xd8, 1, 2]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    // Ready again: volume-down alone takes the next one.
    await press('down');
    // The count runs on from the first capture, so two means exactly one more. This picture is
    // never released, and the test ends with it pending.
    expect(takePicture).toHaveBeenCalledTimes(2);
  });

  it('answers false when the picture fails, and stays for another try', async () => {
    // Rejects at once, so a single flush is enough for the failure to reach the callback.
    const camera = fakeCamera({
      takePicture: () => Promise.reject(new CameraException('takePictureFailed', 'busy')),
    });
    const { navigator, onPictureFinished, form } = await openPictureScreen(Brand.pel, camera.controller);
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Take picture' }));
      await flush();
    });
    // The failure is answered once with false; the form stays without a picture and the route
    // stays open with its button usable.
    expect(onPictureFinished.mock.calls).toEqual([[false]]);
    expect(form().cardPicture).toBeUndefined();
    expect(routeNames(navigator)).toEqual(['/', 'TransactionPictureScreen']);
    expect(screen.getByRole('button', { name: 'Take picture' })).toBeEnabled();
  });

  it.each([
    ['qen', Brand.qen, 'assets/images/picture_overlay_001.png'],
    ['pel', Brand.pel, 'assets/images/picture_overlay_003.png'],
    ['wex', Brand.wex, undefined],
    ['bdk', Brand.bdk, undefined],
  ])('in a %s build shows its card overlay, if any', async (_name, brand, overlay) => {
    await openPictureScreen(brand, fakeCamera().controller);
    // Waiting for the button first makes a missing overlay meaningful, as the screen has rendered
    // by then.
    await screen.findByRole('button', { name: 'Take picture' });
    // Without an overlay the query gives null and the optional chain turns that into undefined,
    // which is the value in the wex and bdk rows.
    expect(screen.queryByTestId('picture-overlay')?.getAttribute('src')).toBe(overlay);
  });

  // The text is matched as a part of the alert's content, so the second row only asks that the
  // word Error appears.
  it.each([
    [new CameraException('CameraAccessDenied', 'Camera permission denied'), 'Camera permission not granted.'],
    [new CameraException('CameraNotReadable', 'in use'), 'Error'],
  ])('without a camera says why and goes back with Back (%s)', async (error, text) => {
    const { navigator } = await openPictureScreen(Brand.qen, error);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The button is still rendered without a camera, but it cannot be pressed.
    expect(screen.getByRole('button', { name: 'Take picture' })).toBeDisabled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(routeNames(navigator)).toEqual(['/']);
  });

  it('asks for landscape while shown; the back key goes home with an empty form and frees the screen', async () => {
    const { navigator, orientations, form } = await openPictureScreen(Brand.qen, fakeCamera().controller);
    await screen.findByRole('button', { name: 'Take picture' });
    // A short real wait, since the orientation request may come from a timer that flush would not
    // reach.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(orientations).toEqual([[DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight]]);
    // Puts a value into the form first, so that finding it empty after going back shows it was
    // really cleared.
    harness?.container.read(transactionFormManager.notifier).updateSerial('A100002');
    await act(async () => {
      await navigator.handleBack();
      await flush();
    });
    expect(routeNames(navigator)).toEqual(['/']);
    expect(form().serial).toBeUndefined();
    // The last request lists all four orientations, which undoes the landscape limit.
    expect(orientations.at(-1)).toHaveLength(4);
  });
});
