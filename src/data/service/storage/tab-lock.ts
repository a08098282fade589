// One tab at a time holds the database. Two tabs that both wrote from their own in-memory mirror would
// assign the same ids and overwrite each other's records, so the second tab does not open it at all and
// the start-up screen asks the user to close the other one.
import { debugLine } from '@/core/utils/logger';

export interface TabLock {
  /** Takes the lock; yields its release, or undefined when another tab holds it. */
  acquire(name: string): Promise<(() => void) | undefined>;
}

/** How long a reloading tab waits for its predecessor document to let go of the lock. */
export const LOCK_WAIT_MS = 3000;

/** The Web Locks lock of this origin; without Web Locks (old browsers) every tab gets it. */
export function webTabLock(locks: LockManager | undefined = globalThis.navigator?.locks): TabLock {
  return {
    acquire(name) {
      if (!locks) {
        debugLine('Web Locks are not available: the database is not guarded against a second tab');
        return Promise.resolve(() => {});
      }
      return new Promise((resolve, reject) => {
        let release: () => void = () => {};
        const held = new Promise<void>((done) => (release = done));
        locks
          .request(name, { mode: 'exclusive', signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
            resolve(release);
            return held;
          })
          .catch((error: unknown) => {
            if (
              error instanceof DOMException &&
              (error.name === 'TimeoutError' || error.name === 'AbortError')
            ) {
              resolve(undefined);
            } else {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          });
      });
    },
  };
}
