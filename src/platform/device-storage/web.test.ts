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
  it.each<[string, ReturnType<typeof storageManager>, boolean, boolean]>([
    ['already persistent: not asked again', storageManager(true), true, false],
    ['not yet: asked, granted', storageManager(false, true), true, true],
    ['not yet: asked, refused', storageManager(false, false), false, true],
  ])('persistence %s', async (_name, manager, result, asked) => {
    expect(await createWebDeviceStorage(manager).persist()).toBe(result);
    expect(manager.persist).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('tells nothing and keeps no journal without a storage manager', async () => {
    const storage = createWebDeviceStorage(undefined);
    expect(await storage.persist()).toBe(false);
    expect(await storage.estimate()).toBeUndefined();
    await storage.journal.append('x');
    expect(await storage.journal.read()).toBe('');
  });
});
