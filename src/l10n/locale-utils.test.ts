/*
 * Checks how a locale becomes a catalogue and a display name. One table drives both routes: a
 * direct look-up, and a device list that getTargetLocale first reduces to one supported locale.
 * The look-up is synchronous and answers English for a catalogue not yet loaded, so the table
 * holds only when the catalogues it names are registered beforehand. Further cases cover the
 * returned entry, withdrawn codes, the platform default and the names in the language selection.
 */
import { describe, expect, it } from 'vitest';

import { installPlatform, resetPlatform } from '@/platform';

import { lookupAppLocalizations, supportedLocales } from './app-localizations';
import { locale, localeToString, parseLocaleTag } from './app-locale';
import type { AppLocale } from './app-locale';
import { deviceLanguageEntry, languageName, LocaleUtils } from './locale-utils';

// One table: `lookup` asks for the catalogue of one locale; `device` gives the device's preferred locales
// (in order) to getTargetLocale and shows the catalogue of its result. The answer is the catalogue's name.
const cases: [kind: 'lookup' | 'device', input: string | AppLocale | readonly string[], expected: string][] =
  [
    ['lookup', locale('zh', 'Hant', 'TW'), 'zh_Hant'],
    ['lookup', locale('zh', 'Hant', 'US'), 'zh_Hant'],
    ['lookup', 'zh-Hant', 'zh_Hant'],
    ['lookup', locale('zh', 'Hans', 'CN'), 'zh_Hans'],
    ['lookup', locale('zh'), 'zh'],
    ['lookup', locale('zh', undefined, 'TW'), 'zh'],
    ['lookup', locale('de', undefined, 'CH'), 'de'],
    ['lookup', 'ar-EG', 'ar'],
    ['lookup', 'EN_gb', 'en'],
    ['device', ['de-CH', 'en-US'], 'de'],
    ['device', ['pt-BR'], 'en'],
    ['device', ['pt-BR', 'fr-FR'], 'fr'],
    ['device', ['zh-Hant-TW'], 'zh_Hant'],
    ['device', ['zh-Hans-CN'], 'zh_Hans'],
    ['device', ['zh-CN'], 'zh'],
    ['device', ['yue-Hant-HK', 'fr-FR'], 'en'],
    // The device's order wins: its first locale that fits at all decides, exactly or by language.
    ['device', ['fr-FR', 'zh-Hant'], 'fr'],
    ['device', ['en-US', 'de'], 'en'],
    ['device', ['pt-PT', 'en-GB', 'de'], 'en'],
    ['device', ['zh-TW', 'zh-Hant'], 'zh'],
    ['device', ['ko'], 'ko'],
    ['device', ['th-TH-u-nu-thai'], 'th'],
    ['device', ['not a tag', 'ja-JP'], 'ja'],
    ['device', [], 'en'],
  ];

describe('choosing the catalogue', () => {
  it.each(cases)('%s %j gives %s', (kind, input, expected) => {
    const strings =
      kind === 'lookup'
        ? lookupAppLocalizations(input as string | AppLocale)
        : lookupAppLocalizations(LocaleUtils.getTargetLocale(input as readonly string[]));
    expect(strings.localeName).toBe(expected);
  });

  it('always answers with an entry of the supported list', () => {
    // toContain compares by identity, so the result must be the list's own object: de-AT matches
    // by language, zh-Hant-HK by script, and xx falls back to the English entry.
    for (const devices of [['de-AT'], ['zh-Hant-HK'], ['xx']]) {
      expect(supportedLocales).toContain(LocaleUtils.getTargetLocale(devices));
    }
  });

  it('maps withdrawn language codes before comparing', () => {
    expect(LocaleUtils.getTargetLocale([{ languageCode: 'iw' }, { languageCode: 'ja' }])).toEqual(
      locale('ja'),
    );
    // Parsing keeps the code as written; the mapping happens only when two languages are compared.
    expect(parseLocaleTag('iw-IL')).toEqual(locale('iw', undefined, 'IL'));
  });

  it("reads the device's locales through the platform by default", () => {
    // The default argument is evaluated on each call, so the call without arguments reads the
    // platform installed here.
    installPlatform({
      locale: {
        preferredLocales: () => ['ru-RU', 'en-US'],
        subscribe: () => () => {},
        setDocumentLocale() {},
      },
    });
    try {
      expect(localeToString(LocaleUtils.getTargetLocale())).toBe('ru');
    } finally {
      // Runs even when the expectation throws, so later tests do not inherit this platform.
      resetPlatform();
    }
  });
});

describe('languageName', () => {
  it('names each entry of the selection in its own language', () => {
    // Plain zh is left out because it shares its name with zh_Hant: any script other than Hans
    // gets the Traditional name. Twelve of the thirteen entries remain, in list order.
    const entries = supportedLocales.filter((entry) => localeToString(entry) !== 'zh');
    expect(entries.map(languageName)).toEqual([
      'عربي',
      'Deutsch',
      'English',
      'Español',
      'Français',
      'Italiano',
      '日本語',
      '한국어',
      'Русский',
      'ไทย',
      '简体中文',
      '中文（繁體）',
    ]);
    expect(languageName(locale('zh'))).toBe('中文（繁體）');
    expect(languageName(locale('pt'))).toBe('Unknown');
    expect(languageName(deviceLanguageEntry)).toBe('Unknown');
  });
});
