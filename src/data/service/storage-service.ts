// The only code that talks to the local database.
//
// Records live in IndexedDB (Dexie) and, once `initStorage` has loaded them, in an in-memory mirror that
// the synchronous operations read and write:
// - `save`, `remove`, `removeAll` change the mirror at once and persist in order through one write queue
//   (a run of them is committed in one transaction). When persisting fails later, the mirror is rolled
//   back to what is stored and `Logger.error` reports it.
// - `saveAsync`, `saveAllAsync` (one transaction for many records), `removeAsync`, `removeAllAsync` go
//   through the same queue and resolve once the write has committed; the mirror shows the change only
//   then. A failure rejects and changes nothing.
// - Ids are given here, from the mirror, so that a synchronous save knows its id before it returns. They
//   are never reused while the collection holds records; an emptied collection starts again at 1, so the
//   language settings, saved after emptying their collection, are found by id 1.
// - `save`/`saveAsync` return the stored record with its id. Mutable records (profile, tokens, shops,
//   language settings, broken records) also get the id written into them; `TransactionData` is immutable,
//   so its callers use the returned record.
// - Card pictures are stored in their own table keyed by the transaction's id and are not held in the
//   mirror: read them with `getCardPicture(id)`. A transaction saved without picture keeps the stored one;
//   deleting a transaction deletes its picture.
// - Watches are callbacks and return their unsubscribe function. `watchObject` calls back with the record
//   with id 1 (or undefined) each time it changes, never on subscription; `watchCollections` calls back
//   with the whole list at once and after every change. Changes are delivered in a microtask, so several
//   synchronous writes in a row give one call.
// - Access and refresh tokens are stored encrypted (see storage/token-cipher.ts); the mirror holds them
//   in the clear.
// - The database is held by one tab at a time (Web Locks); a second tab's `initStorage` fails with
//   `StorageInUseError`.
// - The legacy migration saves each page of rows together with the rows' legacy keys in one transaction
//   (`saveLegacyRows`), so that a run cut off anywhere never migrates a row twice.
import type { Container } from '@/core/container';
import { provider } from '@/core/container';
import { Logger } from '@/core/utils/logger';
import type { DeviceTokenDTO } from '@/data/dto/device-token-dto';
import type { TokenDTO } from '@/data/dto/token-dto';
import type { BrokenTransactions } from '@/data/models/broken-transactions';
import type { LanguageSettings } from '@/data/models/language-settings';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import type { User } from '@/data/models/user';

import { migrateData } from './legacy/legacy-migration';
import type { Codec } from './storage/codecs';
import { CODECS } from './storage/codecs';
import type { CollectionName, StoredRecords } from './storage/collections';
import { COLLECTIONS, SINGLE_RECORD_ID } from './storage/collections';
import type { AppDatabase } from './storage/database';
import { DATABASE_NAME, LEGACY_KEYS_TABLE, PICTURES_TABLE, SEQUENCES_TABLE } from './storage/database-names';
import type { TabLock } from './storage/tab-lock';
import { webTabLock } from './storage/tab-lock';
import { TokenCipher } from './storage/token-cipher';

export type { CollectionName, StoredRecords } from './storage/collections';

/** An operation other than `initStorage` was used before the database was open, or after it closed. */
export class StorageNotReadyError extends Error {
  override name = 'StorageNotReadyError';
  constructor(operation: string) {
    super(`Storage operation "${operation}" used before initStorage finished (or after close)`);
  }
}

/** Another tab of the app holds the database. */
export class StorageInUseError extends Error {
  override name = 'StorageInUseError';
  constructor() {
    super('The app is open in another tab; close it and try again');
  }
}

/** What one legacy row became: a transaction, or a broken record that keeps its data. */
export type LegacyRowOutcome =
  | { readonly legacyKey: string; readonly transaction: TransactionData }
  | { readonly legacyKey: string; readonly broken: BrokenTransactions };

/** Runs after the database is open, as the last step of `initStorage` (the legacy data migration). */
export type StorageMigration = (storage: StorageService, container: Container) => Promise<void>;

export interface StorageServiceOptions {
  databaseName?: string;
  migrate?: StorageMigration;
  tabLock?: TabLock;
  /** Lets tests wrap the database (fault injection); the app uses the plain one. */
  openDatabase?: (name: string) => AppDatabase;
}

type Watcher<T> = (value: T) => void;

