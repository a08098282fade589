import { describe, expect, it } from 'vitest';

import { appLocalizationsEn as en } from '@/l10n/app-localizations-en';
import { applyFormatters } from '@/presentation/widgets/common/form-state';

import { emailError, emailInputFormatters, isEmailAddress, nameError } from './login-rules';

const typed = (text: string) =>
  applyFormatters(
    emailInputFormatters,
    { text: '', selection: { start: 0, end: 0 } },
    {
      text,
      selection: { start: text.length, end: text.length },
    },
  ).text;

describe('name rules', () => {
  it.each([
    ['John', 'Doe', undefined, undefined],
    ['', 'Doe', en.globalMandatoryField, undefined],
    ['a'.repeat(30), 'b'.repeat(20), undefined, undefined],
    ['a'.repeat(30), 'b'.repeat(21), en.globalTooLong, en.globalTooLong],
    // Too long wins over empty: the other name alone is over the limit.
    ['', 'b'.repeat(51), en.globalTooLong, en.globalTooLong],
  ])('%j %j', (first, last, firstError, lastError) => {
    expect(nameError(en, first, first, last)).toBe(firstError);
    expect(nameError(en, last, first, last)).toBe(lastError);
  });
});

describe('e-mail rules', () => {
  it.each([
    ['john.doe@example.com', true],
    ['john+tag@mail.example.co.uk', true],
    ["o'brien_{x}@ex-ample.org", true],
    ['john@example', false],
    ['john.@example.com', false],
    ['.john@example.com', false],
    ['john@@example.com', false],
    ['john@-example.com', false],
    ['@example.com', false],
    ['john', false],
  ])('%s is an address: %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });

  it('gives mandatory before not valid', () => {
    expect(emailError(en, '')).toBe(en.globalMandatoryField);
    expect(emailError(en, 'john')).toBe(en.loginFieldNotValid);
    expect(emailError(en, 'john@example.com')).toBeUndefined();
  });

  it('keeps the address characters and drops the others', () => {
    expect(typed('jo hn.d+o,e@ex ample.com')).toBe('john.d+o,e@example.com');
    expect(typed("José`!#$%&'*=?^_{|}~/-@x")).toBe("Jos`!#$%&'*=?^_{|}~/-@x");
    expect(typed('a"b(c)d<e>f;g:h[i]j\\k')).toBe('abcdefghijk');
  });
});
