/*
 * Drives TelemetryQueue with an in-memory storage and a hand-written post function, so no network
 * or browser storage is involved. The tests follow entries from send() through storage to the
 * post, and check order, the size limit and recovery from unreadable stored text.
 */
import { describe, expect, it } from 'vitest';

import { TELEMETRY_QUEUE_LIMIT, TelemetryQueue } from './web';

/**
 * Returns null for a missing key, as the real Storage does.
 */
function memoryStorage() {
  const data = new Map<string, string>();
  return {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
  };
}

describe('telemetry queue', () => {
  it('keeps what cannot be sent, in order, and sends it once the back-end answers', async () => {
    const sent: string[] = [];
    let reachable = false;
    // False means "not sent": drain stops there and the entry stays stored.
    const queue = new TelemetryQueue('/telemetry', memoryStorage(), (url, body) => {
      if (!reachable) return Promise.resolve(false);
      sent.push(`${url} ${(body as { name: string }).name}`);
      return Promise.resolve(true);
    });
    await queue.send('events', { name: 'a' });
    await queue.send('errors', { name: 'b' });
    expect(queue.pending()).toHaveLength(2);
    reachable = true;
    await queue.flush();
    expect(sent).toEqual(['/telemetry/events a', '/telemetry/errors b']);
    expect(queue.pending()).toHaveLength(0);
  });

  it('holds at most the newest entries when the device stays offline', async () => {
    const queue = new TelemetryQueue('/t', memoryStorage(), () => Promise.resolve(false));
    // Names run from e0 to e224; each send beyond 200 drops the oldest, so e0 to e24 go and e25 is
    // first.
    for (let i = 0; i < TELEMETRY_QUEUE_LIMIT + 25; i++) await queue.send('events', { name: `e${i}` });
    const pending = queue.pending();
    expect(pending).toHaveLength(TELEMETRY_QUEUE_LIMIT);
    expect((pending[0].body as { name: string }).name).toBe('e25');
  });

  it('survives a corrupted stored queue', async () => {
    const storage = memoryStorage();
    storage.setItem('app.telemetryQueue', '{not json');
    // pending() reads the broken text as an empty queue, and the next enqueue overwrites it.
    const queue = new TelemetryQueue('/t', storage, () => Promise.resolve(true));
    await expect(queue.send('events', { name: 'x' })).resolves.toBeUndefined();
    expect(queue.pending()).toHaveLength(0);
  });
});
