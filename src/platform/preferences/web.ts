import type { Preferences } from './types';

const PREFIX = 'app.pref.';

export function createWebPreferences(storage: Storage | undefined = globalThis.localStorage): Preferences {
  return {
    getInt(key) {
      const raw = storage?.getItem(PREFIX + key);
      if (raw === null || raw === undefined) return Promise.resolve(undefined);
      const value = Number(raw);
      return Promise.resolve(Number.isInteger(value) ? value : undefined);
    },
    setInt(key, value) {
      if (!Number.isInteger(value)) return Promise.reject(new TypeError(`${key} must be an integer`));
      try {
        storage?.setItem(PREFIX + key, String(value));
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  };
}
