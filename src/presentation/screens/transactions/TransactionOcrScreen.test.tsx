// @vitest-environment jsdom
import 'fake-indexeddb/auto';

import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { Brand } from '@/core/configuration';
import type { AppNavigator } from '@/core/router/navigator';
import { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { storageService } from '@/data/service/storage-service';
import { installPlatform } from '@/platform';
import { installCameraAccess } from '@/platform/camera';
import type { CameraController } from '@/platform/camera/types';
import { CameraException } from '@/platform/camera/types';
import { installTextRecognizer } from '@/platform/ocr';
import { DeviceOrientation } from '@/platform/orientation/types';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness } from '@/test-support/app-harness';
import type { FakeCamera, FakeTextRecognizer } from '@/test-support/camera';
import { cameraAccessOf, fakeCamera, fakeTextRecognizer } from '@/test-support/camera';
import { renderInApp } from '@/test-support/render-screen';

import { TransactionOcrScreen } from './TransactionOcrScreen';

/**
 * Drives the card-reading screen with a fake camera and a fake text recognizer, and checks what
 * reaches the transaction form, the navigator stack and the orientation requests. A test first
 * calls openOcrScreen, which builds an offline app and opens the route, then waits for the overlay
 * or dialog, and only then emits frames or taps buttons. The harness is kept at file level so that
 * the clean-up can dispose it and tests can read its error reports.
 */
let harness: AppHarness | undefined;
// The fakes are installed apart from the harness, so they are taken out separately. The optional
// call covers a test that failed before its harness was made.
afterEach(async () => {
  installCameraAccess(undefined);
  installTextRecognizer(undefined);
  await harness?.dispose();
  harness = undefined;
});

/**
 * Twenty microtask turns let chains of settled promises run out without a real delay. Work waiting
 * for a timer or an animation frame is not reached this way.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const routeNames = (navigator: AppNavigator) => navigator.stack.map((entry) => entry.route.settings.name);
const LANDSCAPE = [DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight];

// Frame 1 is dropped; the serial is read in frames 2 and 4, the reference digits in frames 3 and 4.
const CARD = {
  2: 'SERIAL NO.\nA100002',
  3: 'REF.\n1534201',
  4: 'REF. 1534201\n\nSERIAL NO. A100002',
};

/**
 * Passing an Error instead of a controller makes the camera fail to open. The fakes must be
 * installed before the route is pushed, because the screen asks for its recognizer as soon as it
 * mounts.
 */
async function openOcrScreen(camera: CameraController | Error, text: FakeTextRecognizer) {
  harness = await createAppHarness({ baseUrl: 'http://127.0.0.1:9/api', brand: Brand.qen, online: false });
  const { container } = harness;
  container
    .read(storageService)
    .save(
      'SearchGuidResultDTO',
      new SearchGuidResultDTO({ shopId: 1, shopName: 'POS', brandCode: '001', erpNumber: '1' }),
    );
  // One entry per request, each a copy of the list, so the tests can check both the order and the
  // latest request.
  const orientations: DeviceOrientation[][] = [];
  installPlatform({
    orientation: { setPreferredOrientations: async (list) => void orientations.push([...list]) },
  });
  installCameraAccess(cameraAccessOf(camera));
  installTextRecognizer(() => text.recognizer);
  const { navigator } = renderInApp(<p>start</p>, {
    container,
    routes: { TransactionOcrScreen: () => <TransactionOcrScreen /> },
  });
  await act(async () => {
    void navigator.pushNamed('TransactionOcrScreen');
    await flush();
  });
  // A function rather than a value, so each call reads the state of that moment.
  const form = () => container.read(transactionFormManager.notifier).state;
  return { navigator, orientations, form };
}

/**
 * Each frame gets its own act and flush, so the work started by one can settle before the next is
 * emitted. The width doubles as the frame's number: it is the key into CARD and the entry in
 * text.read.
 */
async function frames(camera: FakeCamera, ...widths: number[]) {
  for (const width of widths) {
    await act(async () => {
      camera.emit(width);
      await flush();
    });
  }
}

