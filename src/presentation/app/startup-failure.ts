// Why the start-up work failed, as far as the app can tell, so that the start-up screen names the cause.
import { StorageInUseError } from '@/data/service/storage-service';

import type { AppFrameTexts } from './app-texts';

export type StartFailureCause = 'inUse' | 'noSpace' | 'blocked' | 'other';

// The names the browser (and the database library wrapping it) gives these failures.
const NO_SPACE = new Set(['QuotaExceededError']);
const BLOCKED = new Set(['MissingAPIError', 'InvalidStateError', 'SecurityError', 'NotAllowedError']);

/** The failure and the failures it wraps (`inner`, `cause`), outermost first. */
function chain(error: unknown): unknown[] {
  const found: unknown[] = [];
  let current: unknown = error;
  while (current !== undefined && current !== null && found.length < 5 && !found.includes(current)) {
    found.push(current);
    const wrapped = current as { inner?: unknown; cause?: unknown };
    current = typeof current === 'object' ? (wrapped.inner ?? wrapped.cause) : undefined;
  }
  return found;
}

const nameOf = (error: unknown) =>
  typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string'
    ? (error as { name: string }).name
    : '';

export function startFailureCause(error: unknown): StartFailureCause {
  const failures = chain(error);
  if (failures.some((failure) => failure instanceof StorageInUseError)) return 'inUse';
  const names = failures.map(nameOf);
  if (names.some((name) => NO_SPACE.has(name))) return 'noSpace';
  if (names.some((name) => BLOCKED.has(name))) return 'blocked';
  return 'other';
}

export function startFailureText(texts: AppFrameTexts, error: unknown): string {
  switch (startFailureCause(error)) {
    case 'inUse':
      return texts.startFailedInUse;
    case 'noSpace':
      return texts.startFailedStorage;
    case 'blocked':
      return texts.startFailedBlocked;
    case 'other':
      return texts.startFailedOther;
  }
}
