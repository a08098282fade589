/*
 * Drives the storage guard through whole app starts: each start builds a new harness, runs the
 * guard's start-up and then works through the transaction manager, while the journal, the
 * preferences and the space figures sit in an object outside the harness. Starting twice on one
 * such object plays a browser that dropped its database and kept the rest. Reading a notice takes
 * it off the queue, so a closing undefined shows that nothing more was said. The last cases check
 * the low-space rule alone, without a harness.
 */
import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it } from 'vitest';

import { TokenDTO } from '@/data/dto/token-dto';
import { TransactionStatus } from '@/data/models/transaction/enums';
import { TransactionData } from '@/data/models/transaction/transaction-data';
import { storageService } from '@/data/service/storage-service';
import type { DeviceStorage, StorageSpace } from '@/platform/device-storage/types';
import type { Preferences } from '@/platform/preferences/types';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness } from '@/test-support/app-harness';

import { isSpaceLow, LOW_SPACE_BYTES, storageGuard } from './storage-guard';
import { transactionManager } from './transaction-manager';

const MB = 1024 * 1024;
let harness: AppHarness | undefined;
afterEach(async () => {
  // A test that restarts disposes its own harness and clears the variable, so this hook handles
  // only the one still open.
  await harness?.dispose();
  harness = undefined;
});

/** The journal and the preferences as the browser keeps them: they outlive the database. */
function deviceKeeps(space: StorageSpace = { usage: 0, quota: 1000 * MB }) {
  const journal = new Map<string, string>();
  const preferences = new Map<string, number>();
  let persisted = 0;
  const deviceStorage: DeviceStorage = {
    estimate: async () => space,
    // Grants each request and counts it, so a test can tell one request from several.
    persist: async () => (persisted++, true),
    journal: {
      entries: async () => [...journal],
      put: async (key, text) => void journal.set(key, text),
      remove: async (key) => void journal.delete(key),
    },
  };
  const prefs: Preferences = {
    getInt: async (key) => preferences.get(key),
    setInt: async (key, value) => void preferences.set(key, value),
  };
  // `space` is the very object that `estimate` resolves with: changing its fields later changes
  // what the guard measures next.
  return { journal, preferences, deviceStorage, prefs, persistCalls: () => persisted, space };
}

async function start(kept: ReturnType<typeof deviceKeeps>) {
  harness = await createAppHarness({
    baseUrl: 'http://127.0.0.1:9/api',
    adapters: { deviceStorage: kept.deviceStorage, preferences: kept.prefs },
  });
  // The guard's start runs once and repeated calls share its promise, so after this await the
  // replay is finished and the start-up notices are queued.
  await harness.container.read(storageGuard.notifier).afterOpen();
  return harness.container;
}

/**
 * The creation time is fixed: the replay skips a journaled sale when the database holds a record
 * with the same id and the same time.
 */
const sale = (serial: string, picture?: number[]) =>
  new TransactionData({
    reference: 'W70010015',
    serial,
    createdDate: new Date('2026-05-01T10:00:00Z'),
    cardPicture: picture && Uint8Array.from(picture),
  });

