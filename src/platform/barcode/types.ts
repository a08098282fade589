// The barcode recognizer port: formats by their Barcode Detection API names, results per frame.

export const BarcodeFormat = {
  qrCode: 'qr_code',
  dataMatrix: 'data_matrix',
  code128: 'code_128',
  ean13: 'ean_13',
} as const;
export type BarcodeFormat = (typeof BarcodeFormat)[keyof typeof BarcodeFormat];

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One code found in a frame. */
export interface Barcode {
  readonly format: BarcodeFormat;
  /** The decoded text. */
  readonly rawValue: string;
  /** The text as it would be shown; the recognizers here give the raw text. */
  readonly displayValue: string;
  /** Corners in frame pixels, clockwise from the top left, where the recognizer gives them. */
  readonly cornerPoints?: readonly Point[];
}

/**
 * One camera frame on its way to the recognizer. The frame belongs to the recognizer once handed over:
 * a `videoFrame` is transferred (and closed on this side), `pixels` give up their buffer.
 */
export type FramePayload =
  | { readonly kind: 'videoFrame'; readonly frame: VideoFrame }
  | {
      readonly kind: 'pixels';
      readonly width: number;
      readonly height: number;
      /** RGBA bytes, four per pixel, rows without padding. */
      readonly data: Uint8ClampedArray;
    };

/**
 * The part of the camera's picture that the scanner's window shows: a centred window, as fractions (0 to
 * 1] of the picture's width and height as it is shown. A frame of the other shape than the picture shown
 * (wider than tall against taller than wide) is the picture turned a quarter, so the two fractions swap.
 */
export interface ScanRegion {
  readonly width: number;
  readonly height: number;
  /** Whether the picture as shown is wider than tall. */
  readonly landscape: boolean;
}

export interface RecognizeOptions {
  /** The camera's orientation in degrees (0, 90, 180 or 270). */
  readonly rotation: number;
  /** Complement the frame before recognition (light code on a dark ground). */
  readonly inverted: boolean;
  /** Recognize only what the scanner's window shows; the whole frame when absent. */
  readonly region?: ScanRegion;
}

/** A long-lived recognizer for a fixed set of formats (one per scanner). */
export interface BarcodeRecognizer {
  /** The codes found in the frame, in the recognizer's order. */
  process(frame: FramePayload, options: RecognizeOptions): Promise<Barcode[]>;
  /** Frees the recognizer; pending requests fail. */
  close(): void;
}

export type BarcodeRecognizerFactory = (formats: readonly BarcodeFormat[]) => BarcodeRecognizer;
