// The text catalogue: every text the app shows, by key. A catalogue that misses a key does not compile.
// One catalogue per supported language; `lookupAppLocalizations` picks the one for a locale.
import { appLocalizationsEn } from './app-localizations-en';
import { canonicalLanguageCode, locale, localeToString, toAppLocale } from './app-locale';
import { loadCatalogue, loadedCatalogue } from './catalogue-registry';
import type { CatalogueName } from './catalogue-registry';
import type { AppLocale } from './app-locale';

export interface AppLocalizations {
  /** Canonical locale name of the catalogue: "en", "zh_Hant", … */
  readonly localeName: string;
  readonly globalBack: string;
  readonly globalCancel: string;
  readonly globalClientNationalityForeign: string;
  readonly globalClientNationalityNationalBDK: string;
  readonly globalClientNationalityNotAvailable: string;
  readonly globalClose: string;
  readonly globalConfirm: string;
  readonly globalDismiss: string;
  readonly globalError: string;
  readonly globalGoToSettings: string;
  readonly globalInformation: string;
  readonly globalInternalServerError: string;
  /** Under a name field that refused a typed character. */
  readonly globalLatinLettersOnly: string;
  readonly globalMandatoryField: string;
  readonly globalMinorOutOfDateTitle: string;
  readonly globalNext: string;
  readonly globalNoCameraPermissions: string;
  readonly globalNoInternet: string;
  readonly globalOk: string;
  readonly globalOutOfDate: string;
  readonly globalOutOfDateMinor: string;
  readonly globalOutOfDateNegativeButton: string;
  readonly globalOutOfDatePositiveButton: string;
  readonly globalOutOfDateTitle: string;
  readonly globalRFID: string;
  readonly globalReference: string;
  readonly globalSearch: string;
  readonly globalSerial: string;
  readonly globalServiceUnavailable: string;
  readonly globalStart: string;
  readonly globalSuccess: string;
  readonly globalTooLong: string;
  readonly globalUnexpectedError: string;
  readonly globalStorageFullTitle: string;
  /** A save refused because the phone's storage is full, and what to do. */
  readonly globalStorageFull: string;
  /** The phone's storage is nearly full: free space before saving fails. */
  readonly globalStorageLow: string;
  /** Some records of the earlier version's file could not be read (the file is kept). */
  readonly globalLegacyUnreadable: string;
  readonly globalDataLostTitle: string;
  /** The database was found empty on a paired device; `restored` pending transactions came back. */
  globalDataLost(restored: number): string;
  readonly globalUnpaired: string;
  readonly globalWarrantyCardId: string;
  readonly homeCheckWarranty: string;
  readonly homeGift: string;
  readonly homeIntention: string;
  readonly homeManualScan: string;
  readonly homeNationality: string;
  readonly homeOcr: string;
  readonly homeOldPending: string;
  readonly homePersonal: string;
  readonly homeProductType: string;
  readonly homeSalesDate: string;
  readonly homeScan: string;
  readonly homeScanHistory: string;
  readonly homeScanType: string;
  readonly homeScanWatchStrap: string;
  readonly homeSeller: string;
  readonly homeSettings: string;
  readonly homeShop: string;
  readonly homeTransaction: string;
  readonly homeTypeReturn: string;
  readonly homeTypeSale: string;
  readonly homeWarrantyDate: string;
  readonly loginCreateAccount: string;
  readonly loginCreateProfile: string;
  readonly loginEmail: string;
  readonly loginErrorAlreadyPaired: string;
  readonly loginErrorGeneric: string;
  readonly loginErrorMaxDevices: string;
  readonly loginErrorQrExpired: string;
  readonly loginErrorQrExpiredDetails: string;
  readonly loginErrorWrongBrand: string;
  readonly loginFieldNotValid: string;
  readonly loginFirstname: string;
  readonly loginHintEmail: string;
  readonly loginHintFirstname: string;
  readonly loginHintLastname: string;
  readonly loginLastname: string;
  readonly loginScanInformation: string;
  readonly loginScanInstructions: string;
  readonly loginScanPOSQR: string;
  readonly loginScanQR: string;
  readonly scanDatamatrixPrompt: string;
  readonly scanInvalidCode: string;
  readonly scanTorch: string;
  readonly scanChoosePicture: string;
  readonly scanNoCodeInPicture: string;
  readonly scanPictureUnreadable: string;
  readonly settingsScanner: string;
  readonly settingsScanSound: string;
  readonly scanManualEntry: string;
  readonly scanPicturePrompt: string;
  readonly scanProductLabelPrompt: string;
  readonly scanQRDesc: string;
  readonly scanTakePicture: string;
  readonly ocrPicturePrompt: string;
  readonly confirmAddToPending: string;
  readonly confirmAlreadyReturn: string;
  readonly confirmAlreadySold: string;
  readonly confirmInvalidBrandReference: string;
  readonly confirmInvalidCardId: string;
  readonly confirmInvalidQuantity: string;
  readonly confirmInvalidRFID: string;
  readonly confirmInvalidReference: string;
  readonly confirmInvalidSerial: string;
  readonly confirmInvalidSerial007: string;
  readonly confirmInvalidSerialIandO: string;
  readonly confirmOfflineMode: string;
  readonly confirmPendingPrompt: string;
  readonly confirmPeriodLocked: string;
  readonly confirmReturnSuccess: string;
  readonly confirmSaleSuccess: string;
  /** Shown with the success text when an accepted transaction could not be stored on the device. */
  readonly confirmAnswerLost: string;
  readonly confirmSentNotStored: string;
  readonly confirmWrongBrand: string;
  readonly historyActionConfirmReturn: string;
  readonly historyActionConfirmSale: string;
  readonly historyAnswerLost: string;
  readonly historyActionMarkSent: string;
  readonly historyActionDelete: string;
  readonly historyEmptySearch: string;
  readonly historyEmptyPending: string;
  readonly historyEmptySent: string;
  readonly historyExportToExcel: string;
  readonly historyItemSyncError: string;
  readonly historyPending: string;
  readonly historyOpen: string;
  /** The note after "Add to pending". */
  readonly historyPendingAdded: string;
  readonly historyPendingDeletePrompt: string;
  readonly historyPendingItem: string;
  readonly historyQuantity: string;
  readonly historySendAll: string;
  /** The end of Send all: how many were sent, refused (marked red) and still pending. */
  historySendAllSummary(sent: number, refused: number, waiting: number): string;
  readonly historySent: string;
  readonly historySyncErrorGeneric: string;
  historySyncErrorNotPaired(pos: string): string;
  readonly historySyncErrorReference: string;
  readonly historySyncErrorSerial: string;
  readonly settingsClearHistory: string;
  readonly settingsClearHistoryPrompt: string;
  readonly settingsGuidelines: string;
  readonly settingsGuidelinesButton: string;
  readonly settingsHelp: string;
  readonly settingsHelpDetail: string;
  readonly settingsHistoryCleared: string;
  readonly settingsHistoryEmpty: string;
  readonly settingsLanguage: string;
  readonly settingsLanguageChange: string;
  readonly settingsLanguageDefault: string;
  readonly settingsLanguageUpdated: string;
  readonly settingsLegalInformation: string;
  readonly settingsMyPos: string;
  readonly settingsNeedSupport: string;
  readonly settingsPairPOS: string;
  readonly settingsPosAdded: string;
  readonly settingsPosManagement: string;
  readonly settingsPosRemoved: string;
  readonly settingsPrivacyNotice: string;
  readonly settingsSaveLanguage: string;
  readonly settingsTermsOfUse: string;
  readonly settingsUnpairPrompt: string;
  readonly onboardingDigitalWarrantySubtitle: string;
  readonly onboardingDigitalWarrantyTitle: string;
  readonly onboardingHelpSubtitle: string;
  readonly onboardingHelpTitle: string;
  readonly onboardingScanningSubtitle: string;
  readonly onboardingScanningTitle: string;
  readonly onboardingStrapSubtitle: string;
  readonly onboardingStrapTitle: string;
  readonly onboardingWelcomeSubtitle: string;
  readonly onboardingWelcomeTitle: string;
  readonly warrantyCheckActive: string;
  readonly warrantyCheckEWarranty: string;
  readonly warrantyCheckHint: string;
  readonly warrantyCheckNotActivated: string;
  readonly productGroup: string;
  readonly watch: string;
  readonly strap: string;
  readonly bracelet: string;
  readonly leatherGoods: string;
  readonly jewelry: string;
  readonly eyewear: string;
}