describe('storage guard', () => {
  it('gives back the unsent transactions, pictures included, to a database that lost them, and says so', async () => {
    const kept = deviceKeeps();
    let container = await start(kept);
    // Storing a token fires the guard's token watch, which sets the paired marker to 1 and makes
    // the single request for persistent storage expected below.
    await container
      .read(storageService)
      .saveAsync('TokenDTO', new TokenDTO({ accessToken: 'a', refreshToken: 'r' }));
    const manager = container.read(transactionManager);
    const first = await manager.saveTransaction(sale('WX1', [1, 2, 3]));
    const second = await manager.saveTransaction(sale('WX2', [4, 5]));
    const third = await manager.saveTransaction(sale('WX3'));
    // re-sent later: sent, so it leaves the journal; a failed re-send keeps its picture in the journal
    await manager.saveTransaction(third.copyWith({ status: TransactionStatus.sent }));
    await manager.saveTransaction(
      second.copyWith({ status: TransactionStatus.error, cardPicture: undefined }),
    );
    expect([...kept.journal.keys()].sort()).toEqual([String(first.id), String(second.id)]);
    expect(kept.preferences.get('devicePaired')).toBe(1);
    expect(kept.persistCalls()).toBe(1);
    await harness!.dispose();
    harness = undefined;

    // The browser threw the database away (the harness starts on an empty one).
    container = await start(kept);
    const guard = container.read(storageGuard.notifier);
    // Marker 1 with no token in the new database counts as a loss; the first two sales return from
    // the journal, the third had left it, hence 2.
    expect(guard.takeNotice()).toEqual({ kind: 'dataLost', restored: 2 });
    expect(guard.takeNotice()).toBeUndefined();
    const storage = container.read(storageService);
    const restored = storage.getAll('TransactionData');
    expect(restored.map((t) => [t.serial, t.status])).toEqual([
      ['WX1', TransactionStatus.pending],
      ['WX2', TransactionStatus.error],
    ]);
    expect([...((await storage.getCardPicture(restored[0].id!)) ?? [])]).toEqual([1, 2, 3]);
    expect([...((await storage.getCardPicture(restored[1].id!)) ?? [])]).toEqual([4, 5]);
    // said once: the marker now tells that the device is not paired
    expect(kept.preferences.get('devicePaired')).toBe(0);
  });

  it('says nothing on a start whose database kept everything, nor on a device never paired', async () => {
    const kept = deviceKeeps();
    let container = await start(kept);
    await container.read(transactionManager).saveTransaction(sale('WX1'));
    await harness!.dispose();
    harness = undefined;
    // No token was saved in the first run, so the marker is 0, and without a 1 the guard tells of
    // no loss whatever the replay did.
    container = await start(kept);
    expect(container.read(storageGuard.notifier).takeNotice()).toBeUndefined();
    expect(kept.persistCalls()).toBe(0);
  });

  it('keeps every notice of a start, in order: the lost data, then the low room', async () => {
    // Leaves 1 MB free against a margin of min(50, 100) MB; the room is checked last at start, so
    // its notice queues behind the lost data.
    const kept = deviceKeeps({ usage: 999 * MB, quota: 1000 * MB });
    kept.preferences.set('devicePaired', 1);
    const container = await start(kept);
    const guard = container.read(storageGuard.notifier);
    expect(guard.takeNotice()).toEqual({ kind: 'dataLost', restored: 0 });
    expect(guard.takeNotice()).toEqual({ kind: 'lowSpace' });
    expect(guard.takeNotice()).toBeUndefined();
  });

  it('warns before a save when the room left runs below the margin', async () => {
    const kept = deviceKeeps({ usage: 0, quota: 1000 * MB });
    const container = await start(kept);
    const guard = container.read(storageGuard.notifier);
    expect(guard.takeNotice()).toBeUndefined();
    // Usage becomes 1000 - 50 + 1 = 951 MB, leaving 49 MB, just under the 50 MB margin; the save
    // measures the room before it stores.
    Object.assign(kept.space, { usage: 1000 * MB - LOW_SPACE_BYTES + MB });
    await container.read(transactionManager).saveTransaction(sale('WX1'));
    expect(guard.takeNotice()).toEqual({ kind: 'lowSpace' });
  });

  // With a 2000 MB quota the margin is 50 MB, so 1900 MB free is enough and 40 MB is low; with 100
  // MB it shrinks to 10 MB, so 40 MB free is enough and 5 MB is low.
  it.each<[string, StorageSpace, boolean]>([
    ['plenty of room', { usage: 100 * MB, quota: 2000 * MB }, false],
    ['under 50 MB left of a large quota', { usage: 1960 * MB, quota: 2000 * MB }, true],
    ['a small quota, more than a tenth left', { usage: 60 * MB, quota: 100 * MB }, false],
    ['a small quota, under a tenth left', { usage: 95 * MB, quota: 100 * MB }, true],
  ])('counts the room as low or not: %s', (_name, space, low) => {
    expect(isSpaceLow(space)).toBe(low);
  });
});
