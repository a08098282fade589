// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '@/core/utils/logger';
import type { Barcode, BarcodeFormat, BarcodeRecognizer } from '@/platform/barcode/types';
import { installCameraAccess } from '@/platform/camera';
import { CameraException } from '@/platform/camera/types';
import type { CameraAccess } from '@/platform/camera/types';
import { cameraAccessOf, fakeCamera } from '@/test-support/camera';
import { renderInApp } from '@/test-support/render-screen';

import { ScanWidget } from './ScanWidget';

// MUI's first render in jsdom can take a while on a busy machine.
const slow = { timeout: 5000 };
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const code = (rawValue: string): Barcode => ({ format: 'qr_code', rawValue, displayValue: rawValue });

/** A recognizer that finds, in a frame of width n, the codes listed for n. */
function recognizerFor(found: Record<number, Barcode[]>) {
  const made: { formats: readonly BarcodeFormat[]; closed: boolean }[] = [];
  const factory = (formats: readonly BarcodeFormat[]): BarcodeRecognizer => {
    const entry = { formats, closed: false };
    made.push(entry);
    return {
      process: (payload) => Promise.resolve(found[payload.kind === 'pixels' ? payload.width : 0] ?? []),
      close: () => (entry.closed = true),
    };
  };
  return { factory, made };
}

afterEach(() => {
  installCameraAccess(undefined);
  vi.restoreAllMocks();
});

describe('ScanWidget', () => {
  it('shows the preview and hands the owner each non-empty result, skipping the first frame', async () => {
    const camera = fakeCamera();
    installCameraAccess(cameraAccessOf(camera.controller));
    const { factory, made } = recognizerFor({ 1: [code('first frame')], 3: [code('A'), code('B')] });
    const onScan = vi.fn();
    const { unmount } = renderInApp(
      <ScanWidget formats={['qr_code']} onScan={onScan} recognizerFactory={factory} />,
    );
    await screen.findByTestId('scan-widget', undefined, slow);
    expect(made.map((m) => m.formats)).toEqual([['qr_code']]);

    for (const width of [1, 2, 3]) {
      await act(async () => {
        camera.emit(width);
        await flush();
      });
    }
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan.mock.calls[0][0].map((c: Barcode) => c.rawValue)).toEqual(['A', 'B']);

    unmount();
    await waitFor(() => expect(camera.stops).toEqual(['stream', 'camera']), slow);
    expect(made.every((m) => m.closed)).toBe(true);
  });

  it('calls the latest callback the owner gave', async () => {
    const camera = fakeCamera();
    installCameraAccess(cameraAccessOf(camera.controller));
    const { factory } = recognizerFor({ 2: [code('X')] });
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderInApp(
      <ScanWidget formats={['qr_code']} onScan={first} recognizerFactory={factory} />,
    );
    await screen.findByTestId('scan-widget', undefined, slow);
    rerender(<ScanWidget formats={['qr_code']} onScan={second} recognizerFactory={factory} />);
    await act(async () => {
      camera.emit(1);
      camera.emit(2);
      await flush();
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('reads nothing while another page covers it, and reads again when it is back on top', async () => {
    const camera = fakeCamera();
    installCameraAccess(cameraAccessOf(camera.controller));
    const { factory } = recognizerFor({ 2: [code('X')], 3: [code('Y')] });
    const onScan = vi.fn();
    const { navigator } = renderInApp(
      <ScanWidget formats={['qr_code']} onScan={onScan} recognizerFactory={factory} />,
    );
    await screen.findByTestId('scan-widget', undefined, slow);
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
      camera.emit(3);
      await flush();
    });
    expect(onScan).toHaveBeenCalledWith([code('Y')]);
  });

  it('for a refused camera logs once, shows the permission dialog over a black page, and explains the settings', async () => {
    const logged = vi.spyOn(Logger, 'error').mockResolvedValue();
    installCameraAccess(
      cameraAccessOf(new CameraException('CameraAccessDenied', 'Camera permission denied')),
    );
    const { navigator, rerender } = renderInApp(
      <ScanWidget formats={['qr_code']} onScan={() => undefined} />,
    );
    const dialog = await screen.findByRole('alertdialog', { name: 'Error' }, slow);
    expect(dialog).toHaveTextContent('Camera permission not granted.');
    expect(screen.getByTestId('scan-error')).toBeInTheDocument();
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0][1]).toEqual({ error: 'Camera permission denied' });

    rerender(<ScanWidget formats={['qr_code']} onScan={() => undefined} />);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);

    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['Cancel', 'Go to settings']);
    fireEvent.click(screen.getByRole('button', { name: 'Go to settings' }));
    const help = await screen.findByRole('dialog', { name: 'Go to settings' }, slow);
    expect(help).toHaveTextContent('Open Permissions, then Camera, and choose Allow.');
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
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel']);
  });

  it('for another failure shows the unexpected-error text with only Cancel, which leaves the screen', async () => {
    vi.spyOn(Logger, 'error').mockResolvedValue();
    installCameraAccess(
      cameraAccessOf(new CameraException('CameraNotReadable', 'The camera could not be started')),
    );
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
    await waitFor(() => expect(navigator.stack).toHaveLength(1), slow);
  });
});
