// The barcode recognizer. Kept out of the platform table on purpose, like the camera: only the lazily
// loaded camera screens reach it, so its worker stays out of the start-up bundle.
import type { BarcodeRecognizerFactory } from './types';
import { createWebBarcodeRecognizer } from './web';

export function barcodeRecognizerFactory(): BarcodeRecognizerFactory {
  return createWebBarcodeRecognizer;
}
