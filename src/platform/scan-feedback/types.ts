/** What the seller hears and feels when the scanner reads a code. */
export interface ScanFeedback {
  /** A code was taken: a short high tone (when `sound`) and a short vibration where the device has one. */
  accepted(sound: boolean): void;
  /** A code was refused: a lower, longer tone (when `sound`). */
  invalid(sound: boolean): void;
}
