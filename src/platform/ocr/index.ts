// The text recognition adapter. Kept out of the platform table like the camera: only the lazily loaded
// card text screen reaches it, so the engine's code stays out of the start-up bundle.
import type { TextRecognizerFactory } from './types';
import { createWebTextRecognizer } from './web';

let installed: TextRecognizerFactory | undefined;

export function textRecognizerFactory(): TextRecognizerFactory {
  return installed ?? (() => createWebTextRecognizer());
}

/** Replaces the recognizer (tests, a native wrapper); `undefined` goes back to the browser's. */
export function installTextRecognizer(factory: TextRecognizerFactory | undefined): void {
  installed = factory;
}
