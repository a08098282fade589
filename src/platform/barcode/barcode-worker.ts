// The scanner's recognition worker: one per scanner, alive as long as the scanner. It uses the browser's
// own BarcodeDetector when that reads every requested format, handing it the camera frames themselves;
// else the ZXing engine, whose wasm file the app serves itself (never a CDN), on grey pixels.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

import type { Pixels, Rect } from './frame-pixels';
import type { DetectedCode, ImageDetector, RecognitionEngine, VideoFrameLike } from './frame-recognizer';
import { FrameRecognizer } from './frame-recognizer';
import type { FromWorker, IsolateArg, PictureArg, RecognizerEngine, ToWorker } from './protocol';
import type { BarcodeFormat } from './types';
import { createZxingDetector, loadZxing } from './zxing-engine';

// The worker's global scope, as far as this file uses it (the app's types are those of a page).
declare const self: {
  postMessage(message: FromWorker): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
};

interface NativeDetector {
  detect(image: ImageBitmapSource): Promise<readonly DetectedCode[]>;
}

interface DetectorClass {
  new (options: { formats: BarcodeFormat[] }): NativeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

type Started = FrameRecognizer<ImageData>;

let recognizer: Promise<Started> | undefined;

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
    // a detector that cannot say what it reads is not used
    return undefined;
  }
}

let canvas: OffscreenCanvas | undefined;

function drawFrame(frame: VideoFrameLike, rect: Rect): Pixels {
  const { width, height } = rect;
  if (!canvas || canvas.width !== width || canvas.height !== height)
    canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D context to read the frame');
  context.drawImage(frame as unknown as VideoFrame, rect.x, rect.y, width, height, 0, 0, width, height);
  return { width, height, data: context.getImageData(0, 0, width, height).data };
}

async function engineFor(
  formats: readonly BarcodeFormat[],
  wish: RecognizerEngine | undefined,
): Promise<{ name: RecognizerEngine; engine: RecognitionEngine<ImageData> }> {
  const Native = wish === 'ponyfill' ? undefined : await nativeDetector(formats);
  if (Native) {
    const detector = new Native({ formats: [...formats] });
    const native: ImageDetector<ImageData> = {
      detect: (image) => detector.detect(image as ImageBitmapSource),
    };
    return {
      name: 'native',
      engine: {
        kind: 'image',
        detector: native,
        toImage: (pixels) =>
          new ImageData(pixels.data as Uint8ClampedArray<ArrayBuffer>, pixels.width, pixels.height),
        cropFrame: (frame, visibleRect) =>
          new VideoFrame(frame as unknown as VideoFrame, { visibleRect }) as unknown as VideoFrameLike,
        drawFrame,
      },
    };
  }
  // Loads the engine now, so that a missing wasm file fails the start rather than the first frame.
  const module = await loadZxing({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  });
  return {
    name: 'ponyfill',
    engine: { kind: 'grey', detector: createZxingDetector(module, formats), drawFrame },
  };
}

async function start(
  formats: readonly BarcodeFormat[],
  wish: RecognizerEngine | undefined,
): Promise<Started> {
  const { name, engine } = await engineFor(formats, wish);
  post({ type: 'ready', engine: name });
  return new FrameRecognizer<ImageData>(engine);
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

/** A photo is read at most this large on its long side: enough for any code a seller photographs. */
const PICTURE_LONG_SIDE = 2048;

async function pictureToPixels(picture: Blob): Promise<Pixels> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch (error) {
    throw Object.assign(new Error(`The picture could not be opened (${describe(error).message})`), {
      unreadable: true,
    });
  }
  try {
    const scale = Math.min(1, PICTURE_LONG_SIDE / Math.max(bitmap.width, bitmap.height, 1));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const target = new OffscreenCanvas(width, height);
    const context = target.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No 2D context to read the picture');
    context.drawImage(bitmap, 0, 0, width, height);
    return { width, height, data: context.getImageData(0, 0, width, height).data };
  } finally {
    bitmap.close();
  }
}

/** Decodes a picture here, off the page's thread, and reads it whole like an upright camera frame. */
function runPicture({ id, picture, inverted }: PictureArg): void {
  if (!recognizer) {
    post({ type: 'error', id, message: 'The recognizer was not started' });
    return;
  }
  Promise.all([recognizer, pictureToPixels(picture)])
    .then(([r, pixels]) => r.recognize({ kind: 'pixels', ...pixels }, { rotation: 0, inverted }))
    .then(
      (barcodes) => post({ type: 'result', id, barcodes }),
      (error: unknown) => {
        const unreadable = (error as { unreadable?: unknown } | null)?.unreadable === true;
        post({ type: 'error', id, ...describe(error), ...(unreadable ? { unreadable } : {}) });
      },
    );
}

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === 'init') {
    recognizer = start(message.formats, message.engine);
    recognizer.catch((error: unknown) => post({ type: 'failed', ...describe(error) }));
    return;
  }
  if (message.type === 'picture') runPicture(message);
  else runIsolate(message);
};
