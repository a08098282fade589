/*
 * Holds the translated catalogues to the English one and checks how a locale finds its catalogue.
 * English supplies the key list, the line breaks and the kept names; the per-catalogue cases then
 * run once for each entry of `appLocalizationsByName`. Plain texts are compared key by key, while
 * the texts made from values are functions and are checked by calling them. Traditional Chinese
 * gets its own cases because it is laid over the Simplified texts. The last group reloads the
 * modules to watch catalogues arrive one at a time.
 */
import { describe, expect, it, vi } from 'vitest';

import { appLocalizationsEn } from './app-localizations-en';
import { appLocalizationsZh } from './app-localizations-zh';
import { zhHantOverrides } from './app-localizations-zh-hant';
import { appLocalizationsByName } from './all-catalogues';
import {
  appLocalizationsDelegate,
  isSupportedLocale,
  lookupAppLocalizations,
  supportedLocales,
  UnsupportedLocaleError,
} from './app-localizations';
import type { AppLocalizations } from './app-localizations';
import { localeToString } from './app-locale';

// The texts made from values; every other key is a plain text.
const MADE_TEXTS = ['historySyncErrorNotPaired', 'historySendAllSummary', 'globalDataLost'] as const;
/**
 * Leaves only the keys whose value is a string, so `strings[key]` needs no check for a function.
 */
type Key = Exclude<keyof AppLocalizations, 'localeName' | (typeof MADE_TEXTS)[number]>;

const englishKeys = Object.keys(appLocalizationsEn).sort();
/**
 * The cast is needed because `filter` does not narrow the key type here. A new text made from
 * values must be added to `MADE_TEXTS`, or it is treated as a plain text and fails the string
 * check.
 */
const textKeys = englishKeys.filter(
  (key) => key !== 'localeName' && !(MADE_TEXTS as readonly string[]).includes(key),
) as Key[];
const catalogues = Object.entries(appLocalizationsByName);
/**
 * English is left out because comparing it with itself would report nearly every text as
 * untranslated.
 */
const translations = catalogues.filter(([name]) => name !== 'en');

/**
 * Counts breaks, not lines: "a\n\nb" splits into three pieces and gives 2.
 */
const lineBreaks = (text: string) => text.split('\n').length - 1;

// Names of the portal, brands and products that stay as they are in every language.
const keptNames = ['KPQ', 'Wexmar', 'Brenna, Deskar, Kaveli', 'Excel', 'RFID', 'OCR', 'Nato'];

// Keys whose English text is also the right text in some language ("OK", "Information", "Transaction"…).
const sameAsEnglishAllowed = new Set<string>([
  'globalRFID',
  'homeOcr',
  'globalOk',
  'globalInformation',
  'globalError',
  'homeTransaction',
  'homeManualScan',
  'settingsScanner',
]);

