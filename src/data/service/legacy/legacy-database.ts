// The previous version's SQLite file, read in memory with sql.js: a table "CacheElement" of key/blob
// rows. Every query that takes a value binds it as a parameter.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import initSqlJs from 'sql.js';
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

/** One row of "CacheElement": its key ("" when absent) and its blob (undefined when absent). */
export interface LegacyRow {
  readonly key: string;
  readonly value: Uint8Array | undefined;
}

let engine: Promise<SqlJsStatic> | undefined;

/**
 * sql.js with the wasm file that the app serves. Under Node (unit tests) sql.js's own Node build reads the
 * file from its package instead.
 */
function loadEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs(import.meta.env?.SSR ? {} : { locateFile: () => sqlWasmUrl }).catch(
    (error: unknown) => {
      engine = undefined;
      throw error;
    },
  );
  return engine;
}

function keyOf(value: SqlValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

function blobOf(value: SqlValue | undefined): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  // A blob that the old version wrote as text is still its bytes.
  if (typeof value === 'string') return new TextEncoder().encode(value);
  return undefined;
}

/**
 * A file cut off part-way, made readable: whole pages only, and the header's page count set to them. The
 * rows on the pages that are left can then be read one by one; none when the header itself is gone.
 */
export function withoutMissingPages(bytes: Uint8Array): Uint8Array | undefined {
  if (bytes.length < 100) return undefined;
  const raw = (bytes[16] << 8) | bytes[17];
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return undefined;
  const pages = Math.floor(bytes.length / pageSize);
  if (pages < 2) return undefined;
  const kept = bytes.slice(0, pages * pageSize);
  new DataView(kept.buffer).setUint32(28, pages);
  return kept;
}

/** After this many row ids in a row that give nothing, a damaged file has no more rows to give. */
const ROW_ID_GAP = 1000;

export class LegacyDatabase {
  private constructor(
    private readonly db: Database,
    /** The file was cut off: rows are read one by one, and some cannot be. */
    readonly damaged: boolean,
  ) {}

  /** Opens the file's bytes; fails when they are not an SQLite database with the table "CacheElement". */
  static async open(bytes: Uint8Array): Promise<LegacyDatabase> {
    const SQL = await loadEngine();
    const tryOpen = (data: Uint8Array) => {
      const db = new SQL.Database(data);
      try {
        // Fails now, not half-way, when the file is no database or lacks the table.
        db.exec('SELECT Key, Value FROM CacheElement LIMIT 0');
        return db;
      } catch (error) {
        db.close();
        throw error;
      }
    };
    try {
      const db = tryOpen(bytes);
      try {
        // A count reads every page: a file cut off part-way fails it.
        db.exec('SELECT COUNT(*) FROM CacheElement');
      } catch (error) {
        db.close();
        throw error;
      }
      return new LegacyDatabase(db, false);
    } catch (error) {
      const repaired = withoutMissingPages(bytes);
      if (!repaired) throw error;
      try {
        return new LegacyDatabase(tryOpen(repaired), true);
      } catch {
        throw error;
      }
    }
  }

  private recovered: { rows: LegacyRow[]; unreadable: number } | undefined;

  /** Whether rows of a damaged file could not be read (always false for a sound file). */
  get hasUnreadableRows(): boolean {
    return this.damaged && this.readable().unreadable > 0;
  }

  private readable() {
    this.recovered ??= this.readableRows();
    return this.recovered;
  }

  /**
   * Every row of a damaged file that can still be read, by row id, and how many row ids failed on the
   * way. Rows whose pages are gone fail one by one; the others are all there.
   */
  private readableRows(): { rows: LegacyRow[]; unreadable: number } {
    const rows: LegacyRow[] = [];
    let unreadable = 0;
    let gap = 0;
    for (let rowId = 1; gap < ROW_ID_GAP; rowId++) {
      try {
        const [result] = this.query('SELECT Key, Value FROM CacheElement WHERE rowid = ?', [rowId]);
        if (result) {
          rows.push({ key: keyOf(result[0]), value: blobOf(result[1]) });
          gap = 0;
        } else gap++;
      } catch {
        unreadable++;
        gap++;
      }
    }
    return { rows, unreadable };
  }

  /** The number of rows of "CacheElement" (0 when the count is none); of a damaged file, the readable ones. */
  count(): number {
    if (this.damaged) return this.readable().rows.length;
    const [result] = this.query('SELECT COUNT(*) FROM CacheElement', []);
    const value = result?.[0];
    return typeof value === 'number' ? value : 0;
  }

  /** The row with this key, or undefined. */
  row(key: string): LegacyRow | undefined {
    if (this.damaged) return this.readable().rows.find((row) => row.key === key);
    const [result] = this.query('SELECT Key, Value FROM CacheElement WHERE Key = ? LIMIT 1', [key]);
    return result ? { key: keyOf(result[0]), value: blobOf(result[1]) } : undefined;
  }

  /** At most `limit` rows, skipping `offset` rows. */
  page(offset: number, limit: number): LegacyRow[] {
    if (this.damaged) return this.readable().rows.slice(offset, offset + limit);
    return this.query('SELECT Key, Value FROM CacheElement LIMIT ? OFFSET ?', [limit, offset]).map(
      (result) => ({ key: keyOf(result[0]), value: blobOf(result[1]) }),
    );
  }

  close(): void {
    this.db.close();
  }

  private query(sql: string, parameters: SqlValue[]): SqlValue[][] {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(parameters);
      const rows: SqlValue[][] = [];
      while (statement.step()) rows.push(statement.get());
      return rows;
    } finally {
      statement.free();
    }
  }
}
