// The visible-area port: how tall the part of the page is that the seller sees, the on-screen keyboard
// taken off.

export interface VisibleArea {
  /** Calls `listener` with the visible height in CSS pixels now and on every change; returns the stop. */
  watchHeight(listener: (height: number) => void): () => void;
}
