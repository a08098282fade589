/*
 * Runs `WebRemoteConfig` against a storage in memory and scripted fetchers, so no network is
 * needed. Two instances given the same storage act as two starts of the app, the second reading in
 * its constructor what the first one kept. The interval test also passes its own clock and moves
 * it by hand.
 */
import { describe, expect, it } from 'vitest';

import { WebRemoteConfig } from './web';

function memoryStorage() {
  const data = new Map<string, string>();
  return {
    // Real storage answers null for a missing key, where a Map gives undefined.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

const answer = (document: unknown) => () =>
  Promise.resolve({ ok: true, json: () => Promise.resolve(document) });

describe('remote configuration', () => {
  it('activates fetched values as texts and keeps them for a start without network', async () => {
    const storage = memoryStorage();
    const online = new WebRemoteConfig(
      '/rc',
      storage,
      answer({ parameters: { feature_flags: '{"wex":{}}', n: 3 } }),
    );
    await online.fetchAndActivate();
    expect(online.getString('feature_flags')).toBe('{"wex":{}}');
    expect(online.getString('n')).toBe('3');
    expect(online.getString('missing')).toBe('');

    const offline = new WebRemoteConfig('/rc', storage, () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    // With the default interval of an hour, the copy just stored would count as recent and the
    // failing fetcher would never be called.
    await offline.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 0 });
    await expect(offline.fetchAndActivate()).rejects.toThrow('Failed to fetch');
    expect(offline.getString('feature_flags')).toBe('{"wex":{}}');
  });

  it('does not fetch again within the minimum interval', async () => {
    let calls = 0;
    let now = 1_000_000;
    const storage = memoryStorage();
    const fetcher = () => {
      calls++;
      return Promise.resolve({ ok: true, json: () => Promise.resolve({ parameters: { a: `v${calls}` } }) });
    };
    const config = new WebRemoteConfig('/rc', storage, fetcher, () => now);
    await config.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 60_000 });
    await config.fetchAndActivate();
    // 30,000 ms is under the 60,000 interval, so the stored copy serves. That call does not renew
    // the fetch time: the next one comes at 61,000 ms and fetches 'v2'.
    now += 30_000;
    await config.fetchAndActivate();
    expect(calls).toBe(1);
    now += 31_000;
    await config.fetchAndActivate();
    expect(config.getString('a')).toBe('v2');
  });

  it('gives up after the fetch time-out', async () => {
    // This fetcher never answers by itself; it settles only when the 20 ms timer aborts the
    // signal.
    const config = new WebRemoteConfig(
      '/rc',
      memoryStorage(),
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal.addEventListener('abort', () => reject(new Error('timed out'))),
        ),
    );
    await config.setConfigSettings({ fetchTimeoutMs: 20, minimumFetchIntervalMs: 0 });
    await expect(config.fetchAndActivate()).rejects.toThrow('timed out');
  });
});
