// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '@/core/utils/logger';
import type { Barcode, BarcodeFormat, BarcodeRecognizer, FramePayload } from '@/platform/barcode/types';
import { PictureUnreadableError } from '@/platform/barcode/types';
import { installCameraAccess } from '@/platform/camera';
import type { CameraAccess, CameraController, CameraFrame } from '@/platform/camera/types';
import { CameraException } from '@/platform/camera/types';
import { renderInApp } from '@/test-support/render-screen';

import { ScanWidget } from './ScanWidget';

// MUI's first render in jsdom can take a while on a busy machine.
const slow = { timeout: 5000 };
/**
 * Lets ten rounds of microtasks run, so that a chain of already resolved promises, such as a fake
 * recognizer's answer on its way to onScan, is finished without any timer. A chain longer than ten
 * steps would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const code = (rawValue: string): Barcode => ({ format: 'qr_code', rawValue, displayValue: rawValue });

/**
 * A camera driven by hand: startImageStream keeps the widget's frame handler and emit calls it.
 * The stops and flash arrays record calls in the order they come, so a test can check the sequence
 * and not just that something happened.
 */
function fakeController({ torch = false } = {}) {
  let deliver: ((frame: CameraFrame) => void) | undefined;
  const stops: string[] = [];
  const flash: string[] = [];
  const controller = {
    description: { deviceId: 'rear', label: 'rear', lensDirection: 'back', sensorOrientation: 0 },
    stream: {} as MediaStream,
    // jsdom lays nothing out, so the preview's area measures 0 by 0 and CameraWidget reports no
    // window. This size therefore never leads to a cropped frame in these tests.
    previewSize: () => ({ width: 1280, height: 720 }),
    startImageStream: (onFrame: (frame: CameraFrame) => void) => {
      deliver = onFrame;
      // Stopping is recorded but the handler is kept, so a frame emitted afterwards would still
      // reach it.
      return () => stops.push('stream');
    },
    hasTorch: () => torch,
    setFlashMode: (mode: string) => {
      flash.push(mode);
      return Promise.resolve();
    },
    setFocusMode: () => Promise.resolve(),
    setFocusPoint: () => Promise.resolve(),
    setExposurePoint: () => Promise.resolve(),
    takePicture: () => Promise.reject(new Error('not here')),
    dispose: () => stops.push('camera'),
  } as unknown as CameraController;
  // The width is the frame's identity: recognizerFor looks up the codes by it, so emit(3) delivers
  // the codes listed under 3. Before the widget has started the stream there is no handler and the
  // call does nothing, which is why tests wait for the preview first.
  const emit = (width: number) =>
    deliver?.({
      // One row of pixels at four bytes each keeps the buffer's length in step with the width:
      // width 3 gives 12 bytes.
      take: (): FramePayload => ({
        kind: 'pixels',
        width,
        height: 1,
        data: new Uint8ClampedArray(4 * width),
      }),
      close: () => undefined,
    });
  return { controller, emit, stops, flash };
}

/**
 * Given an error, opening rejects with it while the device list still holds a rear camera, so the
 * failure comes from opening and not from an empty list.
 */
function access(result: CameraController | Error): CameraAccess {
  return {
    availableCameras: () =>
      Promise.resolve([{ deviceId: 'rear', label: '', lensDirection: 'back', sensorOrientation: 0 }]),
    open: () => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result)),
  };
}

/**
 * A recognizer that finds, in a frame of width n, the codes listed for n; in a picture, those listed under
 * the picture's file name (a file named "broken" cannot be opened).
 */
function recognizerFor(found: Record<number, Barcode[]>, inPictures: Record<string, Barcode[]> = {}) {
  // One entry for each call of the factory, in order, so a test can see how many recognizers were
  // made, for which formats, and whether each was closed.
  const made: { formats: readonly BarcodeFormat[]; closed: boolean }[] = [];
  const factory = (formats: readonly BarcodeFormat[]): BarcodeRecognizer => {
    const entry = { formats, closed: false };
    made.push(entry);
    return {
      // A width that is not listed gives an empty result, not a failure. A payload of another kind
      // is looked up under 0, which no test here lists.
      process: (payload) => Promise.resolve(found[payload.kind === 'pixels' ? payload.width : 0] ?? []),
      processPicture: async (picture) => {
        const text = picture instanceof File ? picture.name : '';
        // Thrown inside an async function, so the caller sees a rejected promise, as it would from
        // a real asynchronous read.
        if (text === 'broken') throw new PictureUnreadableError('not a picture');
        return inPictures[text] ?? [];
      },
      close: () => (entry.closed = true),
    };
  };
  return { factory, made };
}

