import { describe, expect, it, vi } from 'vitest';

import { createWebDeviceStorage } from './web';

function storageManager(persisted: boolean, granted = true) {
  return {
    persisted: vi.fn(() => Promise.resolve(persisted)),
    persist: vi.fn(() => Promise.resolve(granted)),
    estimate: vi.fn(() => Promise.resolve({ usage: 10, quota: 100 })),
  } as unknown as StorageManager & { persist: ReturnType<typeof vi.fn> };
}

describe('device storage', () => {
  // The columns are the case name, the manager, the expected answer and whether `persist` should
  // have been called on the manager.
  it.each<[string, ReturnType<typeof storageManager>, boolean, boolean]>([
    ['already persistent: not asked again', storageManager(true), true, false],
    ['not yet: asked, granted', storageManager(false, true), true, true],
    ['not yet: asked, refused', storageManager(false, false), false, true],
  ])('persistence %s', async (_name, manager, result, asked) => {
    expect(await createWebDeviceStorage(manager).persist()).toBe(result);
    expect(manager.persist).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('keeps the journal under its own keys, beside other entries', async () => {
    const items = new Map<string, string>([['app.pref.x', '1']]);
    // Backed by a Map, with `length` as a getter because the journal walks the entries by index
    // and the count changes between calls.
    const local = {
      get length() {
        return items.size;
      },
      key: (index: number) => [...items.keys()][index] ?? null,
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    } as unknown as Storage;
    const { journal } = createWebDeviceStorage(undefined, () => local);
    await journal.put('7', 'seven');
    await journal.put('8', 'eight');
    await journal.remove('7');
    expect(await journal.entries()).toEqual([['8', 'eight']]);
    expect(items.get('app.pref.x')).toBe('1');
  });

  it('tells nothing and keeps no journal without a storage manager or localStorage', async () => {
    // An undefined first argument makes the parameter default apply, so the expectations hold
    // where the runtime has no `navigator.storage`.
    const storage = createWebDeviceStorage(undefined, () => undefined);
    expect(await storage.persist()).toBe(false);
    expect(await storage.estimate()).toBeUndefined();
    // Without a store, `put` resolves and drops the text.
    await storage.journal.put('1', 'x');
    expect(await storage.journal.entries()).toEqual([]);
  });
});