/** The key of a plain text of the catalogue: what a field rule returns for its message. */
export type MessageKey = {
  [K in keyof AppLocalizations]: K extends 'localeName'
    ? never
    : AppLocalizations[K] extends string
      ? K
      : never;
}[keyof AppLocalizations];

/** The text of `key`, or none when `key` is not a plain text of the catalogue. */
export function messageText(strings: AppLocalizations, key: string): string | undefined {
  if (key === 'localeName' || !Object.hasOwn(strings, key)) return undefined;
  const text: unknown = strings[key as keyof AppLocalizations];
  return typeof text === 'string' ? text : undefined;
}

/** The supported locales in the order the device's locales are matched against them. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  locale('ar'),
  locale('de'),
  locale('en'),
  locale('es'),
  locale('fr'),
  locale('it'),
  locale('ja'),
  locale('ko'),
  locale('ru'),
  locale('th'),
  locale('zh'),
  locale('zh', 'Hans'),
  locale('zh', 'Hant'),
]);

const LANGUAGES: readonly string[] = ['ar', 'de', 'en', 'es', 'fr', 'it', 'ja', 'ko', 'ru', 'th', 'zh'];

export class UnsupportedLocaleError extends Error {
  override name = 'UnsupportedLocaleError';
}

/**
 * The catalogue for a locale (an `AppLocale` or a BCP-47 tag). Chinese goes by script first ("Hans",
 * "Hant"), everything else by language alone; the country never matters. A language the app does not speak
 * is an error that names the locale.
 */
