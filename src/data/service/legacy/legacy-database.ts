// The previous version's SQLite file, read in memory with sql.js: a table "CacheElement" of key/blob
// rows. Every query that takes a value binds it as a parameter.
import initSqlJs from 'sql.js';
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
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

export class LegacyDatabase {
  private constructor(private readonly db: Database) {}

  /** Opens the file's bytes; fails when they are not an SQLite database with the table "CacheElement". */
  static async open(bytes: Uint8Array): Promise<LegacyDatabase> {
    const SQL = await loadEngine();
    const db = new SQL.Database(bytes);
    try {
      // Fails now, not half-way, when the file is no database or lacks the table.
      db.exec('SELECT Key, Value FROM CacheElement LIMIT 0');
    } catch (error) {
      db.close();
      throw error;
    }
    return new LegacyDatabase(db);
  }

  /** The number of rows of "CacheElement" (0 when the count is none). */
  count(): number {
    const [result] = this.query('SELECT COUNT(*) FROM CacheElement', []);
    const value = result?.[0];
    return typeof value === 'number' ? value : 0;
  }

  /** The row with this key, or undefined. */
  row(key: string): LegacyRow | undefined {
    const [result] = this.query('SELECT Key, Value FROM CacheElement WHERE Key = ? LIMIT 1', [key]);
    return result ? { key: keyOf(result[0]), value: blobOf(result[1]) } : undefined;
  }

  /** At most `limit` rows, skipping `offset` rows. */
  page(offset: number, limit: number): LegacyRow[] {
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
