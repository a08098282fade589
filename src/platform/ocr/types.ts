// The text recognition port: one long-lived recognizer per screen, frames in, recognised text out.
import type { FramePayload } from '@/platform/barcode/types';

/** A part of the upright frame, each value a fraction of its width or height. */
export interface NormalisedRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TextRecognitionOptions {
  /** Degrees the frame must turn to be upright (0, 90, 180 or 270). */
  readonly rotation: number;
  /** The part of the upright frame to read (the card overlay); the whole frame when absent. */
  readonly crop?: NormalisedRect;
}

export interface TextRecognizer {
  /** Starts the engine if it is not running yet; resolves once it can read. */
  ready(): Promise<void>;
  /** The text read in the frame's crop, words and lines as the engine found them. Takes the frame over. */
  recognize(frame: FramePayload, options: TextRecognitionOptions): Promise<string>;
  /** The whole frame of the last recognition, upright, as a JPEG of at most 1920 px on the long side. */
  lastFramePicture(): Promise<Blob>;
  /** Ends the engine; recognitions under way and later ones fail. */
  close(): Promise<void>;
}

export type TextRecognizerFactory = () => TextRecognizer;

export class TextRecognitionError extends Error {
  override name = 'TextRecognitionError';
}
