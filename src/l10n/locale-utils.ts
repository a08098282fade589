// Which of the app's locales fits the device, and how the language selection names each locale.
import { debugLine } from '@/core/utils/logger';
import { platform } from '@/platform';

import { canonicalLanguageCode, locale, localesEqual, localeToString, parseLocaleTag } from './app-locale';
import type { AppLocale } from './app-locale';
import { supportedLocales } from './app-localizations';

/** The language code of the selection's "Language of the device" entry. */
export const deviceLanguageCode = 'default';

/** The selection's entry that stands for the device's language (no stored choice). */
export const deviceLanguageEntry: AppLocale = locale(deviceLanguageCode);

function readDeviceLocales(values: readonly (AppLocale | string)[]): AppLocale[] {
  const result: AppLocale[] = [];
  for (const value of values) {
    if (typeof value !== 'string') {
      result.push(value);
      continue;
    }
    try {
      result.push(parseLocaleTag(value));
    } catch {
      // A tag the browser could not have meant; the next one may fit.
    }
  }
  return result;
}

const sameLanguage = (a: AppLocale, b: AppLocale) =>
  canonicalLanguageCode(a.languageCode) === canonicalLanguageCode(b.languageCode);

/**
 * The device's first locale that fits decides: an exact entry, else (for a locale that names a Chinese
 * script) the entry of that script, else the first entry of its language. An exact match further down the
 * device's list never beats the seller's preferred language.
 */
function findTarget(device: readonly AppLocale[]): AppLocale | undefined {
  for (const candidate of device) {
    const exact = supportedLocales.find((supported) => localesEqual(supported, candidate));
    if (exact) return exact;
    const script = candidate.scriptCode ?? '';
    // A device locale that names a Chinese script decides alone: a language without that script entry
    // (Cantonese in Traditional script) falls back to English rather than to a later device locale.
    if (script.includes('Hant') || script.includes('Hans')) {
      const wanted = script.includes('Hant') ? 'Hant' : 'Hans';
      return supportedLocales.find(
        (supported) => sameLanguage(supported, candidate) && supported.scriptCode === wanted,
      );
    }
    const byLanguage = supportedLocales.find((supported) => sameLanguage(supported, candidate));
    if (byLanguage) return byLanguage;
  }
  return undefined;
}

export const LocaleUtils = {
  /**
   * The supported locale that best fits the device's preferred locales, in the device's order: for each, an
   * exact match, then by script for Chinese, then by language; English when nothing fits.
   */
  getTargetLocale(
    deviceLocales: readonly (AppLocale | string)[] = platform.locale.preferredLocales(),
  ): AppLocale {
    const target = findTarget(readDeviceLocales(deviceLocales));
    debugLine('selected locale: ', target ? localeToString(target) : 'null');
    return target ?? (supportedLocales.find((supported) => supported.languageCode === 'en') as AppLocale);
  },
};

/** How the language selection names a locale, in its own language. */
export function languageName(value: AppLocale): string {
  switch (canonicalLanguageCode(value.languageCode)) {
    case 'ar':
      return 'عربي';
    case 'de':
      return 'Deutsch';
    case 'en':
      return 'English';
    case 'es':
      return 'Español';
    case 'fr':
      return 'Français';
    case 'it':
      return 'Italiano';
    case 'ja':
      return '日本語';
    case 'ko':
      return '한국어';
    case 'ru':
      return 'Русский';
    case 'th':
      return 'ไทย';
    case 'zh':
      return value.scriptCode === 'Hans' ? '简体中文' : '中文（繁體）';
    default:
      return 'Unknown';
  }
}
