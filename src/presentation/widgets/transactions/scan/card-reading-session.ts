// The frame rules of card text recognition: the first frame is dropped, a frame that comes while another
// is read is dropped, each frame's text goes through the two-frame rules, and once both values are
// confirmed in one frame the screen is handed the values and the picture of that frame. After that no
// frame is read any more, unless finishing failed.
import type { CardCandidates } from '@/core/extensions/card-text';
import { NO_CANDIDATES, readCardFrame } from '@/core/extensions/card-text';
import type { FramePayload } from '@/platform/barcode/types';
import { framePayloadSize } from '@/platform/camera/frame-size';
import type { CameraFrame, FrameStream } from '@/platform/camera/types';
import type { NormalisedRect, TextRecognizer } from '@/platform/ocr/types';

export interface CardValues {
  /** With the brand's letter in front. */
  readonly reference: string;
  readonly serial: string;
}

export interface CardReadingOptions {
  readonly frames: FrameStream;
  readonly recognizer: TextRecognizer;
  /** Degrees the frames must turn to be upright. */
  readonly rotation: number;
  /** The part of an upright frame of this size that lies under the card overlay. */
  readonly crop: (frame: { readonly width: number; readonly height: number }) => NormalisedRect | undefined;
  /**
   * Both values were read twice. `picture` is the frame they were read in (none when it could not be
   * made; `pictureFailed` says why). Resolves true when the screen is done; a rejection is a failure of
   * that frame and reading goes on.
   */
  readonly onValues: (values: CardValues, picture: Blob | undefined) => Promise<boolean>;
  readonly onPictureFailed: (error: unknown) => void;
  /** A frame that could not be read; later frames still are. */
  readonly onFailure: (error: unknown) => void;
}

export class CardReadingSession {
  private firstFrame = true;
  private busy = false;
  private done = false;
  private stopped = false;
  private stopStream: (() => void) | undefined;
  private candidates: CardCandidates = NO_CANDIDATES;

  constructor(private readonly options: CardReadingOptions) {}

  /** Starts the frame stream; a second call does nothing. */
  start(): void {
    if (this.stopStream || this.stopped) return;
    this.stopStream = this.options.frames((frame) => this.onFrame(frame));
  }

  /** Stops the frame stream; a frame in work is still finished but hands nothing on. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.stopStream?.();
  }

  /** The candidates read so far. */
  get seen(): CardCandidates {
    return this.candidates;
  }

  private onFrame(frame: CameraFrame): void {
    if (this.stopped || this.done || this.firstFrame || this.busy) {
      this.firstFrame = false;
      frame.close();
      return;
    }
    this.busy = true;
    void this.read(frame.take());
  }

  private async read(payload: FramePayload): Promise<void> {
    const { recognizer, rotation } = this.options;
    try {
      const size = framePayloadSize(payload);
      const upright = rotation === 90 || rotation === 270 ? { width: size.height, height: size.width } : size;
      const text = await recognizer.recognize(payload, { rotation, crop: this.options.crop(upright) });
      if (this.stopped) return;
      const reading = readCardFrame(text, this.candidates);
      this.candidates = reading.candidates;
      if (!reading.values) return;
      let picture: Blob | undefined;
      try {
        picture = await recognizer.lastFramePicture();
      } catch (error) {
        this.options.onPictureFailed(error);
      }
      if (this.stopped) return;
      // Finished: the busy flag stays set and no frame is read any more.
      if (await this.options.onValues(reading.values, picture)) this.done = true;
    } catch (error) {
      if (!this.stopped) this.options.onFailure(error);
    } finally {
      this.busy = false;
    }
  }
}