afterEach(() => {
  // The installed camera is shared by the whole module, so without this a test could start with
  // the camera of the one before it. The spies on Logger.error are undone for the same reason.
  installCameraAccess(undefined);
  vi.restoreAllMocks();
});

describe('ScanWidget', () => {
  it('shows the preview and hands the owner each non-empty result, skipping the first frame', async () => {
    const camera = fakeController();
    installCameraAccess(access(camera.controller));
    // Width 1 has a code on purpose: if the first frame were read, onScan would be called a second
    // time. Width 2 is not listed, so it stands for a frame that was read and held nothing.
    const { factory, made } = recognizerFor({ 1: [code('first frame')], 3: [code('A'), code('B')] });
    const onScan = vi.fn();
    const { unmount } = renderInApp(
      <ScanWidget formats={['qr_code']} onScan={onScan} recognizerFactory={factory} />,
    );
    await screen.findByTestId('scan-widget', undefined, slow);
    // One recognizer, for the frames. The one for pictures is made when the first picture is read,
    // so it must not show up here.
    expect(made.map((m) => m.formats)).toEqual([['qr_code']]);

    for (const width of [1, 2, 3]) {
      // Each frame gets its own act and flush, so its result has settled before the next frame
      // arrives.
      await act(async () => {
        camera.emit(width);
        await flush();
      });
    }
    // Of the three frames, 1 is skipped, 2 is empty and 3 holds two codes, which arrive together
    // in one call and in the recognizer's order.
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan.mock.calls[0][0].map((c: Barcode) => c.rawValue)).toEqual(['A', 'B']);

    unmount();
    // The order matters: the frame stream ends before the camera it reads from is disposed. The
    // wait allows for a release that comes some time after the unmount.
    await waitFor(() => expect(camera.stops).toEqual(['stream', 'camera']), slow);
    expect(made.every((m) => m.closed)).toBe(true);
  });

  it('calls the latest callback the owner gave', async () => {
    const camera = fakeController();
    installCameraAccess(access(camera.controller));
    const { factory } = recognizerFor({ 2: [code('X')] });
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderInApp(
      <ScanWidget formats={['qr_code']} onScan={first} recognizerFactory={factory} />,
    );
    await screen.findByTestId('scan-widget', undefined, slow);
    // The controller stays the same, so the session is not rebuilt. It must find the new callback
    // through the ref that ScanWidget refreshes after each render.
    rerender(<ScanWidget formats={['qr_code']} onScan={second} recognizerFactory={factory} />);
    await act(async () => {
      // Spends the skipped first frame, so that width 2 is the first one read.
      camera.emit(1);
      camera.emit(2);
      await flush();
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('reads nothing while another page covers it, and reads again when it is back on top', async () => {
    const camera = fakeController();
    installCameraAccess(access(camera.controller));
    const { factory } = recognizerFor({ 2: [code('X')], 3: [code('Y')] });
    const onScan = vi.fn();
    const { navigator } = renderInApp(
      <ScanWidget formats={['qr_code']} onScan={onScan} recognizerFactory={factory} />,
    );
    await screen.findByTestId('scan-widget', undefined, slow);
    // The push needs its own act: the covered state reaches the session through an effect, which
    // has to run before the frames below are emitted.
    act(() => {
      void navigator.push({ settings: { name: 'next' }, kind: 'page', build: () => <p>next</p> });
    });
    await act(async () => {
      camera.emit(1);
      camera.emit(2);
      await flush();
    });
    expect(onScan).not.toHaveBeenCalled();
    act(() => navigator.pop());
    await act(async () => {
      // Width 3 is read at once, which shows that the frames dropped under the other page had
      // already used up the skipped first one.
      camera.emit(3);
      await flush();
    });
    expect(onScan).toHaveBeenCalledWith([code('Y')]);
  });

  it('for a refused camera logs once, shows the permission dialog over a black page, and explains the settings', async () => {
    const logged = vi.spyOn(Logger, 'error').mockResolvedValue();
    // No recognizer factory is passed, since a refused camera never gives a controller and so no
    // scan session is created.
    installCameraAccess(access(new CameraException('CameraAccessDenied', 'Camera permission denied')));
    const { navigator, rerender } = renderInApp(
      <ScanWidget formats={['qr_code']} onScan={() => undefined} />,
    );
    // The dialog is opened in an animation frame after the error page is drawn, so it has to be
    // waited for.
    const dialog = await screen.findByRole('alertdialog', { name: 'Error' }, slow);
    expect(dialog).toHaveTextContent('Camera permission not granted.');
    expect(screen.getByTestId('scan-error')).toBeInTheDocument();
    expect(logged).toHaveBeenCalledTimes(1);
    // For a refused permission the log carries this fixed context; other camera problems are
    // logged without one.
    expect(logged.mock.calls[0][1]).toEqual({ error: 'Camera permission denied' });

    // The error is still there after a redraw, but it must not open a second dialog or be logged
    // again.
    rerender(<ScanWidget formats={['qr_code']} onScan={() => undefined} />);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);

    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['Cancel', 'Go to settings']);
    fireEvent.click(screen.getByRole('button', { name: 'Go to settings' }));
    // The role changes from alertdialog to dialog because the same component now draws its info
    // form in place of the error.
    const help = await screen.findByRole('dialog', { name: 'Go to settings' }, slow);
    expect(help).toHaveTextContent('Open Permissions, then Camera, and choose Allow.');
    // The scanner's page and one dialog: the help replaced the dialog's content and did not push
    // another entry.
    expect(navigator.stack).toHaveLength(2);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('on a device without a camera says that no camera was found', async () => {
    vi.spyOn(Logger, 'error').mockResolvedValue();
    const none: CameraAccess = { availableCameras: async () => [], open: () => Promise.reject(new Error()) };
    installCameraAccess(none);
    renderInApp(<ScanWidget formats={['qr_code']} onScan={() => undefined} />);
    const dialog = await screen.findByRole('alertdialog', { name: 'Error' }, slow);
    expect(dialog).toHaveAccessibleDescription('No camera was found on this device.');
    // The settings button belongs to the permission problem alone; allowing the camera would not
    // help where there is none.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel']);
  });

  it('for another failure shows the unexpected-error text with only Cancel, which leaves the screen', async () => {
    vi.spyOn(Logger, 'error').mockResolvedValue();
    installCameraAccess(access(new CameraException('CameraNotReadable', 'The camera could not be started')));
    // The scanner is pushed over a home page, so that leaving it has a page to return to.
    const { navigator } = renderInApp(<p>home</p>);
    act(() => {
      void navigator.push({
        settings: { name: 'scan' },
        kind: 'page',
        build: () => <ScanWidget formats={['data_matrix']} onScan={() => undefined} />,
      });
    });
    const dialog = await screen.findByRole('alertdialog', { name: 'Error' }, slow);
    expect(dialog).toHaveTextContent('An unexpected error has occurred');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel closes the dialog and then pops the screen under it, taking the stack from three
    // entries (home, scan, dialog) to one.
    await waitFor(() => expect(navigator.stack).toHaveLength(1), slow);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with torch in the camera capabilities %s, shows %i light button(s)', async (torch, count) => {
    const camera = fakeController({ torch });
    installCameraAccess(access(camera.controller));
    renderInApp(
      <ScanWidget
        formats={['qr_code']}
        onScan={() => undefined}
        recognizerFactory={recognizerFor({}).factory}
      />,
    );
    // The preview must be up first; otherwise the row that expects no button would pass while the
    // camera was still opening.
    await screen.findByTestId('scan-widget', undefined, slow);
    // The query form returns an empty list when nothing matches, where the get form would throw.
    expect(screen.queryAllByRole('button', { name: 'Flashlight' })).toHaveLength(count);
  });

  it('switches the light on and off, and off again when the screen goes away', async () => {
    const camera = fakeController({ torch: true });
    installCameraAccess(access(camera.controller));
    const { unmount } = renderInApp(
      <ScanWidget
        formats={['qr_code']}
        onScan={() => undefined}
        recognizerFactory={recognizerFor({}).factory}
      />,
    );
    const light = await screen.findByRole('button', { name: 'Flashlight' }, slow);
    camera.flash.length = 0; // the camera opens with its light off
    expect(light).toHaveAttribute('aria-pressed', 'false');
    // Each click has its own async act, so the change of flash mode has settled and the button is
    // redrawn before the next click reads its state.
    await act(async () => fireEvent.click(light));
    expect(light).toHaveAttribute('aria-pressed', 'true');
    await act(async () => fireEvent.click(light));
    await act(async () => fireEvent.click(light));
    // Three clicks leave the light on. With an even number it would already be off, and the
    // unmount below would prove nothing.
    expect(camera.flash).toEqual(['torch', 'off', 'torch']);
    unmount();
    expect(camera.flash).toEqual(['torch', 'off', 'torch', 'off']);
  });

  it('reads a chosen picture with the same recognizer kind and hands its codes to the owner', async () => {
    const camera = fakeController();
    installCameraAccess(access(camera.controller));
    // No frame width is listed, so a code that reaches the owner can have come from the picture
    // alone.
    const { factory, made } = recognizerFor({}, { 'pos photo': [code('POS')] });
    const onScan = vi.fn();
    renderInApp(<ScanWidget formats={['qr_code']} onScan={onScan} recognizerFactory={factory} pictures />);
    await screen.findByRole('button', { name: 'Choose a picture' }, slow);
    await choose('pos photo');
    await waitFor(() => expect(onScan).toHaveBeenCalledWith([code('POS')]), slow);
    // The first entry reads the frames, the second was made for the picture with the same formats.
    expect(made.map((m) => m.formats)).toEqual([['qr_code'], ['qr_code']]);
  });

  it.each([
    ['a picture without a code', 'just a wall', 'No code was found in this picture.'],
    ['a file that is no picture', 'broken', 'This file could not be opened as a picture.'],
  ])('for %s says so and hands the owner nothing', async (_case, content, text) => {
    installCameraAccess(access(fakeController().controller));
    const onScan = vi.fn();
    renderInApp(
      <ScanWidget
        formats={['qr_code']}
        onScan={onScan}
        recognizerFactory={recognizerFor({}).factory}
        pictures
      />,
    );
    await screen.findByRole('button', { name: 'Choose a picture' }, slow);
    // The first row's name is in no list, so the read succeeds with no codes; the second makes the
    // recognizer throw PictureUnreadableError. The two paths must end in different texts.
    await choose(content);
    const dialog = await screen.findByRole('alertdialog', { name: 'Error' }, slow);
    expect(dialog).toHaveAccessibleDescription(text);
    expect(onScan).not.toHaveBeenCalled();
  });

  it('when the camera is refused, offers a picture in its dialog and keeps the screen open for it', async () => {
    vi.spyOn(Logger, 'error').mockResolvedValue();
    installCameraAccess(access(new CameraException('CameraAccessDenied', 'Camera permission denied')));
    const onScan = vi.fn();
    const { navigator } = renderInApp(<p>home</p>);
    act(() => {
      void navigator.push({
        settings: { name: 'scan' },
        kind: 'page',
        build: () => (
          <ScanWidget
            formats={['qr_code']}
            onScan={onScan}
            recognizerFactory={recognizerFor({}, { photo: [code('P')] }).factory}
            pictures
          />
        ),
      });
    });
    await screen.findByRole('alertdialog', { name: 'Error' }, slow);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Cancel',
      'Go to settings',
      'Choose a picture',
    ]);
    // The file input is drawn on the error page too, which is what lets the dialog's button work
    // without a camera.
    const input = screen.getByTestId<HTMLInputElement>('scan-picture-input');
    const opened = vi.spyOn(input, 'click');
    fireEvent.click(screen.getByRole('button', { name: 'Choose a picture' }));
    // Checked straight after the click with nothing awaited, because a browser opens the chooser
    // only within the user's own tap.
    expect(opened).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull(), slow);
    // Home and scan remain. Unlike Cancel, choosing a picture closes the dialog alone, because the
    // scanner's page holds the input and must live to read the file.
    expect(navigator.stack).toHaveLength(2);
    await choose('photo');
    await waitFor(() => expect(onScan).toHaveBeenCalledWith([code('P')]), slow);
  });
});

/** Chooses a "picture" by its file name, as the file chooser would. */
async function choose(name: string) {
  const input = screen.getByTestId<HTMLInputElement>('scan-picture-input');
  // The fake recognizer goes by the name; the content is never looked at.
  const file = new File(['jpeg'], name, { type: 'image/jpeg' });
  await act(async () => {
    // The change event is sent directly, since jsdom has no file chooser to open. The flush lets
    // the read and the redraw after it finish inside act.
    fireEvent.change(input, { target: { files: [file] } });
    await flush();
  });
}