interface PutEntry<T> {
  readonly id: number;
  /** The copy for the mirror. */
  readonly record: T;
  /** A card picture to store beside a transaction. */
  readonly picture?: Uint8Array;
}

type Change<T> =
  | { readonly kind: 'put'; readonly entries: readonly PutEntry<T>[] }
  | { readonly kind: 'delete'; readonly id: number }
  | { readonly kind: 'clear' };

interface PendingWrite<T> {
  readonly change: Change<T>;
}

interface QueuedWrite {
  readonly state: CollectionState<unknown>;
  readonly change: Change<unknown>;
  /** The id counter to store with the write, when it needs storing. */
  readonly sequence: number | undefined;
}

interface SyncWrite extends QueuedWrite {
  readonly pending: PendingWrite<unknown>;
  readonly operation: string;
}

class CollectionState<T> {
  /** What is known to be committed. */
  persisted = new Map<number, T>();
  /** What readers see: `persisted` with the pending synchronous writes applied. */
  mirror = new Map<number, T>();
  pendingSync: PendingWrite<T>[] = [];
  /** Ids given to asynchronous saves that have not committed yet. */
  reserved = new Set<number>();
  nextId = 1;
  sorted: readonly T[] | undefined;
  notifyScheduled = false;
  readonly collectionWatchers = new Set<Watcher<readonly T[]>>();
  readonly objectWatchers = new Map<Watcher<T | undefined>, { last: T | undefined }>();

  constructor(
    readonly name: CollectionName,
    readonly codec: Codec<T>,
  ) {}

  list(): readonly T[] {
    this.sorted ??= [...this.mirror.entries()].sort((a, b) => a[0] - b[0]).map((entry) => entry[1]);
    return this.sorted;
  }
}

function applyChange<T>(map: Map<number, T>, change: Change<T>): void {
  if (change.kind === 'put') for (const entry of change.entries) map.set(entry.id, entry.record);
  else if (change.kind === 'delete') map.delete(change.id);
  else map.clear();
}

/** A put of new records, which needs no id counter stored beside it. */
function queued<T>(state: CollectionState<T>, change: Change<T>): QueuedWrite {
  return { state: state as CollectionState<unknown>, change: change as Change<unknown>, sequence: undefined };
}

type States = { [C in CollectionName]: CollectionState<StoredRecords[C]> };

export class StorageService {
  private database: AppDatabase | undefined;
  private opening: Promise<void> | undefined;
  private states: States | undefined;
  private cipher: TokenCipher | undefined;
  private releaseLock: (() => void) | undefined;
  private closing = false;
  private queue: Promise<unknown> = Promise.resolve();
  /** The batch of synchronous writes that later ones still join (see `writeSync`). */
  private openBatch: SyncWrite[] | undefined;
  private readyWaiters: (() => void)[] = [];

  constructor(
    readonly container: Container,
    private readonly options: StorageServiceOptions = {},
  ) {}

  // ---- lifecycle ----

  /** Opens the database, loads the mirror, then runs the migration step. Calling it again is harmless. */
  initStorage(): Promise<void> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  /** True once the database is open (the migration may still be running). */
  get isOpen(): boolean {
    return this.states !== undefined;
  }

