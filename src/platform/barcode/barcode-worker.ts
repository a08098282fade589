// The scanner's recognition worker: one per scanner, alive as long as the scanner. It uses the browser's
// own BarcodeDetector when that reads every requested format, else the ZXing-based ponyfill, whose wasm
// file the app serves itself (never a CDN).
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

import type { Pixels } from './frame-pixels';
import type { DetectorLike, VideoFrameLike } from './frame-recognizer';
import { FrameRecognizer } from './frame-recognizer';
import type { FromWorker, IsolateArg, ToWorker } from './protocol';
import type { BarcodeFormat } from './types';

// The worker's global scope, as far as this file uses it (the app's types are those of a page).
declare const self: {
  postMessage(message: FromWorker): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
};

interface DetectorClass {
  new (options: { formats: BarcodeFormat[] }): DetectorLike<ImageData>;
  getSupportedFormats(): Promise<readonly string[]>;
}

let recognizer: Promise<FrameRecognizer<ImageData>> | undefined;

function post(message: FromWorker): void {
  self.postMessage(message);
}

async function nativeDetector(formats: readonly BarcodeFormat[]): Promise<DetectorClass | undefined> {
  const native = (self as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!native) return undefined;
  try {
    const supported = await native.getSupportedFormats();
    return formats.every((format) => supported.includes(format)) ? native : undefined;
  } catch {
    return undefined;
  }
}

async function ponyfillDetector(): Promise<DetectorClass> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  // Loads the module now, so that a missing wasm file fails the start rather than the first frame.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return BarcodeDetector as unknown as DetectorClass;
}

let canvas: OffscreenCanvas | undefined;

function drawFrame(frame: VideoFrameLike, width: number, height: number): Pixels {
  if (!canvas || canvas.width !== width || canvas.height !== height)
    canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D context to read the frame');
  context.drawImage(frame as unknown as VideoFrame, 0, 0, width, height);
  const image = context.getImageData(0, 0, width, height);
  return { width, height, data: image.data };
}

async function start(formats: readonly BarcodeFormat[]): Promise<FrameRecognizer<ImageData>> {
  const native = await nativeDetector(formats);
  const Detector = native ?? (await ponyfillDetector());
  const detector = new Detector({ formats: [...formats] });
  post({ type: 'ready', engine: native ? 'native' : 'ponyfill' });
  return new FrameRecognizer<ImageData>({
    detector,
    toImage: (pixels) =>
      new ImageData(pixels.data as Uint8ClampedArray<ArrayBuffer>, pixels.width, pixels.height),
    drawFrame,
  });
}

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  return { message: String(error) };
}

/** Recognizes one frame and answers with its codes (or the failure). */
function runIsolate({ id, payload, options }: IsolateArg): void {
  if (!recognizer) {
    if (payload.kind === 'videoFrame') payload.frame.close();
    post({ type: 'error', id, message: 'The recognizer was not started' });
    return;
  }
  recognizer
    .then((r) => r.recognize(payload, options))
    .then(
      (barcodes) => post({ type: 'result', id, barcodes }),
      (error: unknown) => {
        if (payload.kind === 'videoFrame') payload.frame.close();
        post({ type: 'error', id, ...describe(error) });
      },
    );
}

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === 'init') {
    recognizer = start(message.formats);
    recognizer.catch((error: unknown) => post({ type: 'failed', ...describe(error) }));
    return;
  }
  runIsolate(message);
};