export function lookupAppLocalizations(value: AppLocale | string): AppLocalizations {
  const name = catalogueNameOf(value);
  const catalogue = loadedCatalogue(name);
  if (catalogue) return catalogue;
  // Not fetched yet: English stands in, and the string provider switches once it has arrived.
  void loadCatalogue(name).catch(() => undefined);
  return appLocalizationsEn;
}

/** Which catalogue serves a locale; a language the app does not speak is an error naming the locale. */
export function catalogueNameOf(value: AppLocale | string): CatalogueName {
  const requested = toAppLocale(value);
  const language = canonicalLanguageCode(requested.languageCode);
  if (language === 'zh') {
    const script = requested.scriptCode?.toLowerCase();
    if (script === 'hans') return 'zh_Hans';
    if (script === 'hant') return 'zh_Hant';
  }
  if (LANGUAGES.includes(language)) return language as CatalogueName;
  throw new UnsupportedLocaleError(
    `AppLocalizations has no catalogue for the locale "${localeToString(requested)}"; the supported languages are ${LANGUAGES.join(', ')}.`,
  );
}

/** Fetches the catalogue of a locale (a no-op when it is at hand); resolves once look-ups give it. */
export async function ensureAppLocalizations(value: AppLocale | string): Promise<void> {
  await loadCatalogue(catalogueNameOf(value));
}

/** Whether the app has texts in the locale's language; script and country are not considered. */
export function isSupportedLocale(value: AppLocale | string): boolean {
  return LANGUAGES.includes(canonicalLanguageCode(toAppLocale(value).languageCode));
}

/** The app's own localisation delegate, first in the list ahead of the UI toolkit's texts. */
export const appLocalizationsDelegate = Object.freeze({
  isSupported: isSupportedLocale,
  /** Synchronous: the catalogue at hand (English until a fetched one has arrived). */
  load: (value: AppLocale | string): AppLocalizations => lookupAppLocalizations(value),
  shouldReload: (): boolean => false,
});
