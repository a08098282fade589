import { useWatch } from '@/core/container';
import { stringProvider } from '@/data/manager/localization-manager';
import type { AppLocalizations } from '@/l10n/app-localizations';

/** The current text catalogue; the element re-renders when the language changes. */
export function useStrings(): AppLocalizations {
  return useWatch(stringProvider);
}
