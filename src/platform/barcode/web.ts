// The scanner's side of the barcode worker: one worker per recognizer, frames handed over (transferred,
// never copied on this thread), answers matched to their requests.
import type { FromWorker, RecognizerEngine, ToWorker } from './protocol';
import type {
  Barcode,
  BarcodeFormat,
  BarcodeRecognizer,
  BarcodeRecognizerFactory,
  FramePayload,
} from './types';
import { PictureUnreadableError } from './types';

/** The recognizer failed in the worker; `stack` is the worker's stack. */
export class RecognizerError extends Error {
  override name = 'RecognizerError';

  constructor(
    message: string,
    readonly workerStack?: string,
  ) {
    super(message);
  }
}

/**
 * The part of `Worker` the recognizer uses, so that a plain object can stand in for it.
 */
interface WorkerLike {
  postMessage(message: ToWorker, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/**
 * What is listed here moves to the worker instead of being copied. For pixels the whole buffer
 * under the view goes, so the caller's `data` is empty after the post.
 */
function transferables(payload: FramePayload): Transferable[] {
  return payload.kind === 'videoFrame' ? [payload.frame] : [payload.data.buffer as ArrayBuffer];
}

export interface WorkerRecognizerOptions {
  /** The engine to use where the browser has it (benchmarks); else the worker chooses. */
  readonly engine?: RecognizerEngine;
}

/** A recognizer backed by a worker; `makeWorker` is there for tests. */
export function createWorkerRecognizer(
  formats: readonly BarcodeFormat[],
  makeWorker: () => WorkerLike,
  options: WorkerRecognizerOptions = {},
): BarcodeRecognizer & { readonly engine: Promise<RecognizerEngine> } {
  const worker = makeWorker();
  // Requests still waiting for an answer, by id. An entry leaves when its answer comes or when
  // `failAll` empties the map.
  const pending = new Map<number, { resolve: (codes: Barcode[]) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  // The first failure or the closing; once set, new requests are rejected without reaching the
  // worker.
  let closedWith: Error | undefined;
  // Placeholders only: a promise runs its executor synchronously, so both are replaced before
  // anything can call them.
  let resolveEngine: (engine: RecognizerEngine) => void = () => undefined;
  let rejectEngine: (error: Error) => void = () => undefined;
  const engine = new Promise<RecognizerEngine>((resolve, reject) => {
    resolveEngine = resolve;
    rejectEngine = reject;
  });
  // Callers may never look at `engine`; without this handler its rejection would be reported as
  // unhandled. Those who do await it still see the error.
  engine.catch(() => undefined);

  const failAll = (error: Error) => {
    // The first cause wins: closing after a failed start leaves later calls reporting the failed
    // start.
    closedWith ??= error;
    rejectEngine(error);
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };

  worker.onmessage = (event) => {
    const message = event.data;
    switch (message.type) {
      case 'ready':
        resolveEngine(message.engine);
        return;
      case 'failed':
        // The recognizer could not start: every frame would fail the same way.
        failAll(new RecognizerError(message.message, message.stack));
        return;
      case 'result':
      case 'error': {
        const request = pending.get(message.id);
        pending.delete(message.id);
        // No entry means the request was already failed by `failAll`, so a late answer is dropped.
        if (!request) return;
        if (message.type === 'result') request.resolve(message.barcodes);
        else if (message.unreadable) request.reject(new PictureUnreadableError(message.message));
        else request.reject(new RecognizerError(message.message, message.stack));
        return;
      }
    }
  };
  worker.onerror = (event) => {
    event.preventDefault?.();
    failAll(new RecognizerError(`Barcode worker failed: ${event.message || 'unknown error'}`));
  };
  // Posted after the handlers are set and before any request can be made; messages arrive in
  // order, so the worker has its formats before the first frame.
  worker.postMessage(
    { type: 'init', formats: [...formats], ...(options.engine ? { engine: options.engine } : {}) },
    [],
  );

  return {
    engine,
    process(payload, options) {
      if (closedWith) {
        // The frame was handed over even though it is refused, so it is released here; an unclosed
        // `VideoFrame` holds on to media memory.
        if (payload.kind === 'videoFrame') payload.frame.close();
        return Promise.reject(closedWith);
      }
      const id = nextId++;
      return new Promise<Barcode[]>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ type: 'frame', id, payload, options }, transferables(payload));
      });
    },
    processPicture(picture, { inverted }) {
      if (closedWith) return Promise.reject(closedWith);
      // Frames and pictures draw from one counter because they share the `pending` map.
      const id = nextId++;
      return new Promise<Barcode[]>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ type: 'picture', id, picture, inverted }, []);
      });
    },
    close() {
      // Pending requests are rejected here because a terminated worker will send no more answers.
      failAll(new RecognizerError('The recognizer is closed'));
      worker.terminate();
    },
  };
}

/**
 * `satisfies` checks the factory's shape but keeps the optional second parameter visible to
 * callers that choose an engine.
 */
export const createWebBarcodeRecognizer = ((formats, options?: WorkerRecognizerOptions) =>
  createWorkerRecognizer(
    formats,
    () => new Worker(new URL('./barcode-worker.ts', import.meta.url), { type: 'module', name: 'barcode' }),
    options,
  )) satisfies BarcodeRecognizerFactory;
