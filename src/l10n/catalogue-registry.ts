// The catalogues other than English come in chunks of their own, so that the first visit loads only the
// language it shows. A catalogue is fetched once (precached for offline starts) and kept; until it has
// arrived, look-ups give the English one and the string provider switches when it is there.
import type { AppLocalizations } from './app-localizations';
import { appLocalizationsEn } from './app-localizations-en';

export type CatalogueName =
  'ar' | 'de' | 'en' | 'es' | 'fr' | 'it' | 'ja' | 'ko' | 'ru' | 'th' | 'zh' | 'zh_Hans' | 'zh_Hant';

const loaders: Readonly<Record<CatalogueName, () => Promise<AppLocalizations>>> = {
  ar: () => import('./app-localizations-ar').then((m) => m.appLocalizationsAr),
  de: () => import('./app-localizations-de').then((m) => m.appLocalizationsDe),
  en: () => Promise.resolve(appLocalizationsEn),
  es: () => import('./app-localizations-es').then((m) => m.appLocalizationsEs),
  fr: () => import('./app-localizations-fr').then((m) => m.appLocalizationsFr),
  it: () => import('./app-localizations-it').then((m) => m.appLocalizationsIt),
  ja: () => import('./app-localizations-ja').then((m) => m.appLocalizationsJa),
  ko: () => import('./app-localizations-ko').then((m) => m.appLocalizationsKo),
  ru: () => import('./app-localizations-ru').then((m) => m.appLocalizationsRu),
  th: () => import('./app-localizations-th').then((m) => m.appLocalizationsTh),
  zh: () => import('./app-localizations-zh').then((m) => m.appLocalizationsZh),
  zh_Hans: () => import('./app-localizations-zh').then((m) => m.appLocalizationsZhHans),
  zh_Hant: () => import('./app-localizations-zh-hant').then((m) => m.appLocalizationsZhHant),
};

const loaded = new Map<CatalogueName, AppLocalizations>([['en', appLocalizationsEn]]);
const pending = new Map<CatalogueName, Promise<AppLocalizations>>();
const listeners = new Set<() => void>();

export function loadedCatalogue(name: CatalogueName): AppLocalizations | undefined {
  return loaded.get(name);
}

/** Makes catalogues available at once (tests, and builds that want every language up front). */
export function registerCatalogues(catalogues: Partial<Record<CatalogueName, AppLocalizations>>): void {
  for (const [name, catalogue] of Object.entries(catalogues)) {
    if (catalogue) loaded.set(name as CatalogueName, catalogue);
  }
}

/** Fetches a catalogue once; tells the listeners when a new one has arrived. */
export function loadCatalogue(name: CatalogueName): Promise<AppLocalizations> {
  const ready = loaded.get(name);
  if (ready) return Promise.resolve(ready);
  let request = pending.get(name);
  if (!request) {
    request = loaders[name]().then(
      (catalogue) => {
        loaded.set(name, catalogue);
        pending.delete(name);
        for (const listener of [...listeners]) listener();
        return catalogue;
      },
      (error: unknown) => {
        pending.delete(name);
        throw error;
      },
    );
    pending.set(name, request);
  }
  return request;
}

export function onCatalogueLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
