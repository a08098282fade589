// The rule of every scanner that tells the seller "Invalid code": a code refused once is left alone while
// it stays in view, so that the dialog does not come back after every OK and keep the seller from Back.

/** How long a refused code must stay out of the camera's sight before it counts as gone. */
export const REFUSED_CODE_QUIET_MS = 2000;

/**
 * The invalid codes the seller has already been told about. While such a code stays in view it is left
 * alone; once it has not been seen for a while it is gone, and is refused again if it comes back. Mark a
 * code when the seller has closed its dialog: the scanner reads nothing while the dialog is up, and that
 * time does not count as out of view.
 */
export class RefusedCodes {
  private readonly lastSeen = new Map<string, number>();

  constructor(
    private readonly quietMs = REFUSED_CODE_QUIET_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The seller has been told about `text` (the dialog has closed). */
  refused(text: string): void {
    this.lastSeen.set(text, this.now());
  }

  /** Whether `text`, seen now, is a refused code still in view; each sighting keeps it so. */
  ignores(text: string): boolean {
    const seen = this.lastSeen.get(text);
    if (seen === undefined) return false;
    const now = this.now();
    if (now - seen >= this.quietMs) {
      this.lastSeen.delete(text);
      return false;
    }
    this.lastSeen.set(text, now);
    return true;
  }
}
