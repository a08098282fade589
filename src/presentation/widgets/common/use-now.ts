// The present moment for screens that show date limits or ages: read once, then renewed every minute and
// whenever the page comes back into view, so that a screen left open overnight offers today's dates.
import { useSyncExternalStore } from 'react';

const TICK_MS = 60_000;

let current: Date | undefined;
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;

function renew(): void {
  current = new Date();
  for (const listener of [...listeners]) listener();
}

function onVisible(): void {
  if (globalThis.document?.visibilityState === 'visible') renew();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    timer = setInterval(renew, TICK_MS);
    globalThis.document?.addEventListener('visibilitychange', onVisible);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    clearInterval(timer);
    timer = undefined;
    globalThis.document?.removeEventListener('visibilitychange', onVisible);
  };
}

function snapshot(): Date {
  // A moment kept while nobody listened may be out of date: the next reader starts from the present.
  if (
    current === undefined ||
    (listeners.size === 0 && Math.abs(Date.now() - current.getTime()) >= TICK_MS)
  ) {
    current = new Date();
  }
  return current;
}

/** The present moment, to the minute; the element re-renders when it moves on. */
export function useNow(): Date {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
