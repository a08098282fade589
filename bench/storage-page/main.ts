// The storage benchmark's page: runs in Chromium against its real IndexedDB. See bench/storage-bench.ts.
import { Container } from '@/core/container';
import { Shop } from '@/data/models/shop';
import { TransactionData } from '@/data/models/transaction/transaction-data';
import { encodeTransaction } from '@/data/service/storage/codecs';
import { StorageService } from '@/data/service/storage-service';

/**
 * A longer `count` stretches every figure, while `runs` sets how many samples are taken;
 * `pictures` and `pictureBytes` bear only on the memory part, since the timed saves carry no
 * picture.
 */
export interface StorageBenchOptions {
  count: number;
  runs: number;
  pictures: number;
  pictureBytes: number;
}

/**
 * The save, peer and start-up arrays get one sample per run, the two save-to-watch arrays four.
 * Heap figures are in units of 2^20 bytes, and NaN where the browser offers no
 * `performance.memory`. `pictureWriteMs` covers writing the whole memory collection, rows without
 * a picture included.
 */
export interface StorageBenchResult {
  oneByOneAsyncMs: number[];
  oneByOneSyncMs: number[];
  batchMs: number[];
  peerOneByOneMs: number[];
  peerBatchMs: number[];
  initMs: number[];
  syncSaveToWatchMs: number[];
  asyncSaveToWatchMs: number[];
  heapBeforeMb: number;
  heapAfterMb: number;
  listLength: number;
  picturesStored: number;
  pictureWriteMs: number;
}

/**
 * Shared by the peer, the app's saves and `run`, so that within one page load no measurement opens
 * a database that another has filled.
 */
let dbCounter = 0;

/**
 * The same `i` gives the same row on each call, so the app and the peer store like data. Row 8,
 * for example, gets reference W10000008, shop 1001 (8 % 7 = 1) and a time eight minutes after row
 * 0. No id is set here.
 */
function aTransaction(i: number, picture?: Uint8Array): TransactionData {
  return new TransactionData({
    reference: `W${String(10_000_000 + i)}`,
    serial: `S${i}`,
    sellerName: 'Bench Seller',
    shop: new Shop(1000 + (i % 7), `Shop ${i % 7}`, 12, '007', `ERP${i % 7}`),
    brandCode: '007',
    transactionDate: new Date(Date.UTC(2026, 0, 1) + i * 60_000),
    createdDate: new Date(Date.UTC(2026, 0, 1) + i * 60_000),
    cardPicture: picture,
  });
}

async function openStorage(name: string): Promise<StorageService> {
  const storage = new StorageService(new Container(), { databaseName: name });
  await storage.initStorage();
  return storage;
}

/**
 * Open connections hold a deletion back, so callers close theirs first.
 */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('deleteDatabase failed'));
  });
}

