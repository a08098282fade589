// Why the start-up work failed, as far as the app can tell, so that the start-up screen names the cause.
import { errorChain, errorNameOf, isStorageFull } from '@/core/utils/error-chain';
import { StorageInUseError } from '@/data/service/storage-service';

import type { AppFrameTexts } from './app-texts';

export type StartFailureCause = 'inUse' | 'noSpace' | 'blocked' | 'other';

// The names the browser (and the database library wrapping it) gives these failures.
const BLOCKED = new Set(['MissingAPIError', 'InvalidStateError', 'SecurityError', 'NotAllowedError']);

export function startFailureCause(error: unknown): StartFailureCause {
  const failures = errorChain(error);
  if (failures.some((failure) => failure instanceof StorageInUseError)) return 'inUse';
  const names = failures.map(errorNameOf);
  if (isStorageFull(error)) return 'noSpace';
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
