// The worker's side of recognition, free of worker globals so that it can be tested: a frame in, the part
// of it that the scanner's window shows read in the frame's own format, the recognizer run on it, the
// codes out in frame coordinates. Two kinds of engine: the ZXing engine reads grey pixels written straight
// into its memory; the browser's own BarcodeDetector reads the frame itself.
import type { Pixels, PlaneLayoutLike, Rect } from './frame-pixels';
import {
  cameraImageFromLayout,
  cropPixels,
  invertPixels,
  isRgb,
  isYuv420,
  packLuma,
  rgbFrameToPixels,
  rgbToGrey,
  windowRect,
  yuvFrameToPixels,
} from './frame-pixels';
import { inputImageRotation, invertInPlace } from './images';
import type { Barcode, BarcodeFormat, FramePayload, Point, RecognizeOptions } from './types';

export interface CopyOptions {
  /** In the frame's coded pixels; the visible rectangle when absent. */
  readonly rect?: Rect;
}

/** What the worker needs of a `VideoFrame`. */
export interface VideoFrameLike {
  readonly format: string | null;
  readonly visibleRect: Rect | null;
  readonly displayWidth: number;
  readonly displayHeight: number;
  /** Degrees clockwise the picture is shown turned (a camera may leave its frames unturned and say so). */
  readonly rotation?: number;
  allocationSize(options?: CopyOptions): number;
  copyTo(destination: Uint8Array, options?: CopyOptions): Promise<readonly PlaneLayoutLike[]>;
  close(): void;
}

/** A frame as the worker receives it. */
export type FrameInput =
  Exclude<FramePayload, { kind: 'videoFrame' }> | { kind: 'videoFrame'; frame: VideoFrameLike };

/** One code as an engine reports it, corners relative to the pixels it was given. */
export interface DetectedCode {
  readonly format: string;
  readonly rawValue: string;
  readonly cornerPoints?: readonly Point[];
}

/** An engine that reads grey pixels, one byte each, from a buffer of its own (the ZXing engine). */
export interface GreyDetector {
  /** Room for `size` bytes, valid until the next call; `detect` reads the grey pixels at its start. */
  buffer(size: number): Uint8Array;
  detect(width: number, height: number): readonly DetectedCode[];
}

/** A Barcode Detection API recognizer (the browser's own): it reads frames and image data as they are. */
export interface ImageDetector<Image> {
  detect(image: Image | VideoFrameLike): Promise<readonly DetectedCode[]>;
}

/** Draws a frame whose bytes cannot be read directly (no or an unusual format): the rectangle, as RGBA. */
export type DrawFrame = (frame: VideoFrameLike, rect: Rect) => Pixels;

export type RecognitionEngine<Image> =
  | { readonly kind: 'grey'; readonly detector: GreyDetector; readonly drawFrame?: DrawFrame }
  | {
      readonly kind: 'image';
      readonly detector: ImageDetector<Image>;
      /** Wraps pixels for the recognizer (`new ImageData(...)` in a worker). */
      readonly toImage: (pixels: Pixels) => Image;
      /** A view of the rectangle of the frame, without copying it (`new VideoFrame(frame, { visibleRect })`). */
      readonly cropFrame: (frame: VideoFrameLike, rect: Rect) => VideoFrameLike;
      readonly drawFrame?: DrawFrame;
    };

interface Frame {
  readonly frame: VideoFrameLike;
  /** Where the visible picture starts in the coded frame. */
  readonly origin: { readonly x: number; readonly y: number };
  readonly width: number;
  readonly height: number;
}

const isWhole = (rect: Rect, width: number, height: number) =>
  rect.x === 0 && rect.y === 0 && rect.width === width && rect.height === height;

