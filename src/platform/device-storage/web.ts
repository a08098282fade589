// The browser's storage manager, and the journal in localStorage. Not in the origin-private file system:
// a write refused on a full disk makes Chromium delete the database together with those files, and only
// localStorage is left. Without localStorage (site data blocked) no journal is kept.
import type { DeviceStorage, JournalStore } from './types';

export const JOURNAL_PREFIX = 'app.journal.';

function localJournal(storage: () => Storage | undefined, prefix: string): JournalStore {
  return {
    async entries() {
      const target = storage();
      if (!target) return [];
      const found: [string, string][] = [];
      for (let index = 0; index < target.length; index++) {
        const name = target.key(index);
        const text = name?.startsWith(prefix) ? target.getItem(name) : null;
        if (name && text !== null) found.push([name.slice(prefix.length), text]);
      }
      return found;
    },
    async put(key, text) {
      storage()?.setItem(prefix + key, text);
    },
    async remove(key) {
      storage()?.removeItem(prefix + key);
    },
  };
}

function localStorageOrNone(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function createWebDeviceStorage(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
  local: () => Storage | undefined = localStorageOrNone,
  prefix: string = JOURNAL_PREFIX,
): DeviceStorage {
  return {
    async estimate() {
      if (!storage?.estimate) return undefined;
      const { usage, quota } = await storage.estimate();
      return usage === undefined || quota === undefined ? undefined : { usage, quota };
    },
    async persist() {
      if (!storage?.persist) return false;
      if (await storage.persisted()) return true;
      return storage.persist();
    },
    journal: localJournal(local, prefix),
  };
}
