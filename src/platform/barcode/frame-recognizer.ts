// The worker's side of recognition, free of worker globals so that it can be tested: a frame in, its
// pixels read in the frame's own format, the recognizer run on them, the codes out.
import type { Pixels, PlaneLayoutLike } from './frame-pixels';
import {
  cameraImageFromLayout,
  invertPixels,
  isRgb,
  isYuv420,
  rgbFrameToPixels,
  yuvFrameToPixels,
} from './frame-pixels';
import type { Barcode, BarcodeFormat, FramePayload, RecognizeOptions } from './types';

/** What the worker needs of a `VideoFrame`. */
export interface VideoFrameLike {
  readonly format: string | null;
  readonly visibleRect: { readonly width: number; readonly height: number } | null;
  readonly displayWidth: number;
  readonly displayHeight: number;
  allocationSize(): number;
  copyTo(destination: Uint8Array): Promise<readonly PlaneLayoutLike[]>;
  close(): void;
}

/** A frame as the worker receives it. */
export type FrameInput =
  Exclude<FramePayload, { kind: 'videoFrame' }> | { kind: 'videoFrame'; frame: VideoFrameLike };

/** What the worker needs of a Barcode Detection API recognizer (the browser's own or the ponyfill). */
export interface DetectorLike<Image> {
  detect(image: Image): Promise<
    readonly {
      readonly format: string;
      readonly rawValue: string;
      readonly cornerPoints?: readonly { readonly x: number; readonly y: number }[];
    }[]
  >;
}

export interface FrameRecognizerDeps<Image> {
  readonly detector: DetectorLike<Image>;
  /** Wraps pixels for the recognizer (`new ImageData(...)` in a worker). */
  readonly toImage: (pixels: Pixels) => Image;
  /** Draws a frame whose bytes cannot be read directly (no or an unusual format) and reads it back. */
  readonly drawFrame?: (frame: VideoFrameLike, width: number, height: number) => Pixels;
}

export class FrameRecognizer<Image> {
  // One frame is in work at a time, so the buffers of the last frame can serve the next one.
  private frameBuffer: Uint8Array | undefined;
  private pixelBuffer: Uint8ClampedArray | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: FrameRecognizerDeps<Image>) {}

  /** Recognizes frames one after the other, in the order they come. */
  recognize(payload: FrameInput, options: RecognizeOptions): Promise<Barcode[]> {
    const run = this.queue.then(() => this.recognizeNow(payload, options));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async recognizeNow(payload: FrameInput, options: RecognizeOptions): Promise<Barcode[]> {
    let pixels: Pixels;
    if (payload.kind === 'pixels') {
      pixels = { width: payload.width, height: payload.height, data: payload.data };
      if (options.inverted) invertPixels(pixels.data);
    } else {
      const frame = payload.frame;
      try {
        pixels = await this.readFrame(frame, options);
      } finally {
        frame.close();
      }
    }
    const found = await this.deps.detector.detect(this.deps.toImage(pixels));
    return found.map((code) => ({
      format: code.format as BarcodeFormat,
      rawValue: code.rawValue,
      displayValue: code.rawValue,
      ...(code.cornerPoints ? { cornerPoints: code.cornerPoints.map(({ x, y }) => ({ x, y })) } : {}),
    }));
  }

  private async readFrame(frame: VideoFrameLike, options: RecognizeOptions): Promise<Pixels> {
    const width = frame.visibleRect?.width ?? frame.displayWidth;
    const height = frame.visibleRect?.height ?? frame.displayHeight;
    const format = frame.format;
    if (format && (isYuv420(format) || isRgb(format))) {
      const size = frame.allocationSize();
      if (!this.frameBuffer || this.frameBuffer.length !== size) this.frameBuffer = new Uint8Array(size);
      const buffer = this.frameBuffer;
      const layout = await frame.copyTo(buffer);
      const pixels = isYuv420(format)
        ? yuvFrameToPixels(
            cameraImageFromLayout(format, width, height, buffer, layout),
            options.rotation,
            options.inverted,
            this.pixelBuffer,
          )
        : rgbFrameToPixels(format, width, height, buffer, layout[0], options.inverted, this.pixelBuffer);
      this.pixelBuffer = pixels.data;
      return pixels;
    }
    if (!this.deps.drawFrame) throw new Error(`Unsupported frame format: ${format ?? 'none'}`);
    const pixels = this.deps.drawFrame(frame, width, height);
    if (options.inverted) invertPixels(pixels.data);
    return pixels;
  }
}
