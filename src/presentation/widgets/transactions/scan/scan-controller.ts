// The part of a brand scan element that is not drawn: it feeds each frame's codes through the brand's flow
// one by one, writes what the flow found and says where the scan goes. The loading flag is a plain field,
// set before the first await, so a result that arrives while another is handled is dropped at once —
// results come faster than the screen re-renders.
import type { ManualEntry, ScanFlow, ScanLookups, ScanValues } from '@/core/extensions/scan-flows';
import type { Barcode } from '@/platform/barcode/types';
import { RefusedCodes } from '@/presentation/widgets/scan/refused-codes';

/** What the controller does to the world; the scan screen provides it. */
export interface ScanEffects {
  /** The form's `updateWithScanInfos`; a failed look-up rejects and ends the result's handling. */
  write(values: ScanValues): Promise<void>;
  /** The form's `updateReference`. */
  writeReference(reference: string): void;
  /** Opens the card picture screen; resolves when it has closed. */
  openPicture(): Promise<void>;
  /** Opens the confirm screen on top (manual entry). */
  openConfirm(): void;
  /**
   * The scan screen's result callback: true goes on to the confirm screen, false says "Invalid code" and
   * may settle once the seller has closed that dialog.
   */
  report(valid: boolean): void | Promise<void>;
  /** False once the scan screen has gone. */
  mounted(): boolean;
  /** A failure while handling a result, after the loading flag is cleared. Nothing reaches the seller. */
  failed(error: unknown): void;
  /** The loading flag or the step changed: the element draws again. */
  changed?(): void;
  /** A code the flow took (a step done, or values written): the seller hears and feels it once. */
  taken?(): void;
}

export class ScanController<S> {
  private current: S;
  private busy = false;

  constructor(
    readonly flow: ScanFlow<S>,
    private readonly lookups: ScanLookups,
    private readonly effects: ScanEffects,
    private readonly refusedCodes = new RefusedCodes(),
  ) {
    this.current = flow.initial;
  }

  get state(): S {
    return this.current;
  }

  /** True while a result is handled; the scanner is paused meanwhile. */
  get loading(): boolean {
    return this.busy;
  }

  /** Handles the codes of one frame, in the recognizer's order; ignored while another is handled. */
  async handle(barcodes: readonly Barcode[]): Promise<void> {
    if (this.busy || !this.effects.mounted()) return;
    this.setBusy(true);
    let failure: { error: unknown } | undefined;
    try {
      await this.run(barcodes);
    } catch (error) {
      failure = { error };
    } finally {
      this.setBusy(false);
    }
    if (failure) this.effects.failed(failure.error);
  }

  /** "Manual entry": writes what the step holds and opens the next screen. */
  async manualEntry(): Promise<void> {
    const entry: ManualEntry | undefined = this.flow.manualEntry?.(this.current);
    if (!entry) return;
    try {
      if (entry.reference !== undefined) this.effects.writeReference(entry.reference);
      if (entry.values) await this.effects.write(entry.values);
      if (!this.effects.mounted()) return;
      if (entry.then === 'confirm') this.effects.openConfirm();
      else await this.effects.openPicture();
    } catch (error) {
      this.effects.failed(error);
    }
  }

  private async run(barcodes: readonly Barcode[]): Promise<void> {
    for (const barcode of barcodes) {
      // Once the screen has gone (on to the confirm screen), the rest of the frame is not for this form.
      if (!this.effects.mounted()) return;
      if (this.refusedCodes.ignores(barcode.rawValue)) continue;
      const outcome = await this.flow.step(this.current, barcode.rawValue, this.lookups);
      switch (outcome.kind) {
        case 'skip':
          break;
        case 'invalid':
          this.refuse(barcode.rawValue);
          if (outcome.stop) return;
          break;
        case 'next':
          this.effects.taken?.();
          this.setState(outcome.state);
          break;
        case 'fill':
          this.effects.taken?.();
          await this.effects.write(outcome.values);
          if (outcome.then === 'confirm') this.effects.report(true);
          else if (this.effects.mounted()) await this.effects.openPicture();
          this.setState(outcome.state);
          if (outcome.stop) return;
          break;
      }
    }
  }

  /** "Invalid code" for `code`, which is then left alone while it stays in view. */
  private refuse(code: string): void {
    this.refusedCodes.refused(code);
    void Promise.resolve(this.effects.report(false))
      .catch(() => undefined) // closed all the same
      .then(() => this.refusedCodes.refused(code));
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.effects.changed?.();
  }

  private setState(state: S): void {
    if (state === this.current) return;
    this.current = state;
    this.effects.changed?.();
  }
}

/**
 * The scan screen's result callback: "Invalid code" is shown once at a time, and the confirm screen is
 * opened once per scan screen, however many valid reports come.
 */
export class ScanResultCallback {
  private dialog: Promise<void> | undefined;
  private navigating = false;

  constructor(
    private readonly actions: {
      /** Shows the invalid-code dialog; resolves when it has closed. */
      readonly showInvalid: () => Promise<void>;
      /** Opens the confirm screen, removing every screen above home. */
      readonly openConfirm: () => void;
      /** The dialog opened or closed (the loading overlay hides behind it). */
      readonly changed?: () => void;
    },
  ) {}

  get invalidDialogOpen(): boolean {
    return this.dialog !== undefined;
  }

  /** Settles when the invalid-code dialog that this report opened (or found open) has closed. */
  readonly report = (valid: boolean): Promise<void> => {
    if (valid) {
      if (!this.navigating) {
        this.navigating = true;
        this.actions.openConfirm();
      }
      return Promise.resolve();
    }
    if (this.dialog) return this.dialog;
    let closed: () => void = () => undefined;
    const dialog = new Promise<void>((resolve) => (closed = resolve));
    this.dialog = dialog;
    this.actions.changed?.();
    void this.actions
      .showInvalid()
      .catch(() => undefined) // a dialog that could not be shown is closed all the same
      .then(() => {
        this.dialog = undefined;
        this.actions.changed?.();
        closed();
      });
    return dialog;
  };
}
