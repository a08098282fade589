// The back-end's SQLite database: schema and every statement it runs (all prepared, values bound).
import { join } from 'node:path';

import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import Database from 'better-sqlite3';

export const DB_FILE = 'backend.sqlite';
/**
 * Stored in the file as user_version. Raise it with each change to an existing table: CREATE TABLE
 * IF NOT EXISTS leaves a present table as it is, so new columns would otherwise not appear.
 * Raising it costs all stored data at the next open.
 */
const SCHEMA_VERSION = 3;

/**
 * Runs at each open, hence IF NOT EXISTS throughout. Pairs and sessions go with their device by
 * cascade, whereas transactions and sellout_answers hold a plain device_id without a foreign key
 * and so outlive it. Session times are integers, to be compared with a numeric now; most other
 * times are text.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS pos (
  id INTEGER PRIMARY KEY,
  guid TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  erp_number TEXT NOT NULL,
  brand_code TEXT NOT NULL,
  shop_master_id INTEGER,
  city TEXT NOT NULL,
  country TEXT NOT NULL,
  max_devices INTEGER
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_code TEXT,
  device_name TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_code ON devices (device_code);
CREATE TABLE IF NOT EXISTS pairs (
  device_id INTEGER NOT NULL REFERENCES devices (id) ON DELETE CASCADE,
  pos_id INTEGER NOT NULL REFERENCES pos (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (device_id, pos_id)
);
CREATE INDEX IF NOT EXISTS pairs_pos ON pairs (pos_id);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id INTEGER NOT NULL REFERENCES devices (id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL,
  refresh_used INTEGER NOT NULL DEFAULT 0,
  -- Whether the pair has been used: its access token accepted, or its refresh token traded.
  used INTEGER NOT NULL DEFAULT 0,
  -- When the refresh token was traded for a new pair, that pair's session, and the pair sealed with the
  -- old refresh token (kept only until the new pair is used).
  rotated_at INTEGER,
  successor_id INTEGER,
  successor TEXT
);
CREATE INDEX IF NOT EXISTS sessions_successor ON sessions (successor_id);
CREATE INDEX IF NOT EXISTS sessions_device ON sessions (device_id);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE COLLATE NOCASE,
  ean TEXT UNIQUE,
  brand_code TEXT NOT NULL,
  product_group TEXT NOT NULL,
  name TEXT NOT NULL,
  picture BLOB,
  picture_updated TEXT
);
CREATE INDEX IF NOT EXISTS products_brand ON products (brand_code, reference);
CREATE TABLE IF NOT EXISTS warranties (
  id INTEGER PRIMARY KEY,
  brand_code TEXT NOT NULL,
  reference TEXT NOT NULL,
  serial TEXT NOT NULL,
  second_id TEXT,
  sold INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 0,
  UNIQUE (brand_code, serial)
);
CREATE INDEX IF NOT EXISTS warranties_serial ON warranties (serial);
CREATE INDEX IF NOT EXISTS warranties_second ON warranties (second_id);
CREATE TABLE IF NOT EXISTS warranty_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  warranty_id INTEGER NOT NULL REFERENCES warranties (id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  date TEXT NOT NULL,
  location TEXT NOT NULL,
  nation TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS warranty_events_warranty ON warranty_events (warranty_id);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id INTEGER NOT NULL,
  pos_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  reference TEXT NOT NULL,
  serial TEXT,
  card_number TEXT,
  quantity INTEGER NOT NULL,
  date TEXT NOT NULL,
  created_date TEXT,
  warranty_date TEXT,
  latitude REAL,
  longitude REAL,
  device_name TEXT NOT NULL,
  device_code TEXT NOT NULL,
  staff_name TEXT NOT NULL,
  metadata TEXT NOT NULL,
  picture BLOB,
  picture_brand TEXT,
  received_at TEXT NOT NULL
);
-- The answer given to each sell-out, by its Idempotency-Key ("k:" + key) or, for a request without one,
-- by the fingerprint of its body ("b:" + fingerprint), so that a repeat gets the same answer.
CREATE TABLE IF NOT EXISTS sellout_answers (
  device_id INTEGER NOT NULL,
  request_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (device_id, request_key)
);
CREATE INDEX IF NOT EXISTS sellout_answers_created ON sellout_answers (created_at);
CREATE TABLE IF NOT EXISTS telemetry_errors (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reason TEXT NOT NULL,
  stack_trace TEXT,
  information TEXT NOT NULL,
  fatal INTEGER NOT NULL,
  at TEXT,
  brand TEXT,
  device_code TEXT,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS telemetry_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  parameters TEXT NOT NULL,
  at TEXT,
  brand TEXT,
  device_code TEXT,
  received_at TEXT NOT NULL
);
`;

/**
 * Both the rebuild in the constructor and wipe walk this list, so a new table must be added here
 * or it keeps its old layout and rows. Tables that reference others stand before the ones they
 * reference.
 */