describe('catalogues', () => {
  it('has the 181 keys in English, three of them made from values', () => {
    // 178 plain texts and 3 made ones are the 181 keys; `localeName` makes 182. Adding or removing
    // a key means changing these numbers.
    expect(textKeys).toHaveLength(178);
    for (const key of MADE_TEXTS) expect(englishKeys).toContain(key);
    expect(englishKeys).toHaveLength(182); // with localeName
  });

  it('has a catalogue for every locale name, each naming itself', () => {
    expect(Object.keys(appLocalizationsByName).sort()).toEqual(
      ['ar', 'de', 'en', 'es', 'fr', 'it', 'ja', 'ko', 'ru', 'th', 'zh', 'zh_Hans', 'zh_Hant'].sort(),
    );
    // The lookup cases further down recognise a catalogue by its `localeName`, so a wrong one
    // would mislead them.
    for (const [name, strings] of catalogues) expect(strings.localeName).toBe(name);
  });

  it.each(catalogues)(
    '%s: every key is a non-empty text with the line breaks of English',
    (_name, strings) => {
      // Both lists are sorted, so a missing key and a surplus key both fail, whatever the order in
      // the catalogue.
      expect(Object.keys(strings).sort()).toEqual(englishKeys);
      for (const key of textKeys) {
        const text = strings[key];
        expect(typeof text, key).toBe('string');
        expect(text.trim(), key).not.toBe('');
        // No text may begin or end with white space.
        expect(text, key).toBe(text.trim());
        expect(lineBreaks(text), key).toBe(lineBreaks(appLocalizationsEn[key]));
      }
    },
  );

  it.each(catalogues)('%s: puts the POS into its message once, as given', (_name, strings) => {
    const pos = '0042 - Bijouterie Léa';
    const text = strings.historySyncErrorNotPaired(pos);
    // Two pieces mean the POS occurs exactly once; absent it would give one piece, repeated three.
    expect(text.split(pos)).toHaveLength(2);
    expect(text).not.toContain('\n');
    // Something must remain besides the POS itself.
    expect(text.replace(pos, '').trim()).not.toBe('');
  });

  it.each(catalogues)(
    '%s: sums up Send all with its numbers, the red lines only when refused',
    (_n, strings) => {
      // The arguments are sent, refused and still pending, in that order.
      const all = strings.historySendAllSummary(3, 1, 2);
      const sentOnly = strings.historySendAllSummary(3, 0, 0);
      // The figures must appear as the digits 0 to 9 in every language, Arabic and Thai included.
      for (const figure of ['3', '1', '2']) expect(all).toContain(figure);
      expect(sentOnly).toContain('3');
      // The wording differs by language, so lengths are compared: a summary without refused and
      // pending items must be shorter.
      expect(sentOnly.length).toBeLessThan(all.length);
      // With nothing pending, the extra length can come only from the refused part.
      expect(strings.historySendAllSummary(3, 1, 0).length).toBeGreaterThan(sentOnly.length);
      expect(all).not.toContain('\n');
    },
  );

  it('gives the English Send all summary as a seller reads it', () => {
    expect(appLocalizationsEn.historySendAllSummary(3, 1, 0)).toBe('3 sent, 1 refused — see the red lines');
    expect(appLocalizationsEn.historySendAllSummary(2, 0, 1)).toBe('2 sent, 1 still pending');
    expect(appLocalizationsEn.historySendAllSummary(4, 0, 0)).toBe('4 sent');
  });

  it('shows Latin names in every hint: the name fields take nothing else', () => {
    for (const [name, strings] of catalogues) {
      for (const hint of [strings.loginHintFirstname, strings.loginHintLastname]) {
        // NFD splits "é" into "e" and a combining mark, which is then removed, so accented Latin
        // names pass. Other scripts, spaces and hyphens fail.
        expect(hint.normalize('NFD').replace(/\p{M}/gu, ''), name).toMatch(/^[A-Za-z]+$/);
      }
    }
  });

  it.each(catalogues)(
    '%s: tells how many pending transactions came back, only when some did',
    (_name, strings) => {
      expect(strings.globalDataLost(3)).toContain('3');
      // With nothing restored, the text must not show a "0" either.
      expect(strings.globalDataLost(0)).not.toMatch(/\d/);
      expect(strings.globalDataLost(0).length).toBeLessThan(strings.globalDataLost(3).length);
    },
  );

  it('gives the English POS message with no added spaces', () => {
    expect(appLocalizationsEn.historySyncErrorNotPaired('12 - Main street')).toBe(
      'The device is no longer paired with 12 - Main street.',
    );
  });

  it.each(translations)('%s: keeps the portal, brand and product names', (_name, strings) => {
    for (const key of textKeys) {
      for (const kept of keptNames) {
        // A name is required only under the keys whose English text contains it, and in the same
        // spelling.
        if (appLocalizationsEn[key].includes(kept)) expect(strings[key], `${key}: ${kept}`).toContain(kept);
      }
    }
  });

  it.each(translations)('%s: translates the texts', (name, strings) => {
    // An allowed key is exempt in all languages, not just in the one where the words coincide. The
    // rest are collected first, so a failure lists every untranslated key at once.
    const untranslated = textKeys.filter(
      (key) => !sameAsEnglishAllowed.has(key) && strings[key] === appLocalizationsEn[key],
    );
    expect(untranslated, name).toEqual([]);
  });

  it('keeps the multi-line texts on several lines', () => {
    expect(appLocalizationsEn.settingsHelpDetail.split('\n')).toHaveLength(5);
    // The empty entry is the blank line between the two paragraphs.
    expect(appLocalizationsEn.confirmInvalidSerial007.split('\n')).toEqual([
      'The serial number is not valid.',
      '',
      'Please check the serial number on the case back of the watch or on the datamatrix. If the serial number is missing, please contact your Wexmar Sales Rep.',
    ]);
  });

  it('names the examples of the e-mail hint in its address', () => {
    for (const [name, strings] of catalogues) {
      // The address must stay in plain lower-case Latin letters, even where the surrounding
      // language uses another script.
      expect(strings.loginHintEmail, name).toMatch(/^[a-z]+\.[a-z]+@example\.com$/);
    }
    expect(appLocalizationsEn.loginHintEmail).toBe('john.doe@example.com');
  });
});