export class FrameRecognizer<Image> {
  // One frame is in work at a time, so the buffers of the last frame can serve the next one.
  private scratch: Uint8Array | undefined;
  private pixelBuffer: Uint8ClampedArray | undefined;
  /** The browser's recognizer refused a frame itself: frames go as pixels. */
  private framesRefused = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly engine: RecognitionEngine<Image>) {}

  /** Recognizes frames one after the other, in the order they come. */
  recognize(payload: FrameInput, options: RecognizeOptions): Promise<Barcode[]> {
    const run = this.queue.then(() => this.recognizeNow(payload, options));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async recognizeNow(payload: FrameInput, options: RecognizeOptions): Promise<Barcode[]> {
    try {
      inputImageRotation(options.rotation);
      const { codes, at } =
        payload.kind === 'pixels'
          ? await this.recognizePixels(payload, options)
          : await this.recognizeFrame(this.describe(payload.frame), options);
      return codes.map((code) => toBarcode(code, at));
    } finally {
      // Closing twice does no harm; a frame is never left open, whatever failed.
      if (payload.kind === 'videoFrame') payload.frame.close();
    }
  }

  private describe(frame: VideoFrameLike): Frame {
    const visible = frame.visibleRect;
    return {
      frame,
      origin: { x: visible?.x ?? 0, y: visible?.y ?? 0 },
      width: visible?.width ?? frame.displayWidth,
      height: visible?.height ?? frame.displayHeight,
    };
  }

  private async recognizePixels(payload: Extract<FrameInput, { kind: 'pixels' }>, options: RecognizeOptions) {
    const rect = windowRect(payload.width, payload.height, options.window);
    const whole: Pixels = { width: payload.width, height: payload.height, data: payload.data };
    if (this.engine.kind === 'grey') {
      const target = this.engine.detector.buffer(rect.width * rect.height);
      const plane = { offset: (rect.y * payload.width + rect.x) * 4, stride: payload.width * 4 };
      rgbToGrey('RGBA', payload.data, plane, rect.width, rect.height, options.inverted, target);
      return { codes: this.engine.detector.detect(rect.width, rect.height), at: rect };
    }
    const pixels = cropPixels(whole, rect);
    if (options.inverted) invertPixels(pixels.data);
    return { codes: await this.engine.detector.detect(this.engine.toImage(pixels)), at: rect };
  }

  private async recognizeFrame({ frame, origin, width, height }: Frame, options: RecognizeOptions) {
    const format = frame.format;
    const yuv = format !== null && isYuv420(format);
    const rect = visibleRect(frame, width, height, options, yuv ? 2 : 1);
    // The copy options in coded pixels; none for the whole picture, which every frame can give.
    const copy: CopyOptions = isWhole(rect, width, height)
      ? {}
      : { rect: { ...rect, x: origin.x + rect.x, y: origin.y + rect.y } };
    const engine = this.engine;

    if (engine.kind === 'grey') {
      const detector = engine.detector;
      if (yuv) {
        // The luma plane is the grey picture: copied once, straight into the engine's memory.
        const target = detector.buffer(frame.allocationSize(copy));
        const layout = await frame.copyTo(target, copy);
        packLuma(target, layout[0], rect.width, rect.height);
        if (options.inverted) invertInPlace(target.subarray(0, rect.width * rect.height));
      } else if (format !== null && isRgb(format)) {
        const source = this.scratchOf(frame.allocationSize(copy));
        const layout = await frame.copyTo(source, copy);
        const target = detector.buffer(rect.width * rect.height);
        rgbToGrey(format, source, layout[0], rect.width, rect.height, options.inverted, target);
      } else {
        const pixels = this.draw(frame, copy.rect ?? { x: origin.x, y: origin.y, width, height }, format);
        const target = detector.buffer(rect.width * rect.height);
        const plane = { offset: 0, stride: rect.width * 4 };
        rgbToGrey('RGBA', pixels.data, plane, rect.width, rect.height, options.inverted, target);
      }
      // The camera has its frame back before the (longer) recognition.
      frame.close();
      return { codes: detector.detect(rect.width, rect.height), at: rect };
    }

    if (!options.inverted && !this.framesRefused) {
      // The browser's own recognizer reads the frame itself: no copy at all.
      const view = copy.rect ? engine.cropFrame(frame, copy.rect) : frame;
      try {
        return { codes: await engine.detector.detect(view), at: rect };
      } catch {
        // A browser whose recognizer does not take camera frames is given their pixels, from now on.
        this.framesRefused = true;
      } finally {
        if (view !== frame) view.close();
      }
    }
    // Pixels: YUV 4:2:0 through the NV21 conversion, RGB as it is; complemented when inverted.
    let pixels: Pixels;
    if (yuv || (format !== null && isRgb(format))) {
      const buffer = this.scratchOf(frame.allocationSize(copy));
      const layout = await frame.copyTo(buffer, copy);
      pixels = yuv
        ? yuvFrameToPixels(
            cameraImageFromLayout(format, rect.width, rect.height, buffer, layout),
            options.rotation,
            options.inverted,
            this.pixelBuffer,
          )
        : rgbFrameToPixels(
            format,
            rect.width,
            rect.height,
            buffer,
            layout[0],
            options.inverted,
            this.pixelBuffer,
          );
      this.pixelBuffer = pixels.data;
    } else {
      pixels = this.draw(frame, copy.rect ?? { x: origin.x, y: origin.y, width, height }, format);
      if (options.inverted) invertPixels(pixels.data);
    }
    frame.close();
    return { codes: await engine.detector.detect(engine.toImage(pixels)), at: rect };
  }

  private draw(frame: VideoFrameLike, rect: Rect, format: string | null): Pixels {
    if (!this.engine.drawFrame) throw new Error(`Unsupported frame format: ${format ?? 'none'}`);
    return this.engine.drawFrame(frame, rect);
  }

  private scratchOf(size: number): Uint8Array {
    if (!this.scratch || this.scratch.length !== size) this.scratch = new Uint8Array(size);
    return this.scratch;
  }
}

/** The part of the frame the preview shows; a frame shown turned a quarter is measured turned. */
function visibleRect(
  frame: VideoFrameLike,
  width: number,
  height: number,
  options: RecognizeOptions,
  align: number,
) {
  if (((frame.rotation ?? 0) / 90) % 2 === 0) return windowRect(width, height, options.window, align);
  // The window is centred, so turning it back only swaps its sides.
  const turned = windowRect(height, width, options.window, align);
  return { x: turned.y, y: turned.x, width: turned.height, height: turned.width };
}

/** A code in frame coordinates: the engine saw only the rectangle at `at`. */
function toBarcode(code: DetectedCode, at: Rect): Barcode {
  return {
    format: code.format as BarcodeFormat,
    rawValue: code.rawValue,
    displayValue: code.rawValue,
    ...(code.cornerPoints
      ? { cornerPoints: code.cornerPoints.map(({ x, y }) => ({ x: x + at.x, y: y + at.y })) }
      : {}),
  };
}
