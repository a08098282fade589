// The legacy migration benchmark's page: runs in Chromium against its real IndexedDB and origin-private
// file system. See bench/legacy-migration-bench.ts.
import { deserialize } from 'bson';
import initSqlJs from 'sql.js';
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

import { Brand, Configuration, Environment } from '@/core/configuration';
import { Container } from '@/core/container';
import { legacyMigrationProgress } from '@/data/service/legacy/legacy-migration';
import { storageService } from '@/data/service/storage-service';
import { installPlatform } from '@/platform';
import { ConnectivityResult } from '@/platform/connectivity/types';

/**
 * Holds plain numbers and a flag, because the results are serialised on their way from the page to
 * Node. The two peaks are growth above the settled heap, not absolute sizes.
 */
export interface LegacyBenchRun {
  appMs: number;
  appPeakMb: number;
  peerMs: number;
  peerPeakMb: number;
  migrated: number;
  broken: number;
  peerRows: number;
  fileLeft: boolean;
}

/**
 * putLegacyFile writes under this name and legacyFileLeft looks for it, both in the root of the
 * origin-private file system.
 */
const FILE = 'userblobs.db';

/**
 * Exists only when Chromium is started with expose-gc; without it the call does nothing and
 * baselines include leftover garbage.
 */
const gc = () => (globalThis as { gc?: () => void }).gc?.();
/**
 * performance.memory is particular to Chromium. Where it is missing the result is NaN, which
 * passes through Math.max and the subtraction, so the figure shows as NaN and not as a false zero.
 */
const heapMb = () =>
  ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN) /
  2 ** 20;

/**
 * Collects three times with pauses between, so that objects released by pending tasks after one
 * collection can go in the next.
 */
async function settledHeapMb(): Promise<number> {
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return heapMb();
}

/** The highest JS heap seen while `work` runs: sampled on a timer and wherever `work` calls `sample`. */
async function peakOf<T>(
  work: (sample: () => void) => Promise<T>,
): Promise<{ value: T; ms: number; peakMb: number }> {
  const base = await settledHeapMb();
  let peak = base;
  // The peak starts at the baseline and can only rise: a base of 40 MB with samples of 55, 90 and
  // 62 gives a growth of 50 MB.
  const sample = () => (peak = Math.max(peak, heapMb()));
  // The timer fires only when the work yields to the event loop. A long synchronous stretch goes
  // unseen unless the work calls sample itself.
  const timer = setInterval(sample, 5);
  const start = performance.now();
  try {
    const value = await work(sample);
    // Read before the last sample, so that sampling is not timed.
    const ms = performance.now() - start;
    sample();
    return { value, ms, peakMb: peak - base };
  } finally {
    clearInterval(timer);
  }
}

/**
 * Deletion waits while a connection to the database is open, which is why migrate closes its
 * storage before the next run comes here.
 */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('deleteDatabase failed'));
  });
}

async function putLegacyFile(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const root = await navigator.storage.getDirectory();
  // The stream starts from an empty file, and what is written replaces the stored file only on
  // close, so close must be awaited before the migration starts.
  const writable = await (await root.getFileHandle(FILE, { create: true })).createWritable();
  await writable.write(bytes);
  await writable.close();
}

async function legacyFileLeft(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  // Without the create option a missing file rejects, and the rejection is turned into false.
  return root.getFileHandle(FILE).then(
    () => true,
    () => false,
  );
}

/** The peer: the same file read plainly, page by page, each blob deserialised, nothing stored. */
async function peer(file: Uint8Array): Promise<number> {
  const SQL = await initSqlJs({ locateFile: () => sqlWasmUrl });
  const db = new SQL.Database(file);
  const statement = db.prepare('SELECT Key, Value FROM CacheElement LIMIT ? OFFSET ?');
  const count = Number(db.exec('SELECT COUNT(*) FROM CacheElement')[0].values[0][0]);
  let rows = 0;
  // With 45 rows the offsets are 0, 20 and 40, and the last page yields 5.
  for (let offset = 0; offset < count; offset += 20) {
    statement.bind([20, offset]);
    while (statement.step()) {
      const value = statement.get()[1];
      if (value instanceof Uint8Array) {
        // The decoded document is dropped at once; only the cost of decoding matters here.
        deserialize(value, { useBigInt64: true, promoteBuffers: true });
        rows++;
      }
    }
    statement.reset();
  }
  // Statement and database live in wasm memory, which the garbage collector does not free.
  statement.free();
  db.close();
  return rows;
}

async function migrate(sample: () => void): Promise<{ migrated: number; broken: number }> {
  // A new container for each run, so that no storage service is carried over from the run before.
  const container = new Container();
  // Each progress notification takes a heap sample, in addition to the timer's.
  container.listen(legacyMigrationProgress, sample);
  const storage = container.read(storageService);
  await storage.initStorage();
  // Counted before close, while the storage is still open; the counting falls within the measured
  // time.
  const result = {
    migrated: storage.getAll('TransactionData').length,
    broken: storage.getAll('BrokenTransactions').length,
  };
  await storage.close();
  container.disposeAll();
  return result;
}

async function run(runs: number): Promise<LegacyBenchRun[]> {
  Configuration.init({ brand: Brand.wex, environment: Environment.prod, baseUrl: '/api' });
  // Offline: the paired-shop refresh returns at once, so the figures are the migration's own.
  installPlatform({
    connectivity: { subscribe: (listener) => (listener([ConnectivityResult.none]), () => {}) },
  });
  const file = new Uint8Array(await (await fetch('legacy.db')).arrayBuffer());
  const results: LegacyBenchRun[] = [];
  // The peer reads first, then the database is deleted and the file put back, so each migration
  // starts with the legacy file in place and no earlier database.
  for (let r = 0; r < runs; r++) {
    const plain = await peakOf(() => peer(file));
    await deleteDatabase('default');
    await putLegacyFile(file);
    const app = await peakOf((sample) => migrate(sample));
    results.push({
      appMs: app.ms,
      appPeakMb: app.peakMb,
      peerMs: plain.ms,
      peerPeakMb: plain.peakMb,
      migrated: app.value.migrated,
      broken: app.value.broken,
      peerRows: plain.value,
      fileLeft: await legacyFileLeft(),
    });
  }
  return results;
}

(window as unknown as { runLegacyBench: typeof run }).runLegacyBench = run;
