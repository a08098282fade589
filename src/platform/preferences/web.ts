import type { Preferences } from './types';

/** Where in local storage the preferences are kept, each under its key. */
export const PREFERENCE_PREFIX = 'app.pref.';

/**
 * Integer preferences in localStorage. The storage is looked up on each call, because merely touching
 * `localStorage` throws where the browser blocks site data; the operations are async, so such a failure
 * rejects instead of throwing at the caller.
 */
export function createWebPreferences(
  storage: () => Storage | undefined = () => globalThis.localStorage,
): Preferences {
  return {
    async getInt(key) {
      const raw = storage()?.getItem(PREFERENCE_PREFIX + key);
      if (raw === null || raw === undefined || raw.trim() === '') return undefined;
      const value = Number(raw);
      return Number.isSafeInteger(value) ? value : undefined;
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new TypeError(`${key} must be an integer`);
      const target = storage();
      if (!target) throw new Error(`${key} cannot be kept: this browser gives no local storage`);
      target.setItem(PREFERENCE_PREFIX + key, String(value));
    },
  };
}
