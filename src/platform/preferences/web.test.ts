// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import { createWebPreferences } from './web';

// The tests share one localStorage and mostly the same key, so a value left behind would break
// those expecting none.
afterEach(() => localStorage.clear());

describe('web preferences', () => {
  it('keeps integers across instances and reads a key never written as none', async () => {
    await createWebPreferences().setInt('latestShowedFeatureVersion', 6);
    // Zero must come back as 0, not be mistaken for a missing value.
    await createWebPreferences().setInt('latestShowedMinorFlags', 0);
    const again = createWebPreferences();
    expect(await again.getInt('latestShowedFeatureVersion')).toBe(6);
    expect(await again.getInt('latestShowedMinorFlags')).toBe(0);
    expect(await again.getInt('neverWritten')).toBeUndefined();
  });

  // Blank texts need their own check before conversion, as `Number('')` is 0. 'abc' turns into NaN
  // and '1e400' into Infinity, which the safe integer check drops along with 1.5.
  it.each(['', ' ', 'abc', '1.5', 'NaN', '1e400'])('reads the stored text %j as none', async (raw) => {
    // Written under the full prefixed key; with another prefix the read would find nothing and the
    // test would pass without testing the parsing.
    localStorage.setItem('app.pref.latestShowedMinorFlags', raw);
    expect(await createWebPreferences().getInt('latestShowedMinorFlags')).toBeUndefined();
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses to store %d', async (value) => {
    const preferences = createWebPreferences();
    await expect(preferences.setInt('latestShowedMinorFlags', value)).rejects.toThrow(TypeError);
    expect(await preferences.getInt('latestShowedMinorFlags')).toBeUndefined();
  });

  it('rejects, never throws, when the browser blocks or fills the storage', async () => {
    // The getter itself throws, and becomes a rejection only because it is called inside the async
    // method.
    const blocked = createWebPreferences(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    await expect(blocked.getInt('latestShowedMinorFlags')).rejects.toMatchObject({ name: 'SecurityError' });
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    } as unknown as Storage;
    await expect(createWebPreferences(() => full).setInt('latestShowedMinorFlags', 1)).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    await expect(createWebPreferences(() => undefined).setInt('latestShowedMinorFlags', 1)).rejects.toThrow(
      /no local storage/,
    );
  });
});
