// A locale as the app reasons about it: language, optional script and optional country, like the platform's
// locale type. Functions that take a locale also take a BCP-47 tag ("zh-Hant-TW"); the underscore form
// ("zh_Hant_TW") is read too.

export interface AppLocale {
  /** Lower case, e.g. "zh"; deprecated codes are kept as given and mapped where compared. */
  readonly languageCode: string;
  /** Title case, e.g. "Hant". */
  readonly scriptCode?: string;
  /** Upper case or digits, e.g. "TW", "419". */
  readonly countryCode?: string;
}

// ISO 639 codes that were withdrawn in favour of others; the platform's locale type maps them the same way.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The current form of a language code: lower case, withdrawn codes replaced ("iw" → "he"). */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return Object.hasOwn(deprecatedLanguageCodes, lower) ? deprecatedLanguageCodes[lower] : lower;
}

export class LocaleFormatError extends RangeError {
  override name = 'LocaleFormatError';
}

const languagePattern = /^[a-z]{2,8}$/i;
const scriptPattern = /^[a-z]{4}$/i;
const regionPattern = /^(?:[a-z]{2}|\d{3})$/i;

/**
 * Reads a BCP-47 tag (or its underscore form): language, then an optional script and an optional region.
 * Variants and extensions ("-u-ca-buddhist") are ignored; a tag whose language cannot be read is an error.
 */
export function parseLocaleTag(tag: string): AppLocale {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0] ?? '';
  if (!languagePattern.test(language)) throw new LocaleFormatError(`Not a locale: "${tag}"`);
  let index = 1;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  if (index < parts.length && scriptPattern.test(parts[index])) {
    const script = parts[index++];
    scriptCode = script[0].toUpperCase() + script.slice(1).toLowerCase();
  }
  if (index < parts.length && regionPattern.test(parts[index])) countryCode = parts[index].toUpperCase();
  return locale(language.toLowerCase(), scriptCode, countryCode);
}

/** A locale from its parts, leaving out the empty ones. */
export function locale(languageCode: string, scriptCode?: string, countryCode?: string): AppLocale {
  return {
    languageCode,
    ...(scriptCode ? { scriptCode } : {}),
    ...(countryCode ? { countryCode } : {}),
  };
}

/** A locale given either way. */
export function toAppLocale(value: AppLocale | string): AppLocale {
  return typeof value === 'string' ? parseLocaleTag(value) : value;
}

/** The underscore form the app writes in its console lines and locale names: "zh_Hant_TW". */
export function localeToString(value: AppLocale): string {
  return [value.languageCode, value.scriptCode, value.countryCode].filter(Boolean).join('_');
}

/** Same language (after mapping withdrawn codes), script and country. */
export function localesEqual(a: AppLocale, b: AppLocale): boolean {
  return (
    canonicalLanguageCode(a.languageCode) === canonicalLanguageCode(b.languageCode) &&
    (a.scriptCode ?? '') === (b.scriptCode ?? '') &&
    (a.countryCode ?? '') === (b.countryCode ?? '')
  );
}
