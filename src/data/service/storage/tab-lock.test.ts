/*
 * Runs the storage permission request against a fake StorageManager whose answers are fixed per
 * case, checking both the boolean result and whether the browser was asked at all. The tab lock is
 * checked for handing out a release function.
 */
import { describe, expect, it, vi } from 'vitest';

import { requestPersistentStorage, webTabLock } from './tab-lock';

/**
 * An Error as the first argument makes persisted() reject, while a boolean is its answer;
 * persist() resolves to granted.
 */
function storageManager(persisted: boolean | Error, granted = true) {
  return {
    persisted: vi.fn(() =>
      persisted instanceof Error ? Promise.reject(persisted) : Promise.resolve(persisted),
    ),
    persist: vi.fn(() => Promise.resolve(granted)),
  } as unknown as StorageManager & { persist: ReturnType<typeof vi.fn> };
}

describe('requestPersistentStorage', () => {
  // Columns: title, manager, expected result, and whether persist() must have been called.
  it.each<[string, ReturnType<typeof storageManager> | undefined, boolean, boolean]>([
    ['already persistent: not asked again', storageManager(true), true, false],
    ['not yet: asked, granted', storageManager(false, true), true, true],
    ['not yet: asked, refused', storageManager(false, false), false, true],
    ['the browser fails: no persistence, no error', storageManager(new Error('denied')), false, false],
  ])('%s', async (_name, manager, result, asked) => {
    expect(await requestPersistentStorage(manager)).toBe(result);
    expect(manager?.persist).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('gives false without a storage manager', async () => {
    expect(await requestPersistentStorage(undefined)).toBe(false);
  });
});

describe('webTabLock', () => {
  it('lets every tab in where the browser has no Web Locks', async () => {
    const release = await webTabLock(undefined).acquire('storage:default');
    expect(release).toBeTypeOf('function');
  });
});
