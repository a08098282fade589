import type { Scheduling } from './types';

const DEFAULT_IDLE_TIMEOUT_MS = 2000;

interface PrioritizedScheduler {
  yield(): Promise<void>;
}

const nativeScheduler = (): PrioritizedScheduler | undefined => {
  const candidate = (globalThis as { scheduler?: Partial<PrioritizedScheduler> }).scheduler;
  return typeof candidate?.yield === 'function' ? (candidate as PrioritizedScheduler) : undefined;
};

/** A new task by a message to itself: unlike a timer, not clamped to 4 ms once nested. */
function messageYield(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

export const webScheduling = {
  whenIdle(task: () => void, timeoutMs = DEFAULT_IDLE_TIMEOUT_MS): () => void {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(task, Math.min(timeoutMs, 200));
    return () => clearTimeout(handle);
  },

  yieldToBrowser(): Promise<void> {
    // `scheduler.yield` keeps the caller's place ahead of other queued tasks.
    const scheduler = nativeScheduler();
    return scheduler ? scheduler.yield() : messageYield();
  },
} satisfies Scheduling;