const TABLES = [
  'telemetry_events',
  'telemetry_errors',
  'sellout_answers',
  'transactions',
  'warranty_events',
  'warranties',
  'products',
  'sessions',
  'pairs',
  'devices',
  'pos',
  'meta',
];

export interface PosRow {
  id: number;
  guid: string;
  name: string;
  erp_number: string;
  brand_code: string;
  shop_master_id: number | null;
  city: string;
  country: string;
  max_devices: number | null;
}

/**
 * device_code may be null and its index is not unique, so several rows can carry the same code; id
 * is the only key.
 */
export interface DeviceRow {
  id: number;
  device_code: string | null;
  device_name: string;
  first_name: string;
  last_name: string;
  email: string;
  created_at: string;
}

/**
 * States of a row: new has refresh_used 0 and rotated_at null; traded has refresh_used 1 with
 * rotated_at and successor_id set; revoked without a trade has refresh_used 1 but rotated_at still
 * null. pruneSessions relies on that last difference. The two hashes are left out of the type,
 * though SELECT * does return them.
 */
export interface SessionRow {
  id: number;
  device_id: number;
  access_expires_at: number;
  refresh_expires_at: number;
  refresh_used: number;
  used: number;
  rotated_at: number | null;
  successor_id: number | null;
  successor: string | null;
}

/**
 * picture is null in results of searchProducts even when one is stored; productByCode returns the
 * real bytes.
 */
export interface ProductRow {
  id: number;
  reference: string;
  ean: string | null;
  brand_code: string;
  product_group: string;
  name: string;
  picture: Buffer | null;
  picture_updated: string | null;
}

/**
 * A serial is unique only within its brand, and second_id is not unique at all, so a lookup over
 * several brands can give more than one row. sold and active are 0 or 1.
 */
export interface WarrantyRow {
  id: number;
  brand_code: string;
  reference: string;
  serial: string;
  second_id: string | null;
  sold: number;
  active: number;
}

export interface WarrantyEventRow {
  type: string;
  date: string;
  location: string;
  nation: string;
}

/**
 * The picture itself is replaced by its length in bytes, null when there is none, so a list of
 * transactions doesn't load the images.
 */
export interface TransactionRow {
  id: number;
  device_id: number;
  pos_id: number;
  kind: 'sale' | 'return';
  reference: string;
  serial: string | null;
  card_number: string | null;
  quantity: number;
  date: string;
  created_date: string | null;
  warranty_date: string | null;
  latitude: number | null;
  longitude: number | null;
  device_name: string;
  device_code: string;
  staff_name: string;
  metadata: string;
  picture_bytes: number | null;
  picture_brand: string | null;
  received_at: string;
}

/**
 * For writing, the bytes take the place of picture_bytes, which is worked out on reading, and the
 * id is left to the database.
 */
