// Every catalogue at once, for tests and checks of completeness; the app loads them one by one.
import type { AppLocalizations } from './app-localizations';
import { appLocalizationsAr } from './app-localizations-ar';
import { appLocalizationsDe } from './app-localizations-de';
import { appLocalizationsEn } from './app-localizations-en';
import { appLocalizationsEs } from './app-localizations-es';
import { appLocalizationsFr } from './app-localizations-fr';
import { appLocalizationsIt } from './app-localizations-it';
import { appLocalizationsJa } from './app-localizations-ja';
import { appLocalizationsKo } from './app-localizations-ko';
import { appLocalizationsRu } from './app-localizations-ru';
import { appLocalizationsTh } from './app-localizations-th';
import { appLocalizationsZh, appLocalizationsZhHans } from './app-localizations-zh';
import { appLocalizationsZhHant } from './app-localizations-zh-hant';
import type { CatalogueName } from './catalogue-registry';

/** Every catalogue, by locale name. */
export const appLocalizationsByName: Readonly<Record<CatalogueName, AppLocalizations>> = Object.freeze({
  ar: appLocalizationsAr,
  de: appLocalizationsDe,
  en: appLocalizationsEn,
  es: appLocalizationsEs,
  fr: appLocalizationsFr,
  it: appLocalizationsIt,
  ja: appLocalizationsJa,
  ko: appLocalizationsKo,
  ru: appLocalizationsRu,
  th: appLocalizationsTh,
  zh: appLocalizationsZh,
  zh_Hans: appLocalizationsZhHans,
  zh_Hant: appLocalizationsZhHant,
});
