/*
 * Tests two notifiers: one compares the remote feature table with the brand's own feature lists,
 * the other decides whether the feature onboarding is shown. A test installs its platform parts
 * first, then builds a notifier, awaits its check and reads the resulting state. Configuration and
 * the platform are shared globals, so the hooks set a wex production configuration before each
 * test and reset the platform after it. The Logger spies are renewed as well, which keeps one
 * test's reports out of the next test's expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Brand, Configuration, Environment } from '@/core/configuration';
import { Logger } from '@/core/utils/logger';
import { installPlatform, resetPlatform } from '@/platform';
import type { Preferences } from '@/platform/preferences/types';
import { WebRemoteConfig } from '@/platform/remote-config/web';

import { FeatureOnboardCheckNotifier } from './feature-onboard-check-notifier';
import { LATEST_SHOWED_MINOR_FLAGS, UpdateCheckNotifier, UpdateCheckState } from './update-check-notifier';

/**
 * Copies the initial values, so a write never reaches the caller's object. A key that was never
 * set resolves to undefined, and `values` lets a test read what a notifier stored.
 */
function memoryPreferences(
  initial: Record<string, number> = {},
): Preferences & { values: Record<string, number> } {
  const values = { ...initial };
  return {
    values,
    getInt: (key) => Promise.resolve(values[key]),
    setInt: (key, value) => {
      values[key] = value;
      return Promise.resolve();
    },
  };
}

/**
 * Settles at once, so tests built on it say nothing about waiting for the fetch; the test with a
 * real WebRemoteConfig covers that.
 */
function remote(values: Record<string, string>) {
  return {
    setConfigSettings: () => Promise.resolve(),
    fetchAndActivate: () => Promise.resolve(true),
    whenSettled: () => Promise.resolve(),
    getString: (key: string) => values[key] ?? '',
  };
}

/**
 * The arguments are counts, not feature numbers: wexEntry(2, 5) gives minorFeatures [0, 1] and
 * majorFeatures [0, 1, 2, 3, 4].
 */
const wexEntry = (minor: number, major: number) =>
  JSON.stringify({
    wex: { minorFeatures: [...Array(minor).keys()], majorFeatures: [...Array(major).keys()] },
  });

let errors: ReturnType<typeof vi.spyOn>;
let events: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  Configuration.init({ brand: Brand.wex, environment: Environment.prod, baseUrl: '/api' });
  errors = vi.spyOn(Logger, 'error').mockResolvedValue();
  events = vi.spyOn(Logger, 'event').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * Builds a new notifier on each call, so only a `preferences` object passed in again carries
 * anything from one check to the next. The result is undefined unless the notifier ended in its
 * data state.
 */
async function check(flags: string | undefined, preferences = memoryPreferences(), key = 'feature_flags') {
  installPlatform({ remoteConfig: remote(flags === undefined ? {} : { [key]: flags }), preferences });
  const notifier = new UpdateCheckNotifier();
  await notifier.checkUpdate();
  return notifier.state.status === 'data' ? notifier.state.value : undefined;
}

