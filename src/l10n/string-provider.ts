import { provider } from '@/core/container';

import type { AppLocalizations } from './app-localizations';
import { appLocalizationsEn } from './app-localizations-en';

/** The current text catalogue. */
export const stringProvider = provider<AppLocalizations>('stringProvider', () => appLocalizationsEn);
