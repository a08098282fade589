// Right-to-left layout for the languages written that way (Arabic among the app's). MUI needs three things:
// the theme's `direction`, an emotion cache that mirrors the CSS (stylis-plugin-rtl), and `dir` on the
// document; see LocaleScope.
import type { EmotionCache } from '@emotion/cache';
import createCache from '@emotion/cache';
import type { Theme } from '@mui/material/styles';
import { createTheme } from '@mui/material/styles';
import rtlPlugin from 'stylis-plugin-rtl';

import type { TextDirection } from '@/platform/locale/types';

import type { AppLocale } from './app-locale';
import { canonicalLanguageCode, parseLocaleTag } from './app-locale';
import { STYLE_CACHE_KEYS } from './style-cache-keys';

export type { TextDirection };

// Languages written right to left, by their current codes.
const rightToLeftLanguages = new Set(['ar', 'ckb', 'dv', 'fa', 'he', 'ps', 'sd', 'ug', 'ur', 'yi']);

/** The writing direction of a locale, given as a locale, a BCP-47 tag or a catalogue's locale name ("zh_Hant"). */
export function textDirection(value: AppLocale | string): TextDirection {
  let language: string;
  try {
    language = typeof value === 'string' ? parseLocaleTag(value).languageCode : value.languageCode;
  } catch {
    return 'ltr';
  }
  return rightToLeftLanguages.has(canonicalLanguageCode(language)) ? 'rtl' : 'ltr';
}

/** The BCP-47 tag of a catalogue's locale name, for the document's `lang`: "zh_Hant" → "zh-Hant". */
export function languageTagOfLocaleName(localeName: string): string {
  return localeName.replace(/_/g, '-');
}

const caches = new Map<TextDirection, EmotionCache>();

/**
 * The emotion cache for a direction: the right-to-left one mirrors every style (margins, paddings, left and
 * right). One per direction for the whole run, so that switching back and forth keeps the inserted styles.
 */
export function emotionCacheFor(direction: TextDirection): EmotionCache {
  let cache = caches.get(direction);
  if (!cache) {
    cache =
      direction === 'rtl'
        ? createCache({ key: STYLE_CACHE_KEYS.rtl, stylisPlugins: [rtlPlugin] })
        : createCache({ key: STYLE_CACHE_KEYS.ltr });
    caches.set(direction, cache);
  }
  return cache;
}

/** The theme laid out in a direction (MUI reads `theme.direction` for its mirrored parts). */
export function withTextDirection(theme: Theme, direction: TextDirection): Theme {
  return theme.direction === direction ? theme : createTheme(theme, { direction });
}
