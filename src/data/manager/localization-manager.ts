// The current text catalogue for state holders and screens: the language the user chose in the settings,
// else the device's. Rebuild it (container.invalidate) after a language is saved.
import type { Ref } from '@/core/container';
import { provider } from '@/core/container';
import { debugLine, Logger } from '@/core/utils/logger';
import type { LanguageSettings } from '@/data/models/language-settings';
import { storageService } from '@/data/service/storage-service';
import { locale, localeToString } from '@/l10n/app-locale';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { lookupAppLocalizations } from '@/l10n/app-localizations';
import { onCatalogueLoaded } from '@/l10n/catalogue-registry';
import { LocaleUtils } from '@/l10n/locale-utils';
import { platform } from '@/platform';

function storedChoice(ref: Ref): LanguageSettings | undefined {
  const storage = ref.read(storageService);
  // Not open yet: the device's language until it is (see below).
  if (!storage.isOpen) return undefined;
  try {
    return storage.getLanguageSettings();
  } catch (error) {
    // Unreadable storage: the texts still show, in the device's language.
    void Logger.error(error, { context: 'stringProvider' });
    return undefined;
  }
}

function deviceCatalogue(): AppLocalizations {
  return lookupAppLocalizations(LocaleUtils.getTargetLocale());
}

function currentCatalogue(ref: Ref): AppLocalizations {
  const stored = storedChoice(ref);
  if (!stored) {
    debugLine('system locale: ', localeToString(LocaleUtils.getTargetLocale()));
    return deviceCatalogue();
  }
  debugLine(`chosen locale: ${stored.languageCode} ${stored.scriptCode ?? 'null'}`);
  try {
    return lookupAppLocalizations(locale(stored.languageCode, stored.scriptCode));
  } catch (error) {
    // A stored language this build does not speak (written by another version): the device's language.
    void Logger.error(error, { context: 'stringProvider' });
    return deviceCatalogue();
  }
}

/** The current text catalogue. */
export const stringProvider = provider<AppLocalizations>('stringProvider', (ref) => {
  let live = true;
  ref.onDispose(() => {
    live = false;
  });
  const refresh = () => {
    if (live) ref.setSelf(currentCatalogue(ref));
  };
  // The device's languages changed: the texts follow them unless the user chose a language.
  ref.onDispose(platform.locale.subscribe(refresh));
  // A catalogue that was still being fetched has arrived.
  ref.onDispose(onCatalogueLoaded(refresh));

  // Read before the database is open (elements shown above the start-up gate): the stored choice is read
  // again once it is.
  const storage = ref.read(storageService);
  if (!storage.isOpen) void storage.whenOpen().then(refresh);
  return currentCatalogue(ref);
});
