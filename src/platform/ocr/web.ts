// Text recognition with tesseract.js: one engine worker per recognizer, started once and reused for every
// frame, ended on close. Its worker script, core and English data are files the app serves (assets.ts).
// Each frame is cut to the card overlay, turned upright, scaled down and made grey here — a few
// milliseconds of canvas work — so the engine reads a fraction of the frame's pixels.
import type { Worker as EngineWorker } from 'tesseract.js';
import { createWorker, OEM, PSM } from 'tesseract.js';

import type { FramePayload } from '@/platform/barcode/types';
import { jpegPicture } from '@/platform/camera/still-picture';

import type { OcrAssetUrls } from './assets';
import { ocrAssetUrls } from './assets';
import { cropGeometry, greyPgm, MAX_TEXT_IMAGE_SIDE } from './card-image';
import type { TextRecognitionOptions, TextRecognizer } from './types';
import { TextRecognitionError } from './types';

/** A frame to draw from, with its size and how to let it go. */
interface FrameSource {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  close(): void;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function textCanvas(): { canvas: OffscreenCanvas | HTMLCanvasElement; context: Canvas2D } {
  const canvas =
    typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true }) as Canvas2D | null;
  if (!context) throw new TextRecognitionError('No 2D context to prepare the frame');
  return { canvas, context };
}

function errorOf(reason: unknown): TextRecognitionError {
  if (reason instanceof TextRecognitionError) return reason;
  const message = reason instanceof Error ? reason.message : String(reason);
  return new TextRecognitionError(`Text recognition failed: ${message}`);
}

/** Draws on one canvas, made on first use and reused for every frame. */
function lazyCanvas(): () => ReturnType<typeof textCanvas> {
  let made: ReturnType<typeof textCanvas> | undefined;
  return () => (made ??= textCanvas());
}

/** The crop of the frame, upright, grey and downscaled, as the image file the engine reads. */
export function textImage(
  source: CanvasImageSource,
  size: { readonly width: number; readonly height: number },
  recognition: TextRecognitionOptions,
  maxSide = MAX_TEXT_IMAGE_SIDE,
  drawing = textCanvas(),
): Blob {
  const geometry = cropGeometry(size, recognition.rotation, recognition.crop, maxSide);
  const { canvas, context } = drawing;
  canvas.width = geometry.width;
  canvas.height = geometry.height;
  context.setTransform(...geometry.transform);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, size.width, size.height);
  const pixels = context.getImageData(0, 0, geometry.width, geometry.height).data;
  return new Blob([greyPgm(pixels, geometry.width, geometry.height) as Uint8Array<ArrayBuffer>]);
}

/** The frame as something to draw from. A camera frame is kept as it is, never copied. */
async function frameSource(payload: FramePayload): Promise<FrameSource> {
  if (payload.kind === 'videoFrame') {
    const frame = payload.frame;
    return {
      source: frame,
      width: frame.displayWidth,
      height: frame.displayHeight,
      close: () => frame.close(),
    };
  }
  const data = new ImageData(payload.data as Uint8ClampedArray<ArrayBuffer>, payload.width, payload.height);
  const image = await createImageBitmap(data);
  return { source: image, width: image.width, height: image.height, close: () => image.close() };
}

export interface WebTextRecognizerOptions {
  /** Where the engine's files are; the app's own copies unless given. */
  readonly assets?: OcrAssetUrls;
  /** Long side of the image the engine reads (tests and the benchmark vary it). */
  readonly maxSide?: number;
}

export function createWebTextRecognizer(options: WebTextRecognizerOptions = {}): TextRecognizer {
  let engine: Promise<EngineWorker> | undefined;
  let closed = false;
  // The last recognised frame, kept for its picture until the next one replaces it.
  let held: { readonly frame: FrameSource; readonly rotation: number } | undefined;
  const drawing = lazyCanvas();
  const pending = new Set<(error: TextRecognitionError) => void>();

  const start = (): Promise<EngineWorker> => {
    if (closed) return Promise.reject(new TextRecognitionError('The text recognizer is closed'));
    engine ??= new Promise<EngineWorker>((resolve, reject) => {
      const assets = options.assets ?? ocrAssetUrls(import.meta.env.BASE_URL, location.href);
      createWorker('eng', OEM.LSTM_ONLY, {
        ...assets,
        // A classic worker from the app's origin: no blob: script, nothing for the page's policy to refuse.
        workerBlobURL: false,
        // The service worker's precache keeps the data; a second copy in IndexedDB would only take space.
        cacheMethod: 'none',
        gzip: true,
        logger: () => undefined,
        // Failures also reject the job that caused them; this catches those of the start-up, which the
        // engine would otherwise leave pending forever.
        errorHandler: (reason: unknown) => reject(errorOf(reason)),
      })
        .then(async (worker) => {
          await worker.setParameters({
            // Labels and values lie scattered over the card.
            tessedit_pageseg_mode: PSM.SPARSE_TEXT,
            user_defined_dpi: '300',
          });
          if (closed) {
            await worker.terminate();
            reject(new TextRecognitionError('The text recognizer is closed'));
          } else resolve(worker);
        })
        .catch((reason: unknown) => reject(errorOf(reason)));
    });
    return engine;
  };

  /** Runs `work`, failing it when the recognizer is closed meanwhile (the engine would never answer). */
  const guarded = <T>(work: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      pending.add(reject);
      work.then(resolve, (reason: unknown) => reject(errorOf(reason))).finally(() => pending.delete(reject));
    });

  return {
    ready: () => start().then(() => undefined),

    async recognize(payload, recognition) {
      if (closed) {
        if (payload.kind === 'videoFrame') payload.frame.close();
        throw new TextRecognitionError('The text recognizer is closed');
      }
      return guarded(
        (async () => {
          const frame = await frameSource(payload);
          let file: Blob;
          try {
            if (closed) throw new TextRecognitionError('The text recognizer is closed');
            file = textImage(frame.source, frame, recognition, options.maxSide, drawing());
          } catch (error) {
            frame.close();
            throw error;
          }
          held?.frame.close();
          held = { frame, rotation: recognition.rotation };
          const worker = await start();
          const result = await worker.recognize(file);
          return result.data.text;
        })(),
      );
    },

    async lastFramePicture() {
      if (!held) throw new TextRecognitionError('No frame has been recognised yet');
      const { frame, rotation } = held;
      return jpegPicture(frame.source, frame.width, frame.height, rotation);
    },

    async close() {
      if (closed) return;
      closed = true;
      const error = new TextRecognitionError('The text recognizer is closed');
      for (const reject of [...pending]) reject(error);
      pending.clear();
      held?.frame.close();
      held = undefined;
      const running = engine;
      engine = undefined;
      if (running) {
        await running.then(
          (worker) => worker.terminate(),
          () => undefined, // an engine that never started has nothing to end
        );
      }
    },
  };
}