export type NewTransaction = Omit<TransactionRow, 'id' | 'picture_bytes'> & { picture: Buffer | null };

export interface SelloutAnswerRow {
  device_id: number;
  request_key: string;
  fingerprint: string;
  status: number;
  answer: string;
  created_at: number;
}

export interface TelemetryErrorRow {
  id: number;
  reason: string;
  stack_trace: string | null;
  information: string;
  fatal: number;
  at: string | null;
  brand: string | null;
  device_code: string | null;
  received_at: string;
}

export interface TelemetryEventRow {
  id: number;
  name: string;
  parameters: string;
  at: string | null;
  brand: string | null;
  device_code: string | null;
  received_at: string;
}

/**
 * The alias picture_bytes must match the field of TransactionRow. A column added to the table has
 * to be added here too, since this list stands in for SELECT *.
 */
const TRANSACTION_COLUMNS = `id, device_id, pos_id, kind, reference, serial, card_number, quantity, date, created_date,
  warranty_date, latitude, longitude, device_name, device_code, staff_name, metadata, length(picture) AS picture_bytes,
  picture_brand, received_at`;

/** One open database with its prepared statements. */
export class Store {
  readonly db: SqliteDatabase;
  /**
   * Keyed by plain strings, so a misspelt statement name passes the type check and fails only when
   * the method is called.
   */
  private readonly s: Record<string, Statement>;

