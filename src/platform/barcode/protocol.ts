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

/** The browser's own `BarcodeDetector`, or the ZXing engine the app brings. */
export type RecognizerEngine = 'native' | 'ponyfill';

/** A picture file for the worker to decode and read whole. */
export interface PictureArg {
  readonly type: 'picture';
  readonly id: number;
  readonly picture: Blob;
  readonly inverted: boolean;
}

export type ToWorker =
  | {
      readonly type: 'init';
      readonly formats: readonly BarcodeFormat[];
      /** The engine to use where the browser has it (benchmarks); else the native one when it can. */
      readonly engine?: RecognizerEngine;
    }
  | IsolateArg
  | PictureArg;

export type FromWorker =
  | { readonly type: 'ready'; readonly engine: RecognizerEngine }
  | { readonly type: 'failed'; readonly message: string; readonly stack?: string }
  | { readonly type: 'result'; readonly id: number; readonly barcodes: Barcode[] }
  | {
      readonly type: 'error';
      readonly id: number;
      readonly message: string;
      readonly stack?: string;
      /** Set when the request's picture could not be decoded. */
      readonly unreadable?: boolean;
    };
