import { useWatch } from '@/core/container';

import type { AppLocalizations } from '@/l10n/app-localizations';
import { stringProvider } from '@/data/manager/localization-manager';

/** The current text catalogue; the element re-renders when the language changes. */
export function useStrings(): AppLocalizations {
  return useWatch(stringProvider);
}
