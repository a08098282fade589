/*
 * Runs a table of failures through `getLoginErrorText` with the English texts and compares the
 * string that comes back. Each row holds a name for the report, the error and the expected text.
 * The 400 rows vary the body, since that status alone does not settle the text; the 406 and 500
 * rows show that the same phrase changes nothing there.
 */
import { describe, expect, it } from 'vitest';

import { HttpError } from '@/data/service/http/http-error';
import { appLocalizationsEn as en } from '@/l10n/app-localizations-en';

import { ErrorMessagesHelper } from './error-messages-helper';

describe('getLoginErrorText', () => {
  it.each([
    ['a failure that is not an HTTP error', new TypeError('shopDTO is missing'), en.loginErrorGeneric],
    ['no answer at all', new HttpError('Network Error'), en.loginErrorGeneric],
    [
      '400 "already paired"',
      new HttpError('400', 400, 'The device is already paired with this POS'),
      en.loginErrorAlreadyPaired,
    ],
    [
      '400 with both phrases',
      new HttpError('400', 400, "already paired, and it doesn't exist"),
      en.loginErrorAlreadyPaired,
    ],
    [
      '400 "doesn\'t exist"',
      new HttpError('400', 400, "The POS 7000701 doesn't exist for the brands"),
      en.loginErrorWrongBrand,
    ],
    ['400 with another text', new HttpError('400', 400, 'The POS code has expired'), en.loginErrorGeneric],
    [
      '400 with a body that is not text',
      new HttpError('400', 400, { message: 'already paired' }),
      en.loginErrorGeneric,
    ],
    ['406 whatever its body', new HttpError('406', 406, 'already paired'), en.loginErrorMaxDevices],
    ['406 without body', new HttpError('406', 406), en.loginErrorMaxDevices],
    ['500 "already paired"', new HttpError('500', 500, 'already paired'), en.loginErrorGeneric],
  ])('%s', (_case, error, text) => {
    // An object body holding "already paired" must still give the generic text: only a plain-text
    // answer is searched.
    expect(ErrorMessagesHelper.getLoginErrorText(en, error)).toBe(text);
  });
});
