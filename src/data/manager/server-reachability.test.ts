/*
 * Checks how tracked request outcomes and the connection state together decide onlineForRules.
 * Each test builds its own app harness, feeds the reachability notifier or switches the
 * connection, and reads the combined value from the same container. The harness is disposed after
 * each test, so no state passes on to the next.
 */
import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it } from 'vitest';

import { HttpError } from '@/data/service/http/http-error';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness } from '@/test-support/app-harness';

import { onlineForRules, serverReachability } from './server-reachability';

let harness: AppHarness | undefined;

afterEach(async () => {
  await harness?.dispose();
  harness = undefined;
});

describe('server reachability', () => {
  it('counts the server out after a request without answer, and back in after any answer', async () => {
    harness = await createAppHarness({ baseUrl: 'http://127.0.0.1:9/api' });
    const { container } = harness;
    const reachability = container.read(serverReachability.notifier);
    const seen: boolean[] = [];
    container.listen(onlineForRules, (_previous, next) => seen.push(next));
    expect(container.read(onlineForRules)).toBe(true);

    await expect(
      reachability.track(Promise.reject(new HttpError('GET / failed: ECONNRESET'))),
    ).rejects.toThrow();
    expect(container.read(onlineForRules)).toBe(false);
    // a failure that is not about the network tells nothing
    await expect(reachability.track(Promise.reject(new TypeError('malformed')))).rejects.toThrow();
    expect(container.read(onlineForRules)).toBe(false);
    // A 500 carries a status, so track calls answered() before it rethrows: the value turns true
    // although the request failed.
    await expect(
      reachability.track(Promise.reject(new HttpError('GET / answered 500', 500))),
    ).rejects.toThrow();
    expect(container.read(onlineForRules)).toBe(true);
    // The listener hears changes only: neither the starting true nor the TypeError, which left the
    // value at false, adds an entry.
    expect(seen).toEqual([false, true]);
  });

  it('gives the server another chance when the connection comes back, and is offline without one', async () => {
    harness = await createAppHarness({ baseUrl: 'http://127.0.0.1:9/api' });
    const { container } = harness;
    // Starts from false, so that the true after reconnecting proves that the notifier was reset.
    container.read(serverReachability.notifier).unanswered();
    harness.setOnline(false);
    expect(container.read(onlineForRules)).toBe(false);
    harness.setOnline(true);
    expect(container.read(onlineForRules)).toBe(true);
  });
});