describe('Traditional Chinese', () => {
  // Characters that exist only in Simplified script; a text still in Simplified shows one of them.
  const simplifiedOnly =
    '设备码号发错误关闭确认务录扫类联门销货该请输语应购买户资过时这为国证标签无删条隐声导显选择单项数据识别个体验轻记历统说帮细节载网络检测链带宝镜产线离权开创';
  const traditional = appLocalizationsByName.zh_Hant;

  it('overrides only texts that differ from the Simplified ones', () => {
    for (const [key, text] of Object.entries(zhHantOverrides)) {
      const simplified = appLocalizationsZh[key as keyof AppLocalizations];
      // Made texts are functions, so comparing them here would say nothing about their wording.
      if (typeof text === 'function') continue;
      // An override equal to the Simplified text would be redundant, since the fallback already
      // gives that text.
      expect(text, key).not.toBe(simplified);
    }
  });

  it('has no text left in Simplified script', () => {
    for (const key of textKeys) {
      // Keeps the offending characters, so that a failure shows which ones to replace.
      const found = [...traditional[key]].filter((char) => simplifiedOnly.includes(char));
      expect(found, `${key}: ${traditional[key]}`).toEqual([]);
    }
    // Made texts are not in `textKeys`, so they are called here with sample values.
    expect(traditional.historySyncErrorNotPaired('P')).toBe('此裝置已不再與 P 配對。');
    // All three counts are above zero, so that each part of the summary is present to be checked.
    const summary = traditional.historySendAllSummary(3, 1, 2);
    expect([...summary].filter((char) => simplifiedOnly.includes(char))).toEqual([]);
  });

  it('falls back to the Simplified text where the scripts agree', () => {
    expect(traditional.globalCancel).toBe(appLocalizationsZh.globalCancel);
    expect(appLocalizationsByName.zh_Hans.homeSettings).toBe(appLocalizationsZh.homeSettings);
  });
});

describe('lookupAppLocalizations', () => {
  it('lists the supported locales in order', () => {
    expect(supportedLocales.map(localeToString)).toEqual([
      'ar',
      'de',
      'en',
      'es',
      'fr',
      'it',
      'ja',
      'ko',
      'ru',
      'th',
      'zh',
      'zh_Hans',
      'zh_Hant',
    ]);
  });

  it('fails for another language, naming the locale', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'pt', countryCode: 'BR' })).toThrow(
      UnsupportedLocaleError,
    );
    // The tag is parsed first, so the message carries the underscore form, not the text passed in.
    expect(() => lookupAppLocalizations('pt-BR')).toThrow(/"pt_BR"/);
    // "iw" is Hebrew, which the app does not speak either.
    expect(() => lookupAppLocalizations('iw')).toThrow(/"iw"/);
  });

  it('answers the delegate questions by language alone', () => {
    expect(isSupportedLocale('pt')).toBe(false);
    // Neither an unexpected script nor an unknown country matters once the language is supported.
    expect(isSupportedLocale({ languageCode: 'zh', scriptCode: 'Latn', countryCode: 'XX' })).toBe(true);
    expect(appLocalizationsDelegate.isSupported('de-CH')).toBe(true);
    // The result is compared by identity and without `await`: `load` hands back the catalogue
    // itself, not a promise or a copy.
    expect(appLocalizationsDelegate.load('ja-JP')).toBe(appLocalizationsByName.ja);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('catalogues fetched on demand', () => {
  it('stand in English until a catalogue has arrived, then give it, telling the listeners', async () => {
    // Clears the module cache, so the imports below start without the catalogues the imports at
    // the top brought in. Both modules are imported after it and so share the same fresh registry.
    vi.resetModules();
    const lookup = await import('./app-localizations');
    const registry = await import('./catalogue-registry');
    const arrived = vi.fn();
    // Registered before the first fetch, or the arrival of German would go unnoticed.
    registry.onCatalogueLoaded(arrived);
    expect(lookup.lookupAppLocalizations('de-CH').localeName).toBe('en');
    await lookup.ensureAppLocalizations('de');
    expect(lookup.lookupAppLocalizations('de-CH').localeName).toBe('de');
    // Counted before the next catalogue is fetched, so the one call belongs to German.
    expect(arrived).toHaveBeenCalledTimes(1);
    await lookup.ensureAppLocalizations('zh-Hant-TW');
    // The catalogue fetched for Taiwan also serves a locale that names only the script.
    expect(lookup.lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hant' }).localeName).toBe(
      'zh_Hant',
    );
    // Matched by message: the reloaded modules have their own error class, distinct from the
    // `UnsupportedLocaleError` imported at the top.
    await expect(lookup.ensureAppLocalizations('pt')).rejects.toThrow(/"pt"/);
  });
});
