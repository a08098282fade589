/*
 * Pins the login form's rules with tables of typed texts and expected answers: the length limit
 * that two name fields share, the address syntax, and which failure is reported first. The e-mail
 * field's input filter is tested separately, by passing an edit through applyFormatters.
 */
import { describe, expect, it } from 'vitest';

import { applyFormatters } from '@/presentation/widgets/common/text-input-formatters';

import { emailInputFormatters, emailRule, isEmailAddress, nameRule } from './login-rules';

/**
 * Simulates the whole text arriving in one edit, as a paste into an empty field would, with the
 * caret at its end.
 */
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
    ['John', 'Doe', true, true],
    ['', 'Doe', 'globalMandatoryField', true],
    ['a'.repeat(30), 'b'.repeat(20), true, true],
    ['a'.repeat(30), 'b'.repeat(21), 'globalTooLong', 'globalTooLong'],
    // Too long wins over empty: the other name alone is over the limit.
    ['', 'b'.repeat(51), 'globalTooLong', 'globalTooLong'],
  ])('%j %j', (first, last, firstCheck, lastCheck) => {
    // Both fields are judged on the same pair: 30 + 20 characters is exactly 50 and passes, 30 +
    // 21 fails in both.
    expect(nameRule(first, first, last)).toBe(firstCheck);
    expect(nameRule(last, first, last)).toBe(lastCheck);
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
    // "john." leaves an empty atom after its dot, and "example" alone is a single label, so both
    // are refused.
    expect(isEmailAddress(text)).toBe(valid);
  });

  it('gives mandatory before not valid', () => {
    expect(emailRule('')).toBe('globalMandatoryField');
    expect(emailRule('john')).toBe('loginFieldNotValid');
    expect(emailRule('john@example.com')).toBe(true);
  });

  it('keeps the address characters and drops the others', () => {
    expect(typed('jo hn.d+o,e@ex ample.com')).toBe('john.d+o,e@example.com');
    expect(typed("José`!#$%&'*=?^_{|}~/-@x")).toBe("Jos`!#$%&'*=?^_{|}~/-@x");
    expect(typed('a"b(c)d<e>f;g:h[i]j\\k')).toBe('abcdefghijk');
  });
});
