import { useWatch } from '@/core/container';

import type { AppLocalizations } from './app-localizations';
import { stringProvider } from './string-provider';

/** The current text catalogue; the element re-renders when the language changes. */
export function useStrings(): AppLocalizations {
  return useWatch(stringProvider);
}
