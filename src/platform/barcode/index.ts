// The barcode recognizer. Kept out of the platform table on purpose, like the camera: only the lazily
// loaded camera screens reach it, so its worker stays out of the start-up bundle.
import type { BarcodeRecognizerFactory } from './types';
import { createWebBarcodeRecognizer } from './web';

let installed: BarcodeRecognizerFactory | undefined;

export function barcodeRecognizerFactory(): BarcodeRecognizerFactory {
  return installed ?? createWebBarcodeRecognizer;
}

/** Replaces the recognizer (tests, a native wrapper); `undefined` goes back to the browser's. */
export function installBarcodeRecognizer(factory: BarcodeRecognizerFactory | undefined): void {
  installed = factory;
}
