// The frame rules of the scanner: the first frame is dropped, a frame that comes while another is in
// recognition is dropped (never queued), and the owner hears only of frames in which codes were found.
// Recognition itself runs in the recognizer's worker; this thread only hands frames over.
import { debugLine, Logger } from '@/core/utils/logger';
import type { Barcode, BarcodeRecognizer, ScanWindow } from '@/platform/barcode/types';
import type { CameraFrame, FrameStream } from '@/platform/camera/types';

export interface ScanSessionOptions {
  readonly frames: FrameStream;
  readonly recognizer: BarcodeRecognizer;
  readonly sensorOrientation: number;
  readonly inverted: boolean;
  /** Read at every result, so that the owner's latest callback is the one called. */
  readonly onScan: () => (barcodes: Barcode[]) => void;
  /** While it answers true, frames are dropped before recognition. */
  readonly paused?: () => boolean;
  /** Where the preview shows the picture, read at every frame; the whole frame is read while it is unknown. */
  readonly window?: () => ScanWindow | undefined;
}

export class ScanSession {
  private firstFrame = true;
  private busy = false;
  private started = false;
  private stopped = false;
  private stopStream: (() => void) | undefined;
  private lastLogged: string | undefined;

  constructor(private readonly options: ScanSessionOptions) {}

  /** Starts the frame stream; a second call does nothing. */
  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    this.stopStream = this.options.frames((frame) => this.onFrame(frame));
  }

  /** Stops the frame stream first, then closes the recognizer. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.stopStream?.();
    this.options.recognizer.close();
  }

  get isBusy(): boolean {
    return this.busy;
  }

  private onFrame(frame: CameraFrame): void {
    if (this.stopped) {
      frame.close();
      return;
    }
    if (this.firstFrame) {
      this.firstFrame = false;
      frame.close();
      return;
    }
    if (this.busy || this.options.paused?.()) {
      frame.close();
      return;
    }
    this.busy = true;
    void this.recognize(frame);
  }

  private async recognize(frame: CameraFrame): Promise<void> {
    try {
      const payload = frame.take();
      const shown = this.options.window?.();
      const barcodes = await this.options.recognizer.process(payload, {
        rotation: this.options.sensorOrientation,
        inverted: this.options.inverted,
        ...(shown ? { window: shown } : {}),
      });
      debugLine('Scanned barcodes: ', barcodes);
      this.lastLogged = undefined;
      if (barcodes.length > 0 && !this.stopped) this.options.onScan()(barcodes);
    } catch (error) {
      // After a stop the recognizer's pending answer fails as closed: nothing to report.
      if (!this.stopped) this.report(error);
    } finally {
      this.busy = false;
    }
  }

  private report(error: unknown): void {
    debugLine('Error while scanning: ', error);
    // A failure that repeats on every frame (a recognizer that cannot start) is reported once per run.
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (text === this.lastLogged) return;
    this.lastLogged = text;
    void Logger.error(error);
  }
}
