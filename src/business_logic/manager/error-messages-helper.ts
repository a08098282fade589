/*
 * Picks the localized text for a failed pairing by status first and, for a 400 alone, by a phrase
 * in the body. Whatever it cannot place gets the generic text.
 */
import { isHttpError } from '@/data/service/http/http-error';
import type { AppLocalizations } from '@/l10n/app-localizations';

export const ErrorMessagesHelper = {
  /** The text that explains a failed pairing request, from the server's status and plain-text answer. */
  getLoginErrorText(appLocalizations: AppLocalizations, error: unknown): string {
    if (!isHttpError(error)) return appLocalizations.loginErrorGeneric;
    if (error.statusCode === 400) {
      const body = error.bodyText;
      // Tested first, so a body with both phrases reads as already paired.
      if (body?.includes('already paired')) return appLocalizations.loginErrorAlreadyPaired;
      if (body?.includes("doesn't exist")) return appLocalizations.loginErrorWrongBrand;
      return appLocalizations.loginErrorGeneric;
    }
    if (error.statusCode === 406) return appLocalizations.loginErrorMaxDevices;
    return appLocalizations.loginErrorGeneric;
  },
};