describe('update check', () => {
  // The rows imply one minor and five major numbers in the local wex lists: (1, 5) is up to date,
  // a sixth major number gives a major update and a second minor number a minor one. Unusable
  // tables end in `initial`, not in an error.
  it.each([
    ['empty', undefined, UpdateCheckState.initial],
    ['six major numbers', wexEntry(1, 6), UpdateCheckState.majorUpdate],
    ['five major and two minor', wexEntry(2, 5), UpdateCheckState.minorUpdate],
    ['the same numbers', wexEntry(1, 5), UpdateCheckState.upToDate],
    ['both lists empty', wexEntry(0, 0), UpdateCheckState.initial],
    ['no entry for the brand', JSON.stringify({ qen: {} }), UpdateCheckState.initial],
    ['a JSON array', '[1,2]', UpdateCheckState.initial],
    ['not JSON', '{oops', UpdateCheckState.initial],
  ])('%s', async (_name, flags, expected) => {
    expect(await check(flags)).toBe(expected);
  });

  it('reads the table only once the fetch started at start-up has settled', async () => {
    for (const outcome of ['arrives', 'fails'] as const) {
      let answer: (document: unknown) => void = () => undefined;
      let fail: (error: Error) => void = () => undefined;
      // The executor runs synchronously, so `answer` and `fail` are already the real functions
      // when they are called below.
      const pending = new Promise<unknown>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      });
      // A new store for each outcome; otherwise the table saved by the successful round could be
      // served in the failing one.
      const storage = new Map<string, string>();
      const remoteConfig = new WebRemoteConfig(
        '/rc',
        { getItem: (key) => storage.get(key) ?? null, setItem: (key, value) => void storage.set(key, value) },
        () => pending.then((document) => ({ ok: true, json: () => Promise.resolve(document) })),
      );
      installPlatform({ remoteConfig, preferences: memoryPreferences() });
      // The catch keeps the failing round's rejection from breaking Promise.all, so the notifier's
      // state can still be compared.
      const fetching = remoteConfig.fetchAndActivate().catch(() => false);
      const notifier = new UpdateCheckNotifier();
      // Must not be awaited here: the fetch is answered only below, and a check that waits for it
      // would never finish.
      const checking = notifier.checkUpdate();
      if (outcome === 'arrives') answer({ feature_flags: wexEntry(1, 6) });
      else fail(new TypeError('Failed to fetch'));
      await Promise.all([fetching, checking]);
      expect(notifier.state).toEqual({
        status: 'data',
        value: outcome === 'arrives' ? UpdateCheckState.majorUpdate : UpdateCheckState.initial,
      });
    }
  });

  it('offers an optional update once per growth of the remote minor list', async () => {
    const preferences = memoryPreferences();
    expect(await check(wexEntry(2, 5), preferences)).toBe(UpdateCheckState.minorUpdate);
    expect(preferences.values[LATEST_SHOWED_MINOR_FLAGS]).toBe(2);
    // The first check stored 2, and the remote count is still 2, so the same offer now counts as
    // ignored. A count of 3 exceeds the stored 2 and is offered again.
    expect(await check(wexEntry(2, 5), preferences)).toBe(UpdateCheckState.ignoredMinor);
    expect(events).toHaveBeenLastCalledWith('Using app while Minor update ignored', {
      lastMinorUpdateShowed: '2',
      currentBrandMinorFromConfig: '2',
    });
    expect(await check(wexEntry(3, 5), preferences)).toBe(UpdateCheckState.minorUpdate);
  });

  it('reads the key of the environment and reports a table that is not a map', async () => {
    // Replaces the production configuration from beforeEach and has to come before the check,
    // which takes the table's key from the environment.
    Configuration.init({ brand: Brand.wex, environment: Environment.qual, baseUrl: '/api' });
    expect(await check(wexEntry(1, 6), memoryPreferences(), 'feature_flags_qual')).toBe(
      UpdateCheckState.majorUpdate,
    );
    await check('[1]', memoryPreferences(), 'feature_flags_qual');
    expect(errors).toHaveBeenCalledWith(expect.any(Error), {
      error: 'Remote config type is not matching / is not Map',
    });
  });
});

describe('feature onboarding check', () => {
  // The brand decides first: wex and pel show nothing, whatever is stored. For bdk a missing
  // version or 5 shows the onboarding, while 6 does not.
  it.each([
    [Brand.wex, undefined, false],
    [Brand.pel, 2, false],
    [Brand.bdk, undefined, true],
    [Brand.bdk, 5, true],
    [Brand.bdk, 6, false],
  ])('brand %s with stored version %s shows: %s', async (brand, stored, expected) => {
    Configuration.init({ brand, environment: Environment.prod, baseUrl: '/api' });
    installPlatform({
      preferences: memoryPreferences(stored === undefined ? {} : { latestShowedFeatureVersion: stored }),
    });
    const notifier = new FeatureOnboardCheckNotifier();
    await notifier.check();
    expect(notifier.state).toBe(expected);
  });

  it('is shown at most once: completing it stores version 6', async () => {
    Configuration.init({ brand: Brand.bdk, environment: Environment.prod, baseUrl: '/api' });
    const preferences = memoryPreferences();
    installPlatform({ preferences });
    const first = new FeatureOnboardCheckNotifier();
    await first.check();
    expect(first.state).toBe(true);
    await first.setFeatureVersion();
    expect(first.state).toBe(false);
    // Shares only the preferences with the first notifier, so its false state must come from the
    // stored version.
    const next = new FeatureOnboardCheckNotifier();
    await next.check();
    expect(next.state).toBe(false);
  });

  it('falls back to not showing when the preferences fail', async () => {
    // Uses bdk because it would show the onboarding with nothing stored; the false below therefore
    // comes from the failed read and not from the brand.
    Configuration.init({ brand: Brand.bdk, environment: Environment.prod, baseUrl: '/api' });
    installPlatform({
      preferences: { getInt: () => Promise.reject(new Error('denied')), setInt: () => Promise.resolve() },
    });
    const notifier = new FeatureOnboardCheckNotifier();
    await notifier.check();
    expect(notifier.state).toBe(false);
    expect(errors).toHaveBeenCalledWith(expect.any(Error), {
      error: 'FeatureOnboardCheckNotifier on check method',
    });
  });
});