  /**
   * The order matters: settings first, then the version check, then the tables, and the statements
   * last, because preparing one against a missing table throws. The directory must already exist,
   * as the driver creates the file but not its folder.
   */
  constructor(dataDir: string) {
    this.db = new Database(join(dataDir, DB_FILE));
    this.db.pragma('journal_mode = WAL');
    // With WAL, NORMAL syncs less often than FULL: a power cut can lose the latest commits but
    // does not corrupt the file.
    this.db.pragma('synchronous = NORMAL');
    // This setting belongs to the connection and is not stored in the file. The ON DELETE CASCADE
    // clauses do nothing without it.
    this.db.pragma('foreign_keys = ON');
    // A development server: a database of an older layout is laid down afresh rather than migrated.
    if (this.db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
      this.db.pragma('foreign_keys = OFF');
      for (const table of TABLES) this.db.exec(`DROP TABLE IF EXISTS ${table}`);
      this.db.pragma('foreign_keys = ON');
      // Written after the drops: if the process stops halfway, the old number is still there and
      // the next open starts the rebuild again. A new file reports 0 and takes this path too, with
      // nothing to drop.
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }
    this.db.exec(SCHEMA);
    const p = (sql: string) => this.db.prepare(sql);
    this.s = {
      getMeta: p('SELECT value FROM meta WHERE key = ?'),
      setMeta: p(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ),
      deleteMeta: p('DELETE FROM meta WHERE key = ?'),

      insertPos:
        p(`INSERT INTO pos (id, guid, name, erp_number, brand_code, shop_master_id, city, country, max_devices)
        VALUES (@id, @guid, @name, @erp_number, @brand_code, @shop_master_id, @city, @country, @max_devices)`),
      posById: p('SELECT * FROM pos WHERE id = ?'),
      posByGuid: p('SELECT * FROM pos WHERE guid = ?'),
      allPos: p('SELECT * FROM pos ORDER BY brand_code, id'),
      posOfBrand: p('SELECT * FROM pos WHERE brand_code = ? ORDER BY id'),
      setPosMaxDevices: p('UPDATE pos SET max_devices = ? WHERE id = ?'),

      insertDevice:
        p(`INSERT INTO devices (device_code, device_name, first_name, last_name, email, created_at)
        VALUES (@device_code, @device_name, @first_name, @last_name, @email, @created_at)`),
      deviceById: p('SELECT * FROM devices WHERE id = ?'),
      allDevices: p('SELECT * FROM devices ORDER BY id'),

      insertPair: p('INSERT INTO pairs (device_id, pos_id, created_at) VALUES (?, ?, ?)'),
      deletePair: p('DELETE FROM pairs WHERE device_id = ? AND pos_id = ?'),
      deletePairsOfDevice: p('DELETE FROM pairs WHERE device_id = ?'),
      hasPair: p('SELECT 1 FROM pairs WHERE device_id = ? AND pos_id = ?'),
      countPairsOfPos: p('SELECT count(*) AS n FROM pairs WHERE pos_id = ?'),
      posOfDevice: p(`SELECT pos.* FROM pairs JOIN pos ON pos.id = pairs.pos_id WHERE pairs.device_id = ?
        ORDER BY pairs.created_at, pos.id`),

      insertSession:
        p(`INSERT INTO sessions (device_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at)
        VALUES (@device_id, @access_hash, @refresh_hash, @access_expires_at, @refresh_expires_at)`),
      sessionByAccess: p('SELECT * FROM sessions WHERE access_hash = ?'),
      sessionByRefresh: p('SELECT * FROM sessions WHERE refresh_hash = ?'),
      sessionById: p('SELECT * FROM sessions WHERE id = ?'),
      useRefresh:
        p(`UPDATE sessions SET refresh_used = 1, used = 1, rotated_at = ?, successor_id = ?, successor = ?
        WHERE id = ? AND refresh_used = 0`),
      setAccessExpiry: p('UPDATE sessions SET access_expires_at = ? WHERE id = ?'),
      markUsed: p('UPDATE sessions SET used = 1 WHERE id = ? AND used = 0'),
      // Once the new pair is used, the old refresh token can no longer be answered with it.
      forgetSuccessor: p('UPDATE sessions SET successor = NULL WHERE successor_id = ?'),
      deletePredecessors: p('DELETE FROM sessions WHERE successor_id = ?'),
      deleteSessionsOfDevice: p('DELETE FROM sessions WHERE device_id = ?'),
      expireAccessOfDevice: p(
        'UPDATE sessions SET access_expires_at = ? WHERE device_id = ? AND access_expires_at > ?',
      ),
      revokeRefreshOfDevice: p('UPDATE sessions SET refresh_used = 1 WHERE device_id = ?'),
      pruneSessions: p(`DELETE FROM sessions WHERE refresh_expires_at < @now
        OR (refresh_used = 1 AND rotated_at IS NULL AND access_expires_at < @now)`),

      insertProduct:
        p(`INSERT INTO products (id, reference, ean, brand_code, product_group, name, picture, picture_updated)
        VALUES (@id, @reference, @ean, @brand_code, @product_group, @name, @picture, @picture_updated)`),
      productByCode: p(
        `SELECT * FROM products WHERE reference = @code OR ean = @code ORDER BY reference = @code DESC LIMIT 1`,
      ),
      insertWarranty: p(`INSERT INTO warranties (brand_code, reference, serial, second_id, sold, active)
        VALUES (@brand_code, @reference, @serial, @second_id, @sold, @active)`),
      warrantyBySerial: p('SELECT * FROM warranties WHERE serial = ? AND brand_code = ?'),
      setWarrantyState: p('UPDATE warranties SET sold = ?, active = ? WHERE id = ?'),
      insertEvent: p(`INSERT INTO warranty_events (warranty_id, type, date, location, nation)
        VALUES (?, ?, ?, ?, ?)`),
      eventsOf: p(
        'SELECT type, date, location, nation FROM warranty_events WHERE warranty_id = ? ORDER BY date, id',
      ),

      insertTransaction:
        p(`INSERT INTO transactions (device_id, pos_id, kind, reference, serial, card_number, quantity,
        date, created_date, warranty_date, latitude, longitude, device_name, device_code, staff_name, metadata, picture,
        picture_brand, received_at)
        VALUES (@device_id, @pos_id, @kind, @reference, @serial, @card_number, @quantity, @date, @created_date,
        @warranty_date, @latitude, @longitude, @device_name, @device_code, @staff_name, @metadata, @picture,
        @picture_brand, @received_at)`),
      recentTransactions: p(`SELECT ${TRANSACTION_COLUMNS} FROM transactions ORDER BY id DESC LIMIT ?`),
      transactionPicture: p('SELECT picture FROM transactions WHERE id = ?'),
      countTransactions: p('SELECT count(*) AS n FROM transactions'),

      selloutAnswer: p('SELECT * FROM sellout_answers WHERE device_id = ? AND request_key = ?'),
      insertSelloutAnswer:
        p(`INSERT INTO sellout_answers (device_id, request_key, fingerprint, status, answer, created_at)
        VALUES (@device_id, @request_key, @fingerprint, @status, @answer, @created_at)`),
      pruneSelloutAnswers: p('DELETE FROM sellout_answers WHERE created_at < ?'),

      insertError:
        p(`INSERT INTO telemetry_errors (reason, stack_trace, information, fatal, at, brand, device_code,
        received_at) VALUES (@reason, @stack_trace, @information, @fatal, @at, @brand, @device_code, @received_at)`),
      insertEvent2: p(`INSERT INTO telemetry_events (name, parameters, at, brand, device_code, received_at)
        VALUES (@name, @parameters, @at, @brand, @device_code, @received_at)`),
      recentErrors: p('SELECT * FROM telemetry_errors ORDER BY id DESC LIMIT ?'),
      recentEvents: p('SELECT * FROM telemetry_events ORDER BY id DESC LIMIT ?'),
    };
  }