/** The peer: the same rows into a bare IndexedDB store, strict durability, no mirror, no queue. */
async function peer(count: number, batch: boolean): Promise<number> {
  const name = `peer-${++dbCounter}`;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('TransactionData', { keyPath: 'id' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // Built and encoded before the clock starts, so the peer's figure holds the writes alone. The
  // store's key path is `id`, hence `withId`, counting from 1.
  const rows = Array.from({ length: count }, (_, i) => encodeTransaction(aTransaction(i).withId(i + 1)));
  // One transaction per call: a batch commits once, the one-by-one way commits once per row. It
  // resolves on the transaction's `complete`, not on a put's success, so the commit is part of the
  // time.
  const write = (slice: Record<string, unknown>[]) =>
    new Promise<void>((resolve, reject) => {
      const tx = db.transaction('TransactionData', 'readwrite', { durability: 'strict' });
      const store = tx.objectStore('TransactionData');
      for (const row of slice) store.put(row);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  const start = performance.now();
  if (batch) await write(rows);
  else for (const row of rows) await write([row]);
  const ms = performance.now() - start;
  db.close();
  await deleteDatabase(name);
  return ms;
}

/**
 * `gc` is a global only when the browser is started with it exposed; otherwise this does nothing.
 */
const gc = () => (globalThis as { gc?: () => void }).gc?.();
const heapMb = () =>
  ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN) /
  2 ** 20;

/**
 * Collects three times with a 50 ms pause after each, which lets pending callbacks run and release
 * what they hold before the next pass.
 */
async function settledHeapMb(): Promise<number> {
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return heapMb();
}

/**
 * Opening, closing and deleting stay outside the clock. The queued way doesn't await its saves, so
 * the time runs until `flush` resolves; otherwise it would show only the cost of the calls.
 */
async function appSaves(count: number, how: 'awaited' | 'queued' | 'batch'): Promise<number> {
  const name = `bench-${++dbCounter}`;
  const storage = await openStorage(name);
  const start = performance.now();
  if (how === 'awaited') {
    for (let i = 0; i < count; i++) await storage.saveAsync('TransactionData', aTransaction(i));
  } else if (how === 'queued') {
    for (let i = 0; i < count; i++) storage.save('TransactionData', aTransaction(i));
    await storage.flush();
  } else {
    await storage.saveAllAsync(
      'TransactionData',
      Array.from({ length: count }, (_, i) => aTransaction(i)),
    );
  }
  const ms = performance.now() - start;
  await storage.close();
  await deleteDatabase(name);
  return ms;
}

async function run(options: StorageBenchOptions): Promise<StorageBenchResult> {
  const { count, runs } = options;

  // Memory: the watched list of `count` transactions, `pictures` of which carry a picture.
  // First, while the heap holds nothing of the other runs.
  const memName = `bench-mem-${++dbCounter}`;
  const memStorage = await openStorage(memName);
  const picture = new Uint8Array(options.pictureBytes);
  for (let i = 0; i < picture.length; i += 4096) picture[i] = i & 0xff;
  const memStart = performance.now();
  // Spreads the pictures evenly: 1000 rows and 30 pictures give a step of 33, so rows 0, 33 … 957
  // carry one, and row 990 is left out because 990 / 33 is no longer below 30. The floor of 1
  // keeps the step from becoming 0 when more pictures than rows are asked for.
  const every = Math.max(1, Math.floor(count / options.pictures));
  // Slices of 100, the last one shorter: 250 rows go as 100, 100 and 50.
  for (let from = 0; from < count; from += 100) {
    const slice = Array.from({ length: Math.min(100, count - from) }, (_, k) => {
      const i = from + k;
      return aTransaction(i, i % every === 0 && i / every < options.pictures ? picture : undefined);
    });
    await memStorage.saveAllAsync('TransactionData', slice);
  }
  const pictureWriteMs = performance.now() - memStart;
  await memStorage.close();

  const heapBeforeMb = await settledHeapMb();
  const reopened = await openStorage(memName);
  let listLength = 0;
  const stopWatch = reopened.watchCollections('TransactionData', (list) => (listLength = list.length));
  // Taken while the watch is still on, so the list it delivers counts in the figure.
  const heapAfterMb = await settledHeapMb();
  let picturesStored = 0;
  // Row `i` was saved from index `i - 1`, so starting at 1 with the same step lands on the rows
  // that carry a picture.
  for (let i = 1; i <= count; i += every) if (await reopened.getCardPicture(i)) picturesStored++;
  stopWatch();
  await reopened.close();
  await deleteDatabase(memName);

  // The app and the peer take turns, run after run, so that a slow moment of the disk or the machine
  // falls on both rather than on one sample.
  const oneByOneAsyncMs: number[] = [];
  const oneByOneSyncMs: number[] = [];
  const batchMs: number[] = [];
  const peerOneByOneMs: number[] = [];
  const peerBatchMs: number[] = [];
  for (let r = 0; r < runs; r++) {
    oneByOneAsyncMs.push(await appSaves(count, 'awaited'));
    peerOneByOneMs.push(await peer(count, false));
    oneByOneSyncMs.push(await appSaves(count, 'queued'));
    batchMs.push(await appSaves(count, 'batch'));
    peerBatchMs.push(await peer(count, true));
  }

  // The collection stored once more, for the start-up and watch figures.
  const name = `bench-${++dbCounter}`;
  let storage = await openStorage(name);
  await storage.saveAllAsync(
    'TransactionData',
    Array.from({ length: count }, (_, i) => aTransaction(i)),
  );
  let start: number;

  // Start-up with the collection stored.
  await storage.close();
  const initMs: number[] = [];
  for (let r = 0; r < runs; r++) {
    start = performance.now();
    storage = await openStorage(name);
    initMs.push(performance.now() - start);
    // The last run leaves its storage open for the watch samples below.
    if (r < runs - 1) await storage.close();
  }

  // From a save to the collection watch's call, with the full collection watched.
  const syncSaveToWatchMs: number[] = [];
  const asyncSaveToWatchMs: number[] = [];
  let onList: (() => void) | undefined;
  const stop = storage.watchCollections('TransactionData', () => onList?.());
  for (let r = 0; r < runs * 4; r++) {
    for (const [kind, samples] of [
      ['sync', syncSaveToWatchMs],
      ['async', asyncSaveToWatchMs],
    ] as const) {
      // Set before the save, so that even a call made during the save is caught. Further calls for
      // the same save resolve a settled promise and change nothing.
      const seen = new Promise<void>((resolve) => (onList = resolve));
      start = performance.now();
      if (kind === 'sync') storage.save('TransactionData', aTransaction(count + r));
      else void storage.saveAsync('TransactionData', aTransaction(count + r));
      await seen;
      samples.push(performance.now() - start);
      // Outside the sample, so one save's pending work doesn't run into the next sample.
      await storage.flush();
    }
  }
  stop();
  await storage.close();
  await deleteDatabase(name);

  return {
    oneByOneAsyncMs,
    oneByOneSyncMs,
    batchMs,
    peerOneByOneMs,
    peerBatchMs,
    initMs,
    syncSaveToWatchMs,
    asyncSaveToWatchMs,
    heapBeforeMb,
    heapAfterMb,
    listLength,
    picturesStored,
    pictureWriteMs,
  };
}

// A module's functions aren't global, so the page's driver needs this name on `window`.
(window as unknown as { runStorageBench: typeof run }).runStorageBench = run;
