// The app-update port: a new version of the app, offered to the seller and brought in at their request.

export interface AppUpdate {
  /** Whether a new version has been fetched and waits to be started. */
  readonly ready: boolean;
  /** Calls `listener` whenever `ready` changes; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Starts watching for new versions (once, at start-up). */
  register(): void;
  /**
   * Brings the newest version in, at the seller's request: the web build starts the version that waits, or
   * asks for one first and then reloads; a native wrapper opens the store page. Fails when the newest
   * version cannot be fetched.
   */
  update(): Promise<void>;
}