  /**
   * Keyed by the SQL text. Only the number of question marks and the exact or partial form vary,
   * never a value, so the map stays small.
   */
  private readonly cache = new Map<string, Statement>();

  /** Statements whose IN list depends on how many brand codes are asked for; kept once made. */
  private cached(sql: string): Statement {
    let statement = this.cache.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.cache.set(sql, statement);
    }
    return statement;
  }

  close(): void {
    this.db.close();
  }

  /**
   * Commits when work returns and rolls back when it throws, passing the error on. A call inside
   * another one becomes a savepoint. work must be synchronous: code after an await would run once
   * the commit is done.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** Empties every table (the seed is laid down again afterwards). */
  wipe(): void {
    // One transaction, so a failure leaves the old contents whole. The layout and user_version
    // stay; only rows go, those of meta included.
    this.transaction(() => {
      for (const table of TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
      // SQLite keeps the AUTOINCREMENT counters here; clearing them makes the ids of devices,
      // sessions and transactions start at 1 again.
      this.db.prepare(`DELETE FROM sqlite_sequence`).run();
    });
  }

  getMeta(key: string): string | undefined {
    return (this.s.getMeta.get(key) as { value: string } | undefined)?.value;
  }
  setMeta(key: string, value: string): void {
    // Inserts the key or overwrites its present value, so callers needn't check whether it exists.
    this.s.setMeta.run(key, value);
  }
  deleteMeta(key: string): void {
    this.s.deleteMeta.run(key);
  }

  /**
   * The caller chooses the id. A repeated id or guid throws, as there is no conflict clause.
   */
  insertPos(row: PosRow): void {
    this.s.insertPos.run(row);
  }
  posById(id: number): PosRow | undefined {
    return this.s.posById.get(id) as PosRow | undefined;
  }
  posByGuid(guid: string): PosRow | undefined {
    return this.s.posByGuid.get(guid) as PosRow | undefined;
  }
  allPos(): PosRow[] {
    return this.s.allPos.all() as PosRow[];
  }
  /**
   * Matches one code exactly; a caller that wants the whole group has to ask for each of its
   * codes.
   */
  posOfBrand(brandCode: string): PosRow[] {
    return this.s.posOfBrand.all(brandCode) as PosRow[];
  }
  setPosMaxDevices(id: number, max: number | null): void {
    // The SQL names max_devices before id, hence the swapped arguments. Both are numbers, so the
    // compiler would not notice a mix-up.
    this.s.setPosMaxDevices.run(max, id);
  }

  /**
   * lastInsertRowid may be a bigint by its type, so it is turned into a number. AUTOINCREMENT does
   * not reuse the id of a deleted device, which keeps old transactions from attaching to a newer
   * one.
   */
  insertDevice(row: Omit<DeviceRow, 'id'>): number {
    return Number(this.s.insertDevice.run(row).lastInsertRowid);
  }
  deviceById(id: number): DeviceRow | undefined {
    return this.s.deviceById.get(id) as DeviceRow | undefined;
  }
  allDevices(): DeviceRow[] {
    return this.s.allDevices.all() as DeviceRow[];
  }

  /**
   * Throws when the pair already exists or when the device or point does not; hasPair tells
   * beforehand.
   */
  insertPair(deviceId: number, posId: number, at: string): void {
    this.s.insertPair.run(deviceId, posId, at);
  }
  deletePair(deviceId: number, posId: number): boolean {
    return this.s.deletePair.run(deviceId, posId).changes > 0;
  }
  deletePairsOfDevice(deviceId: number): number {
    return this.s.deletePairsOfDevice.run(deviceId).changes;
  }
  hasPair(deviceId: number, posId: number): boolean {
    return this.s.hasPair.get(deviceId, posId) !== undefined;
  }
  countPairsOfPos(posId: number): number {
    // count(*) gives one row even when nothing matches, so the result needs no check for
    // undefined.
    return (this.s.countPairsOfPos.get(posId) as { n: number }).n;
  }
  /**
   * Oldest pairing first; pairings made at the same time are ordered by pos id, so the order is
   * stable.
   */
  posOfDevice(deviceId: number): PosRow[] {
    return this.s.posOfDevice.all(deviceId) as PosRow[];
  }

  /**
   * The omitted fields take the table's defaults: both flags 0, the rotation fields null. The
   * hashes are unique across all sessions, so a repeated one throws.
   */
  insertSession(
    row: Omit<SessionRow, 'id' | 'refresh_used' | 'used' | 'rotated_at' | 'successor_id' | 'successor'> & {
      access_hash: string;
      refresh_hash: string;
    },
  ): number {
    return Number(this.s.insertSession.run(row).lastInsertRowid);
  }
  sessionById(id: number): SessionRow | undefined {
    return this.s.sessionById.get(id) as SessionRow | undefined;
  }
  setAccessExpiry(id: number, at: number): void {
    this.s.setAccessExpiry.run(at, id);
  }
  /** Notes the first use of a pair; from then on the refresh token before it no longer repeats it. */
  markSessionUsed(id: number): void {
    // Say session 7 was traded for 8, so row 7 holds the sealed pair of 8. The first call with 8
    // changes one row and clears that copy; later calls change none and skip the second update.
    if (this.s.markUsed.run(id).changes > 0) this.s.forgetSuccessor.run(id);
  }
  /** The sessions that were rotated into this one. */
  deletePredecessors(id: number): void {
    // Goes one step back only: after 7 was traded for 8 and 8 for 9, a call with 9 deletes row 8
    // and leaves row 7. successor_id has no foreign key, so row 7 may then point to a missing
    // session.
    this.s.deletePredecessors.run(id);
  }
  /**
   * Looks at the hash alone: an expired session is returned too, so the caller has to compare
   * access_expires_at.
   */
  sessionByAccess(hash: string): SessionRow | undefined {
    return this.s.sessionByAccess.get(hash) as SessionRow | undefined;
  }
  /**
   * Also returns sessions whose refresh token was traded or revoked; refresh_used, rotated_at and
   * successor tell the caller which case it has.
   */
  sessionByRefresh(hash: string): SessionRow | undefined {
    return this.s.sessionByRefresh.get(hash) as SessionRow | undefined;
  }
  /** Marks a refresh token rotated into `successorId`, keeping that pair sealed; false when already used. */
  useRefresh(id: number, at: number, successorId: number, successor: string): boolean {
    // The test for refresh_used = 0 and the update are one statement, so of two trades of the same
    // token only the first gets true. The new session must be inserted beforehand, since its id is
    // stored here; on false that row stays unless the caller's transaction is rolled back.
    return this.s.useRefresh.run(at, successorId, successor, id).changes > 0;
  }
  /** Ends every token of a device at once. */
  deleteSessionsOfDevice(deviceId: number): number {
    return this.s.deleteSessionsOfDevice.run(deviceId).changes;
  }
  expireAccessOfDevice(deviceId: number, now: number): number {
    // Moves the expiry just into the past and leaves older ones alone. With now 10000, an expiry
    // of 15000 becomes 9000 and is counted, while 8000 stays and is not. Refresh tokens still
    // work.
    return this.s.expireAccessOfDevice.run(now - 1000, deviceId, now - 1000).changes;
  }
  revokeRefreshOfDevice(deviceId: number): void {
    // Leaves rotated_at untouched, which marks untraded sessions as revoked, not rotated. Their
    // access tokens run on until they expire.
    this.s.revokeRefreshOfDevice.run(deviceId);
  }
  /** Drops expired and revoked sessions. */
  pruneSessions(now: number): void {
    // A revoked session goes once its access token has expired. A rotated one stays until its
    // refresh token expires, so a repeat of the old token can still be recognised.
    this.s.pruneSessions.run({ now });
  }

  insertProduct(row: ProductRow): void {
    this.s.insertProduct.run(row);
  }
  productByCode(code: string): ProductRow | undefined {
    // A code may match one product's reference and another's EAN; the sort puts the reference
    // match first and LIMIT 1 keeps it. References are compared without regard to ASCII case.
    return this.s.productByCode.get({ code }) as ProductRow | undefined;
  }
  searchProducts(brandCodes: readonly string[], code: string, exact: boolean, limit: number): ProductRow[] {
    // One mark per code: three codes give '?, ?, ?'. SQLite accepts an empty list, which matches
    // nothing.
    const marks = brandCodes.map(() => '?').join(', ');
    // The IN list only grows with the (fixed, checked) brand codes; every value is bound.
    const where = exact
      ? `(reference = ? COLLATE NOCASE OR ean = ?)`
      : `(reference LIKE ? ESCAPE '\\' OR ean LIKE ? ESCAPE '\\')`;
    // NULL AS picture keeps the shape of ProductRow without reading every image.
    const sql = `SELECT id, reference, ean, brand_code, product_group, name, NULL AS picture, picture_updated
      FROM products WHERE brand_code IN (${marks}) AND ${where} ORDER BY reference LIMIT ?`;
    // Makes LIKE wildcards in the code literal: 'A_1' becomes '%A\_1%' and does not find 'AB1'.
    // The backslash is escaped too, as it is the escape character itself.
    const pattern = exact ? code : `%${code.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
    // The order follows the marks in the SQL: brand codes, the pattern for reference and again for
    // ean, then the limit.
    return this.cached(sql).all(...brandCodes, pattern, pattern, limit) as ProductRow[];
  }

  insertWarranty(row: Omit<WarrantyRow, 'id'>): number {
    return Number(this.s.insertWarranty.run(row).lastInsertRowid);
  }
  /** Warranty records of the given brands whose serial or second id is `id` (upper case). */
  findWarranties(brandCodes: readonly string[], id: string): WarrantyRow[] {
    const marks = brandCodes.map(() => '?').join(', ');
    // The id is bound three times: for serial, for second_id, and for the sort that puts a serial
    // match before second-id matches. The comparison is case-sensitive.
    return this.cached(
      `SELECT * FROM warranties WHERE brand_code IN (${marks}) AND (serial = ? OR second_id = ?)
         ORDER BY serial = ? DESC, id`,
    ).all(...brandCodes, id, id, id) as WarrantyRow[];
  }
  warrantyBySerial(serial: string, brandCode: string): WarrantyRow | undefined {
    return this.s.warrantyBySerial.get(serial, brandCode) as WarrantyRow | undefined;
  }
  listWarranties(brandCodes: readonly string[], limit: number): WarrantyRow[] {
    const marks = brandCodes.map(() => '?').join(', ');
    return this.cached(
      `SELECT * FROM warranties WHERE brand_code IN (${marks}) ORDER BY brand_code, id LIMIT ?`,
    ).all(...brandCodes, limit) as WarrantyRow[];
  }
  setWarrantyState(id: number, sold: boolean, active: boolean): void {
    // The driver refuses to bind booleans, so they are stored as 1 and 0.
    this.s.setWarrantyState.run(sold ? 1 : 0, active ? 1 : 0, id);
  }
  insertWarrantyEvent(warrantyId: number, event: WarrantyEventRow): void {
    this.s.insertEvent.run(warrantyId, event.type, event.date, event.location, event.nation);
  }
  /**
   * Dates are compared as text, so they come out in time order only when all are written in one
   * sortable format. Equal dates keep the order of insertion.
   */
  eventsOf(warrantyId: number): WarrantyEventRow[] {
    return this.s.eventsOf.all(warrantyId) as WarrantyEventRow[];
  }

  /**
   * The allowed kinds are held by the type alone; the column takes any text.
   */
  insertTransaction(row: NewTransaction): number {
    return Number(this.s.insertTransaction.run(row).lastInsertRowid);
  }
  /**
   * Newest by id, which is the order of arrival and not that of the sale's own date. SQLite reads
   * a negative limit as no limit.
   */
  recentTransactions(limit: number): TransactionRow[] {
    return this.s.recentTransactions.all(limit) as TransactionRow[];
  }
  transactionPicture(id: number): Buffer | undefined {
    // An unknown id and a transaction without a picture both give undefined; the caller cannot
    // tell them apart here.
    return (
      (this.s.transactionPicture.get(id) as { picture: Buffer | null } | undefined)?.picture ?? undefined
    );
  }
  countTransactions(): number {
    return (this.s.countTransactions.get() as { n: number }).n;
  }

  selloutAnswer(deviceId: number, requestKey: string): SelloutAnswerRow | undefined {
    return this.s.selloutAnswer.get(deviceId, requestKey) as SelloutAnswerRow | undefined;
  }
  /**
   * A second answer for the same device and key throws and does not replace the first, so look it
   * up with selloutAnswer beforehand.
   */
  insertSelloutAnswer(row: SelloutAnswerRow): void {
    this.s.insertSelloutAnswer.run(row);
  }
  /**
   * Removes answers strictly older than the given time; after that a repeat of such a request
   * finds no stored answer.
   */
  pruneSelloutAnswers(before: number): void {
    this.s.pruneSelloutAnswers.run(before);
  }

  insertTelemetryError(row: Omit<TelemetryErrorRow, 'id'>): void {
    this.s.insertError.run(row);
  }
  insertTelemetryEvent(row: Omit<TelemetryEventRow, 'id'>): void {
    // insertEvent2 is the telemetry statement; insertEvent writes warranty events.
    this.s.insertEvent2.run(row);
  }
  recentTelemetryErrors(limit: number): TelemetryErrorRow[] {
    return this.s.recentErrors.all(limit) as TelemetryErrorRow[];
  }
  recentTelemetryEvents(limit: number): TelemetryEventRow[] {
    return this.s.recentEvents.all(limit) as TelemetryEventRow[];
  }
}