  /** Resolves when the database is open; does not open it. */
  whenOpen(): Promise<void> {
    if (this.isOpen) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** Resolves once every write queued so far has been persisted or rolled back. */
  async flush(): Promise<void> {
    this.requireOpen('flush');
    await this.queue;
  }

  /** Closes the database; queued writes finish first. */
  async close(): Promise<void> {
    const database = this.database;
    if (!database || this.closing) return;
    this.closing = true;
    try {
      await this.queue.catch(() => undefined);
      database.close();
      this.releaseLock?.();
    } finally {
      this.states = undefined;
      this.database = undefined;
      this.cipher = undefined;
      this.opening = undefined;
      this.releaseLock = undefined;
      this.closing = false;
    }
  }

  private async open(): Promise<void> {
    const lock = this.options.tabLock ?? webTabLock();
    const name = this.options.databaseName ?? DATABASE_NAME;
    const release = await lock.acquire(`storage:${name}`);
    if (!release) throw new StorageInUseError();
    let database: AppDatabase | undefined;
    try {
      // The database engine is evaluated apart from the entry, so that the first frame does not wait for it.
      database =
        this.options.openDatabase?.(name) ?? new (await import('./storage/database')).AppDatabase(name);
      await database.open();
      const cipher = new TokenCipher(database.keyStore());
      const states = await this.load(database, cipher);
      this.database = database;
      this.cipher = cipher;
      this.states = states;
      this.releaseLock = release;
    } catch (error) {
      database?.close();
      release();
      throw error;
    }
    for (const resolve of this.readyWaiters.splice(0)) resolve();
    await this.options.migrate?.(this, this.container);
  }

  private async load(database: AppDatabase, cipher: TokenCipher): Promise<States> {
    const sequences = new Map<string, number>();
    await database.sequences.each((value, cursor) => sequences.set(String(cursor.primaryKey), value));
    const entries = await Promise.all(
      COLLECTIONS.map(async (name) => {
        const state = new CollectionState(name, CODECS[name] as Codec<unknown>);
        const rows = await database.collection(name).toArray();
        for (const row of rows) {
          try {
            const record = await state.codec.decode(row, cipher);
            const id = state.codec.idOf(record);
            if (id !== undefined) state.persisted.set(id, record);
          } catch (error) {
            // A row that is not a record at all is left on disk and kept out of the app.
            void Logger.error(error, {
              operation: 'initStorage',
              collection: name,
            });
          }
        }
        state.mirror = new Map(state.persisted);
        if (state.mirror.size > 0) {
          const maxId = Math.max(...state.mirror.keys());
          state.nextId = Math.max(sequences.get(name) ?? 1, maxId + 1);
        }
        return [name, state] as const;
      }),
    );
    return Object.fromEntries(entries) as unknown as States;
  }

  // ---- generic operations ----

  /**
   * Inserts the record, or replaces the one with the same id. A record without id gets a new one. Returns
   * the stored record (for `TransactionData`, a copy carrying the id).
   */
  save<C extends CollectionName>(collection: C, record: StoredRecords[C]): StoredRecords[C] {
    const state = this.state(collection, 'save');
    const { stored, entry } = this.preparePut(state, record, false);
    this.writeSync(state, { kind: 'put', entries: [entry] }, 'save');
    return stored;
  }

  /** As `save`; resolves with the stored record once it is persisted. */
  async saveAsync<C extends CollectionName>(
    collection: C,
    record: StoredRecords[C],
  ): Promise<StoredRecords[C]> {
    const [stored] = await this.saveAllAsync(collection, [record]);
    return stored;
  }

  /** Saves several records in one write transaction (all or none); resolves with the stored records. */
  async saveAllAsync<C extends CollectionName>(
    collection: C,
    records: readonly StoredRecords[C][],
  ): Promise<StoredRecords[C][]> {
    const state = this.state(collection, 'saveAllAsync');
    if (records.length === 0) return [];
    const prepared = records.map((record) => this.preparePut(state, record, true));
    try {
      await this.writeAsync(state, { kind: 'put', entries: prepared.map((p) => p.entry) });
    } finally {
      for (const { entry } of prepared) state.reserved.delete(entry.id);
    }
    return prepared.map((p) => p.stored);
  }

  /** Every record of the collection, in id order. */
  getAll<C extends CollectionName>(collection: C): readonly StoredRecords[C][] {
    const state = this.state(collection, 'getAll');
    return this.readerList(state);
  }

  /** The record with this id, or undefined. */
  get<C extends CollectionName>(collection: C, id: number): StoredRecords[C] | undefined {
    const state = this.state(collection, 'get');
    const record = state.mirror.get(id);
    return record === undefined ? undefined : state.codec.forReader(record);
  }

  /** Deletes the record with this id, if present. */
  remove(collection: CollectionName, id: number): void {
    const state = this.untypedState(collection, 'remove');
    this.writeSync(state, { kind: 'delete', id }, 'remove');
  }

  async removeAsync(collection: CollectionName, id: number): Promise<void> {
    const state = this.untypedState(collection, 'removeAsync');
    await this.writeAsync(state, { kind: 'delete', id });
  }

  /** Empties the collection. */
  removeAll(collection: CollectionName): void {
    const state = this.untypedState(collection, 'removeAll');
    this.writeSync(state, { kind: 'clear' }, 'removeAll');
  }

  async removeAllAsync(collection: CollectionName): Promise<void> {
    const state = this.untypedState(collection, 'removeAllAsync');
    await this.writeAsync(state, { kind: 'clear' });
  }

  /**
   * Calls `onChange` with the record with id 1 (undefined when removed) each time that record changes;
   * nothing on subscription. Returns the unsubscribe function.
   */
  watchObject<C extends CollectionName>(
    collection: C,
    onChange: (record: StoredRecords[C] | undefined) => void,
  ): () => void {
    const state = this.state(collection, 'watchObject');
    const watcher: Watcher<StoredRecords[C] | undefined> = (record) => onChange(record);
    state.objectWatchers.set(watcher, { last: state.mirror.get(SINGLE_RECORD_ID) });
    return () => state.objectWatchers.delete(watcher);
  }

  /**
   * Calls `onChange` with the whole collection in id order: at once, and again after every change.
   * Returns the unsubscribe function.
   */
  watchCollections<C extends CollectionName>(
    collection: C,
    onChange: (records: readonly StoredRecords[C][]) => void,
  ): () => void {
    const state = this.state(collection, 'watchCollections');
    const watcher: Watcher<readonly StoredRecords[C][]> = (records) => onChange(records);
    state.collectionWatchers.add(watcher);
    this.deliver(() => watcher(this.readerList(state)), collection);
    return () => state.collectionWatchers.delete(watcher);
  }

  // ---- single records ----

  getToken(): TokenDTO | undefined {
    return this.get('TokenDTO', SINGLE_RECORD_ID);
  }

  getDeviceToken(): DeviceTokenDTO | undefined {
    return this.get('DeviceTokenDTO', SINGLE_RECORD_ID);
  }

  getUser(): User | undefined {
    return this.get('User', SINGLE_RECORD_ID);
  }

  /** The profile as persisted: waits for the writes queued before it. */
  async getUserAsync(): Promise<User | undefined> {
    this.requireOpen('getUserAsync');
    await this.queue.catch(() => undefined);
    return this.getUser();
  }

  getLanguageSettings(): LanguageSettings | undefined {
    return this.get('LanguageSettings', SINGLE_RECORD_ID);
  }

  // ---- card pictures ----

  /** The stored card picture of a transaction, read after the writes queued before it. */
  async getCardPicture(transactionId: number): Promise<Uint8Array | undefined> {
    const database = this.requireOpen('getCardPicture');
    return this.enqueue(() => database.pictures.get(transactionId));
  }

  // ---- legacy data migration ----

  /** The legacy keys that earlier runs of the migration have handled. */
  async getHandledLegacyKeys(): Promise<Set<string>> {
    const database = this.requireOpen('getHandledLegacyKeys');
    return new Set(await this.enqueue(() => database.legacyKeys.toCollection().primaryKeys()));
  }

  /**
   * Saves what legacy rows became and marks their keys as handled, all in one write transaction; resolves
   * once it has committed. A failure rejects and changes nothing.
   */
  async saveLegacyRows(rows: readonly LegacyRowOutcome[]): Promise<void> {
    const transactions = this.state('TransactionData', 'saveLegacyRows');
    const broken = this.state('BrokenTransactions', 'saveLegacyRows');
    if (rows.length === 0) return;
    const transactionEntries: PutEntry<TransactionData>[] = [];
    const brokenEntries: PutEntry<BrokenTransactions>[] = [];
    const legacyKeys: [string, string][] = [];
    for (const row of rows) {
      if ('transaction' in row) {
        transactionEntries.push(this.preparePut(transactions, row.transaction, true).entry);
        legacyKeys.push([row.legacyKey, 'migrated']);
      } else {
        brokenEntries.push(this.preparePut(broken, row.broken, true).entry);
        legacyKeys.push([row.legacyKey, 'broken']);
      }
    }
    const writes: QueuedWrite[] = [];
    if (transactionEntries.length > 0) {
      writes.push(queued(transactions, { kind: 'put', entries: transactionEntries }));
    }
    if (brokenEntries.length > 0) writes.push(queued(broken, { kind: 'put', entries: brokenEntries }));
    try {
      await this.writeAllAsync(writes, legacyKeys);
    } finally {
      for (const entry of transactionEntries) transactions.reserved.delete(entry.id);
      for (const entry of brokenEntries) broken.reserved.delete(entry.id);
    }
  }

  // ---- internals ----

  private requireOpen(operation: string): AppDatabase {
    if (!this.database || !this.states || this.closing) throw new StorageNotReadyError(operation);
    return this.database;
  }

  private state<C extends CollectionName>(collection: C, operation: string): States[C] {
    this.requireOpen(operation);
    const state = this.states?.[collection];
    if (!state) throw new TypeError(`Unknown collection "${String(collection)}"`);
    return state;
  }

  private untypedState(collection: CollectionName, operation: string): CollectionState<unknown> {
    return this.state(collection, operation) as CollectionState<unknown>;
  }

  private readerList<T>(state: CollectionState<T>): readonly T[] {
    const list = state.list();
    const codec = state.codec;
    // Immutable records are shared; mutable ones are copied so that a reader cannot change the mirror.
    return state.name === 'TransactionData' ? list : list.map((record) => codec.forReader(record));
  }

  private preparePut<T>(
    state: CollectionState<T>,
    record: T,
    reserve: boolean,
  ): { stored: T; entry: PutEntry<T> } {
    const codec = state.codec;
    let id = codec.idOf(record);
    if (id === undefined) {
      id = this.nextId(state);
      if (reserve) state.reserved.add(id);
    } else if (!Number.isSafeInteger(id)) {
      throw new TypeError(`${state.name}: an id must be an integer, got ${String(id)}`);
    }
    state.nextId = Math.max(state.nextId, id + 1);
    const stored = codec.withId(record, id);
    const picture = state.name === 'TransactionData' ? (stored as TransactionData).cardPicture : undefined;
    return { stored, entry: { id, record: codec.forMirror(stored), picture } };
  }

  private nextId<T>(state: CollectionState<T>): number {
    if (state.mirror.size === 0 && state.reserved.size === 0) state.nextId = 1;
    let id = state.nextId;
    while (state.mirror.has(id) || state.reserved.has(id)) id++;
    state.nextId = id + 1;
    return id;
  }

  /**
   * The id counter to store with a write. Only removals need it: after a put the highest id is in the
   * table itself, but a removed highest id would otherwise be given again after a reload. An emptied
   * collection starts again at 1.
   */
  private sequenceAfter<T>(state: CollectionState<T>, change: Change<T>): number | undefined {
    if (change.kind === 'put') return undefined;
    if (change.kind === 'clear' && state.reserved.size === 0) return 1;
    return state.nextId;
  }

  /**
   * Changes the mirror at once and persists later. Synchronous writes that follow each other with no
   * other queued work between them are committed together in one transaction (group commit); if it
   * fails, all of them are rolled back and reported once.
   */
  private writeSync<T>(state: CollectionState<T>, change: Change<T>, operation: string): void {
    const pending: PendingWrite<T> = { change };
    const changed = !(change.kind === 'delete' && !state.mirror.has(change.id));
    applyChange(state.mirror, change);
    state.pendingSync.push(pending);
    if (changed) this.changed(state);
    const write: SyncWrite = {
      state: state as CollectionState<unknown>,
      change: change as Change<unknown>,
      sequence: this.sequenceAfter(state, change),
      pending: pending as PendingWrite<unknown>,
      operation,
    };
    if (this.openBatch) {
      this.openBatch.push(write);
      return;
    }
    const batch = [write];
    this.openBatch = batch;
    this.queue = this.queue.then(async () => {
      if (this.openBatch === batch) this.openBatch = undefined;
      await this.commitSync(batch);
    });
  }

  private async commitSync(batch: readonly SyncWrite[]): Promise<void> {
    const done = new Set(batch.map((write) => write.pending));
    const states = [...new Set(batch.map((write) => write.state))];
    const settle = () => {
      for (const state of states) state.pendingSync = state.pendingSync.filter((p) => !done.has(p));
    };
    try {
      await this.persist(batch);
      settle();
      for (const write of batch) applyChange(write.state.persisted, write.change);
    } catch (error) {
      settle();
      for (const state of states) this.rebuildMirror(state);
      void Logger.error(error, {
        operation: [...new Set(batch.map((write) => write.operation))].join(', '),
        collection: states.map((state) => state.name).join(', '),
        writes: String(batch.length),
      });
    }
  }

  private async writeAsync<T>(state: CollectionState<T>, change: Change<T>): Promise<void> {
    await this.writeAllAsync([
      {
        state: state as CollectionState<unknown>,
        change: change as Change<unknown>,
        sequence: this.sequenceAfter(state, change),
      },
    ]);
  }

  /** Persists the writes in one transaction, then shows them in the mirrors. */
  private async writeAllAsync(
    writes: readonly QueuedWrite[],
    legacyKeys?: readonly [string, string][],
  ): Promise<void> {
    await this.enqueue(async () => {
      await this.persist(writes, legacyKeys);
      for (const { state, change } of writes) {
        applyChange(state.persisted, change);
        if (state.pendingSync.length === 0) applyChange(state.mirror, change);
        else this.rebuildMirror(state);
        if (change.kind === 'put') {
          for (const entry of change.entries) state.nextId = Math.max(state.nextId, entry.id + 1);
        }
        this.changed(state);
      }
    });
  }

  /** The mirror after a failed write: what is stored, plus the writes still waiting. */
  private rebuildMirror<T>(state: CollectionState<T>): void {
    const mirror = new Map(state.persisted);
    for (const pending of state.pendingSync) applyChange(mirror, pending.change);
    state.mirror = mirror;
    this.changed(state);
  }

  /** Writes the changes, in order, in one transaction of the database. */
  private async persist(
    writes: readonly QueuedWrite[],
    legacyKeys: readonly [string, string][] = [],
  ): Promise<void> {
    const database = this.database;
    const cipher = this.cipher;
    if (!database || !cipher) throw new StorageNotReadyError('write');
    // Tokens are encrypted before the transaction: awaiting other work inside it would end it.
    const rows = await Promise.all(
      writes.map(({ state, change }) =>
        change.kind === 'put'
          ? Promise.all(change.entries.map((entry) => state.codec.encode(entry.record as object, cipher)))
          : Promise.resolve([]),
      ),
    );
    const tables = new Set<string>();
    for (const { state, change, sequence } of writes) {
      tables.add(state.name);
      if (sequence !== undefined) tables.add(SEQUENCES_TABLE);
      const touchesPictures =
        change.kind !== 'put' || change.entries.some((entry) => entry.picture !== undefined);
      if (state.name === 'TransactionData' && touchesPictures) tables.add(PICTURES_TABLE);
    }
    if (legacyKeys.length > 0) tables.add(LEGACY_KEYS_TABLE);
    await database.transaction('rw', [...tables], () => {
      // Requests run in the order they are placed; none waits for the one before.
      const requests: Promise<unknown>[] = [];
      writes.forEach(({ state, change, sequence }, index) => {
        const table = database.collection(state.name);
        const pictures = state.name === 'TransactionData';
        if (change.kind === 'put') {
          const put = rows[index];
          requests.push(put.length === 1 ? table.put(put[0]) : table.bulkPut(put));
          if (pictures) {
            for (const entry of change.entries) {
              if (entry.picture !== undefined) requests.push(database.pictures.put(entry.picture, entry.id));
            }
          }
        } else if (change.kind === 'delete') {
          requests.push(table.delete(change.id));
          if (pictures) requests.push(database.pictures.delete(change.id));
        } else {
          requests.push(table.clear());
          if (pictures) requests.push(database.pictures.clear());
        }
        if (sequence !== undefined) requests.push(database.sequences.put(sequence, state.name));
      });
      for (const [key, outcome] of legacyKeys) requests.push(database.legacyKeys.put(outcome, key));
      return Promise.all(requests);
    });
  }

  /** Queues other work; it closes the open batch of synchronous writes, so that the order is kept. */
  private enqueue<R>(job: () => Promise<R>): Promise<R> {
    this.openBatch = undefined;
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private changed<T>(state: CollectionState<T>): void {
    state.sorted = undefined;
    if (state.notifyScheduled) return;
    state.notifyScheduled = true;
    queueMicrotask(() => {
      state.notifyScheduled = false;
      if (state.collectionWatchers.size > 0) {
        for (const watcher of [...state.collectionWatchers]) {
          if (state.collectionWatchers.has(watcher)) this.call(watcher, this.readerList(state), state.name);
        }
      }
      const current = state.mirror.get(SINGLE_RECORD_ID);
      for (const [watcher, seen] of [...state.objectWatchers]) {
        if (seen.last === current || !state.objectWatchers.has(watcher)) continue;
        seen.last = current;
        this.call(watcher, current === undefined ? undefined : state.codec.forReader(current), state.name);
      }
    });
  }

  private deliver(callback: () => void, collection: CollectionName): void {
    try {
      callback();
    } catch (error) {
      void Logger.error(error, {
        operation: 'watch',
        collection,
      });
    }
  }

  private call<V>(watcher: Watcher<V>, value: V, collection: CollectionName): void {
    this.deliver(() => watcher(value), collection);
  }
}

export const storageService = provider('storageService', (ref) => {
  const service = new StorageService(ref.container, { migrate: migrateData });
  ref.onDispose(() => void service.close());
  return service;
});
