// Messages between a scanner and its barcode worker.
import type { Barcode, BarcodeFormat, FramePayload, RecognizeOptions } from './types';

/**
 * One frame for the worker: the frame itself (handed over), the camera's orientation and `inverted`. The
 * formats went with `init`, once per worker.
 */
export interface IsolateArg {
  readonly type: 'frame';
  readonly id: number;
  readonly payload: FramePayload;
  readonly options: RecognizeOptions;
}

export type ToWorker = { readonly type: 'init'; readonly formats: readonly BarcodeFormat[] } | IsolateArg;

export type FromWorker =
  | { readonly type: 'ready'; readonly engine: 'native' | 'ponyfill' }
  | { readonly type: 'failed'; readonly message: string; readonly stack?: string }
  | { readonly type: 'result'; readonly id: number; readonly barcodes: Barcode[] }
  | { readonly type: 'error'; readonly id: number; readonly message: string; readonly stack?: string };
