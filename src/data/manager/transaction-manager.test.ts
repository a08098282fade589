/*
 * Runs the transaction manager and the transaction stream on a bare container with the app's
 * storage service over an in-memory IndexedDB. Each test opens the storage itself, which lets the
 * stream test subscribe before the database exists. Afterwards the storage is closed, the
 * container disposed and the database deleted, so ids start again at 1.
 */
import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it } from 'vitest';

import type { AsyncValue } from '@/core/container';
import { Container } from '@/core/container';
import { TransactionStatus } from '@/data/models/transaction/enums';
import { TransactionData } from '@/data/models/transaction/transaction-data';
import type { StorageService } from '@/data/service/storage-service';
import { storageService } from '@/data/service/storage-service';

import { transactionManager, transactionsStreamProvider } from './transaction-manager';

const containers: Container[] = [];

/** A container with the app's own storage service (database "default", fresh for each test). */
function setUp(): { container: Container; storage: StorageService } {
  const container = new Container();
  containers.push(container);
  return { container, storage: container.read(storageService) };
}

/**
 * Wraps the event-based IndexedDB request in a promise, so the clean-up can wait for the deletion.
 */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('deleteDatabase failed'));
  });
}

/**
 * A zero timeout runs after the pending promise callbacks, giving the stream time to emit.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over its containers, so the next test starts
  // with none. Closing comes first because an open connection holds up the deletion.
  for (const container of containers.splice(0)) {
    await container.read(storageService).close();
    container.disposeAll();
  }
  await deleteDatabase('default');
});

describe('TransactionManager', () => {
  it('saves a new transaction with a fresh id, replaces it on a re-save, and keeps its picture', async () => {
    const { container, storage } = setUp();
    await storage.initStorage();
    const manager = container.read(transactionManager);

    const saved = await manager.saveTransaction(
      new TransactionData({ reference: 'W12345678', cardPicture: new Uint8Array([7, 7]) }),
    );
    expect(saved.id).toBe(1);
    await manager.saveTransaction(saved.copyWith({ status: TransactionStatus.sent }));

    const stored = storage.getAll('TransactionData');
    expect(stored.map((t) => [t.id, t.status])).toEqual([[1, TransactionStatus.sent]]);
    // The picture is fetched by id, as listed records carry none; the change of status has not
    // cost it.
    expect(await manager.getCardPicture(stored[0])).toEqual(new Uint8Array([7, 7]));
  });

  it('deletes one transaction, refuses one without id, and deletes all', async () => {
    const { container, storage } = setUp();
    await storage.initStorage();
    const manager = container.read(transactionManager);
    // `Promise.all` keeps the order of its input, so a, b and c match their references whichever
    // save ends first.
    const [a, b, c] = await Promise.all(
      ['A', 'B', 'C'].map((reference) => manager.saveTransaction(new TransactionData({ reference }))),
    );

    await manager.deleteTransaction(b);
    expect(storage.getAll('TransactionData').map((t) => t.id)).toEqual([a.id, c.id]);
    // A record without an id is rejected before storage is touched.
    await expect(manager.deleteTransaction(new TransactionData())).rejects.toThrow(TypeError);
    await manager.deleteAllTransactions();
    expect(storage.getAll('TransactionData')).toEqual([]);
  });
});

describe('transactionsStreamProvider', () => {
  it('waits for the database, then gives the whole list and again after every change', async () => {
    const { container, storage } = setUp();
    const states: AsyncValue<readonly TransactionData[]>[] = [];
    container.listen(transactionsStreamProvider, (_previous, next) => states.push(next), {
      fireImmediately: true,
    });
    // The storage is not open yet, so the stream only waits for `whenOpen` and has emitted
    // nothing.
    expect(states.map((s) => s.status)).toEqual(['loading']);

    await storage.initStorage();
    await tick();
    const manager = container.read(transactionManager);
    await manager.saveTransaction(new TransactionData({ reference: 'W1' }));
    await tick();
    await manager.deleteAllTransactions();
    await tick();

    const lists = states.filter((s) => s.status === 'data').map((s) => s.value.map((t) => t.reference));
    // One list for the opening, one for the save and one for the clearing; the ticks between the
    // steps let each arrive separately.
    expect(lists).toEqual([[], ['W1'], []]);
  });
});
