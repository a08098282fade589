/** How much the browser lets the app store, and how much it holds now, in bytes. */
export interface StorageSpace {
  readonly usage: number;
  readonly quota: number;
}

/**
 * Texts by key kept apart from the database and its files: when a write fails on a full disk, Chromium
 * deletes the origin's database, its private files and its caches together, and this store stays.
 */
export interface JournalStore {
  /** Every entry, in no particular order. */
  entries(): Promise<readonly (readonly [key: string, text: string])[]>;
  /** Writes one entry; rejects when it cannot be kept (no room). */
  put(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The browser's storage: its room, its persistence, and the journal. */
export interface DeviceStorage {
  /** Undefined where the browser does not tell. */
  estimate(): Promise<StorageSpace | undefined>;
  /** Asks for storage that the browser does not evict under pressure; whether it is granted. */
  persist(): Promise<boolean>;
  readonly journal: JournalStore;
}