describe('TransactionOcrScreen', () => {
  it('fills the form from the card read twice, with the picture of that frame, and opens the confirm screen', async () => {
    const camera = fakeCamera();
    const text = fakeTextRecognizer(CARD);
    const { navigator, orientations, form } = await openOcrScreen(camera.controller, text);
    // The overlay is rendered only once the controller has arrived, so finding it also means the
    // camera is open.
    expect(await screen.findByTestId('card-overlay')).toHaveAttribute(
      'src',
      'assets/images/picture_overlay_001.png',
    );
    expect(screen.getByRole('heading')).toHaveTextContent(
      'Please point the camera at the card and wait until the data is recognized',
    );
    // Landscape is asked for a little after the screen shows.
    expect(orientations).toEqual([]);
    // A real wait of 550 ms, just past the screen's delay of 500 ms.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 550)));
    expect(orientations).toEqual([LANDSCAPE]);

    // After frame 3 each value has been read once. Frame 4 holds both, which makes two readings
    // each, so the form is filled and the screen leaves. Frame 5 comes too late to be read.
    await frames(camera, 1, 2, 3, 4, 5);
    expect(text.read).toEqual([2, 3, 4]);
    // The recognized text has only the digits 1534201; the leading Q is added on the way into the
    // form.
    expect(form()).toMatchObject({
      reference: 'Q1534201',
      serial: 'A100002',
      isOCR: true,
      formEditable: true,
    });
    // The stored bytes decode to the name of their frame, which shows that the picture belongs to
    // the confirming frame and not to an earlier one.
    expect(new TextDecoder().decode(form().cardPicture)).toBe('frame 4');
    expect(routeNames(navigator)).toEqual(['/', 'TransactionConfirmScreen']);
    // Gone: the engine is ended, the frames stop and every orientation is allowed again.
    expect(text.closed()).toBe(true);
    expect(camera.stops).toContain('stream');
    expect(orientations.at(-1)).toHaveLength(4);
  });

  it('without the frame picture still fills the form and goes on', async () => {
    const camera = fakeCamera();
    // Here the recognizer fails to deliver the picture, so the screen gets the values with an
    // undefined picture and skips only the picture update.
    const { navigator, form } = await openOcrScreen(camera.controller, fakeTextRecognizer(CARD, 'fails'));
    await screen.findByTestId('card-overlay');
    await frames(camera, 1, 2, 3, 4);
    expect(form()).toMatchObject({ reference: 'Q1534201', serial: 'A100002', isOCR: true });
    expect(form().cardPicture).toBeUndefined();
    expect(routeNames(navigator)).toEqual(['/', 'TransactionConfirmScreen']);
    // The failed picture is reported once, and the exact list also rules out any further report.
    expect(harness?.reports.map((report) => report.reason)).toEqual(['Error: no picture']);
  });

  it('Manual entry opens one confirm screen for two taps; Cancel goes home and ends the engine', async () => {
    const camera = fakeCamera();
    const text = fakeTextRecognizer(CARD);
    const first = await openOcrScreen(camera.controller, text);
    await screen.findByTestId('card-overlay');
    const manual = screen.getByRole('button', { name: 'Manual entry' });
    // Both taps come before the flush. The screen's Once runs the action for the first and ignores
    // the second.
    await act(async () => {
      fireEvent.click(manual);
      fireEvent.click(manual);
      await flush();
    });
    expect(routeNames(first.navigator)).toEqual(['/', 'TransactionConfirmScreen']);
    expect(text.closed()).toBe(true);

    // A second visit mounts a new screen, with its own recognizer and its own Once, above the
    // confirm screen. Cancel must therefore clear two routes to leave only the start page.
    await act(async () => {
      void first.navigator.pushNamed('TransactionOcrScreen');
      await flush();
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(routeNames(first.navigator)).toEqual(['/']);
    expect(first.orientations.at(-1)).toHaveLength(4);
  });

  it('a refused camera shows the permission dialog; Cancel frees the orientation, then closes it and the screen', async () => {
    const { navigator, orientations } = await openOcrScreen(
      new CameraException('CameraAccessDenied', 'Camera permission denied'),
      fakeTextRecognizer({}),
    );
    // The dialog is opened from an animation frame, which flush does not wait for, so it has to be
    // awaited here.
    const dialog = await screen.findByRole('alertdialog', { name: 'Error' });
    expect(dialog).toHaveAccessibleDescription('Camera permission not granted.');
    expect(within(dialog).getByRole('button', { name: 'Go to settings' })).toBeInTheDocument();
    // A refusal is the seller's choice, not a fault: nothing is reported.
    expect(harness?.reports).toEqual([]);
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      await flush();
    });
    expect(orientations.at(-1)).toHaveLength(4);
    expect(routeNames(navigator)).toEqual(['/']);
  });
});
