// A camera and a text recognizer for component tests: frames made by the test, a still picture the test
// decides, texts read per frame, and a record of what was stopped. Installed through the ports, as a
// native wrapper would install its own.
import { Blob as NodeBlob } from 'node:buffer';

import type { FramePayload } from '@/platform/barcode/types';
import type { CameraAccess, CameraController, CameraFrame } from '@/platform/camera/types';
import type { TextRecognizer } from '@/platform/ocr/types';

export interface FakeCamera {
  readonly controller: CameraController;
  /** Delivers a frame of `width` × 1 pixels (the width tells frames apart). */
  emit(width: number): void;
  /** "stream" when the frame stream stopped, "camera" when the camera was disposed. */
  readonly stops: string[];
  /** The frames delivered and not yet taken or closed. */
  readonly open: () => number;
}

export function fakeCamera(
  options: { takePicture?: () => Promise<Blob>; previewSize?: { width: number; height: number } } = {},
): FakeCamera {
  let deliver: ((frame: CameraFrame) => void) | undefined;
  const stops: string[] = [];
  let open = 0;
  const controller = {
    description: { deviceId: 'rear', label: 'rear', lensDirection: 'back', sensorOrientation: 0 },
    stream: {} as MediaStream,
    previewSize: () => options.previewSize ?? { width: 1280, height: 720 },
    startImageStream: (onFrame: (frame: CameraFrame) => void) => {
      deliver = onFrame;
      return () => {
        deliver = undefined;
        stops.push('stream');
      };
    },
    hasTorch: () => false,
    setFlashMode: () => Promise.resolve(),
    setFocusMode: () => Promise.resolve(),
    setFocusPoint: () => Promise.resolve(),
    setExposurePoint: () => Promise.resolve(),
    takePicture: options.takePicture ?? (() => Promise.reject(new Error('not here'))),
    dispose: () => stops.push('camera'),
  } satisfies CameraController;
  const emit = (width: number) => {
    if (!deliver) return;
    open++;
    let settled = false;
    const settle = () => {
      if (!settled) open--;
      settled = true;
    };
    deliver({
      take: (): FramePayload => {
        settle();
        return { kind: 'pixels', width, height: 1, data: new Uint8ClampedArray(4 * width) };
      },
      close: settle,
    });
  };
  return { controller, emit, stops, open: () => open };
}

/** A camera port with one rear camera that opens as `result` (or fails with it). */
export function cameraAccessOf(result: CameraController | Error): CameraAccess {
  return {
    availableCameras: () =>
      Promise.resolve([{ deviceId: 'rear', label: '', lensDirection: 'back', sensorOrientation: 0 }]),
    open: () => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result)),
  };
}

export interface FakeTextRecognizer {
  readonly recognizer: TextRecognizer;
  /** The widths of the frames read, in order. */
  readonly read: number[];
  readonly closed: () => boolean;
  /** A frame of this width waits for `release`. */
  hold(width: number): void;
  release(): void;
}

/**
 * A recognizer that reads, in a frame of width n, the text given for n; its picture (a file whose text
 * names the frame) fails when told to.
 */
export function fakeTextRecognizer(
  texts: Readonly<Record<number, string>>,
  picture: 'ok' | 'fails' = 'ok',
): FakeTextRecognizer {
  let last = 0;
  let held: number | undefined;
  let closed = false;
  let release: () => void = () => undefined;
  const read: number[] = [];
  const recognizer: TextRecognizer = {
    ready: () => Promise.resolve(),
    recognize: async (frame) => {
      if (closed) throw new Error('The text recognizer is closed');
      const width = frame.kind === 'pixels' ? frame.width : 0;
      read.push(width);
      if (width === held) await new Promise<void>((resolve) => (release = resolve));
      last = width;
      return texts[width] ?? '';
    },
    // Node's Blob: jsdom's cannot give its bytes back.
    lastFramePicture: () =>
      picture === 'ok'
        ? Promise.resolve(new NodeBlob([`frame ${last}`], { type: 'image/jpeg' }) as Blob)
        : Promise.reject(new Error('no picture')),
    close: async () => {
      closed = true;
    },
  };
  return {
    recognizer,
    read,
    closed: () => closed,
    hold: (width) => (held = width),
    release: () => release(),
  };
}
