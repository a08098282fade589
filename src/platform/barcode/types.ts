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

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Where the scanner's preview shows the camera's picture, in screen pixels: the area on screen, and the box
 * that the picture covers (centred in the area, cropped rather than letterboxed), scaled by `scale` about
 * its centre. What of a frame falls outside the area, the seller does not see.
 */
export interface ScanWindow {
  readonly area: Size;
  readonly box: Size;
  readonly scale: number;
}

export interface RecognizeOptions {
  /** The camera's orientation in degrees (0, 90, 180 or 270). */
  readonly rotation: number;
  /** Complement the frame before recognition (light code on a dark ground). */
  readonly inverted: boolean;
  /** Recognize only what the scanner's preview shows; the whole frame when absent. */
  readonly window?: ScanWindow;
}

/** A long-lived recognizer for a fixed set of formats (one per scanner). */
export interface BarcodeRecognizer {
  /** The codes found in the frame, in the recognizer's order. */
  process(frame: FramePayload, options: RecognizeOptions): Promise<Barcode[]>;
  /**
   * The codes in a picture (a photo or a file of the gallery), decoded and read in the worker, upright as
   * the file says. Fails with a `PictureUnreadableError` when the file is no picture the browser can open.
   */
  processPicture(picture: Blob, options: { readonly inverted: boolean }): Promise<Barcode[]>;
  /** Frees the recognizer; pending requests fail. */
  close(): void;
}

export type BarcodeRecognizerFactory = (formats: readonly BarcodeFormat[]) => BarcodeRecognizer;

/** The chosen file could not be opened as a picture. */
export class PictureUnreadableError extends Error {
  override name = 'PictureUnreadableError';
}
