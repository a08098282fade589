// The rules of the login form's fields, as pure functions over the typed texts. Each answers true or the
// catalogue key of its message.
import type { MessageKey } from '@/l10n/app-localizations';
import type { TextInputFormatter } from '@/presentation/widgets/common/text-input-formatters';
import { TextInputFormatters } from '@/presentation/widgets/common/text-input-formatters';

/** First name and last name together may have at most this many characters. */
export const MAX_NAME_LENGTH = 50;

/** The characters an e-mail field keeps: letters, digits and the specials of an address's local part. */
export const EMAIL_ALLOWED_CHARACTERS = /[a-zA-Z\d`!#$%&'*+-/=?^_{|}~@]/;

export const emailInputFormatters: readonly TextInputFormatter[] = [
  TextInputFormatters.allow(EMAIL_ALLOWED_CHARACTERS),
];

// Local part of dot-separated atoms, "@", then a domain of at least two labels.
const EMAIL_SYNTAX =
  /^[a-zA-Z\d!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z\d!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-zA-Z\d](?:[a-zA-Z\d-]{0,61}[a-zA-Z\d])?\.)+[a-zA-Z\d](?:[a-zA-Z\d-]{0,61}[a-zA-Z\d])?$/;

export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && EMAIL_SYNTAX.test(text);
}

const characters = (text: string) => [...text].length;

/** The rule of a name field; both names are passed because their length counts together. */
export function nameRule(value: string, firstName: string, lastName: string): MessageKey | true {
  if (characters(firstName) + characters(lastName) > MAX_NAME_LENGTH) return 'globalTooLong';
  if (value === '') return 'globalMandatoryField';
  return true;
}

export function emailRule(value: string): MessageKey | true {
  if (value === '') return 'globalMandatoryField';
  if (!isEmailAddress(value)) return 'loginFieldNotValid';
  return true;
}
