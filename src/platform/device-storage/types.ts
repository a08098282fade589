/** How much the browser lets the app store, and how much it holds now, in bytes. */
export interface StorageSpace {
  readonly usage: number;
  readonly quota: number;
}

/**
 * A text file beside the database (outside it): what is appended is kept even when the browser throws
 * the database away.
 */
export interface JournalFile {
  /** The whole file; empty when there is none. */
  read(): Promise<string>;
  /** Adds to the end; resolves once written. */
  append(text: string): Promise<void>;
  /** Replaces the whole file at once (all or nothing). */
  replace(text: string): Promise<void>;
}

/** The browser's storage: its room, its persistence, and the journal file. */
export interface DeviceStorage {
  /** Undefined where the browser does not tell. */
  estimate(): Promise<StorageSpace | undefined>;
  /** Asks for storage that the browser does not evict under pressure; whether it is granted. */
  persist(): Promise<boolean>;
  readonly journal: JournalFile;
}
