/** A hardware volume key. */
export type VolumeKey = 'down' | 'up' | 'mute';

/** The hardware volume keys, where the platform hands them to the app at all. */
export interface VolumeKeys {
  /** Starts delivering presses to `onKey`; returns the function that stops it. */
  listen(onKey: (key: VolumeKey) => void): () => void;
}
