/*
 * Reduces the allowed orientations to the one lock type the browser's orientation API accepts,
 * then locks or frees the screen with it. A missing API or a refused lock ends quietly, so callers
 * need no error handling.
 */
import type { ScreenOrientation } from './types';
import { DeviceOrientation } from './types';

type LockType = 'portrait-primary' | 'portrait' | 'landscape' | 'landscape-primary' | 'landscape-secondary';

interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
  unlock?: () => void;
}

/**
 * Undefined means both axes are allowed, so nothing is to be locked. The set folds duplicates:
 * portraitUp given twice still yields 'portrait-primary', while portraitUp with portraitDown
 * yields 'portrait'.
 */
function lockTypeOf(orientations: readonly DeviceOrientation[]): LockType | undefined {
  const set = new Set(orientations);
  const portrait = set.has(DeviceOrientation.portraitUp) || set.has(DeviceOrientation.portraitDown);
  const landscape = set.has(DeviceOrientation.landscapeLeft) || set.has(DeviceOrientation.landscapeRight);
  if (portrait && landscape) return undefined;
  if (portrait)
    return set.size === 1 && set.has(DeviceOrientation.portraitUp) ? 'portrait-primary' : 'portrait';
  if (set.size === 1)
    return set.has(DeviceOrientation.landscapeLeft) ? 'landscape-primary' : 'landscape-secondary';
  return 'landscape';
}

export const webScreenOrientation = {
  async setPreferredOrientations(orientations) {
    const orientation =
      typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
    if (!orientation) return;
    const lock = lockTypeOf(orientations);
    try {
      // An empty list comes out of lockTypeOf as 'landscape', so its length is tested here to free
      // the screen instead. Awaiting the lock keeps its rejection inside this try.
      if (lock === undefined || orientations.length === 0) orientation.unlock?.();
      else await orientation.lock?.(lock);
    } catch {
      // Browsers lock only installed or full-screen apps; elsewhere the screen simply stays free.
    }
  },
} satisfies ScreenOrientation;
