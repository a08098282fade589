/** The file in which the previous version of the app kept its data. */
export const LEGACY_DATABASE_FILE = 'userblobs.db';

/**
 * The previous version's database file, wherever the platform keeps it. The migration does not know where
 * that is: the web adapter looks in the origin-private file system, a native wrapper brings its own.
 */
export interface LegacyDataSource {
  /** Whether the file is there. */
  exists(): Promise<boolean>;
  /** The whole file. */
  read(): Promise<Uint8Array>;
  /** Deletes the file; a file that is already gone is no failure. */
  delete(): Promise<void>;
}
