/*
 * Pins down the check's rules as tables of input and expected result, without rendering a form.
 * The two validators are run with the error flag both off and on, since a well-formed text turns
 * wrong after a failed check. Expected messages come from the English texts, so rewording them
 * breaks nothing here.
 */
import { describe, expect, it } from 'vitest';

import { appLocalizationsEn as en } from '@/l10n/app-localizations-en';
import type { Barcode } from '@/platform/barcode/types';

import { checkInputText, parseEventDate, pickCheckSerial, validateRfid, validateSerial } from './check-rules';

const SERIAL = en.confirmInvalidSerial;
const RFID = en.confirmInvalidRFID;

describe('validateSerial', () => {
  // `4BR-00002` has nine characters but fails for its hyphen, which `checkInputText` would let
  // through.
  it.each([
    ['', false, undefined],
    ['4BR000002', false, undefined],
    ['4BR00000003', false, undefined],
    ['4BR0000', false, SERIAL],
    ['4BR-00002', false, SERIAL],
    ['4BR000002', true, SERIAL],
    ['', true, SERIAL],
    // an old serial is checked by its RFID: the failure is the RFID's
    ['4BR00000003', true, undefined],
  ])('%j with the error shown: %s gives %s', (text, showError, expected) => {
    expect(validateSerial(text, showError, en)).toBe(expected);
  });
});

describe('validateRfid', () => {
  it.each([
    ['E20040000003', true, false, undefined],
    ['E2004000000', true, false, RFID],
    ['E20040000003', false, false, RFID],
    ['', true, false, RFID],
    ['E20040000009', true, true, RFID],
  ])('%j beside an old serial: %s, with the error shown: %s gives %s', (text, isOld, showError, expected) => {
    expect(validateRfid(text, isOld, showError, en)).toBe(expected);
  });
});

it('keeps what the fields accept, upper case', () => {
  // The space, the dot and the `ä` are dropped, leaving nine characters.
  expect(checkInputText('4br 00.0002ä')).toBe('4BR000002');
  expect(checkInputText('ab-c/d_e')).toBe('AB-C/D_E');
});

describe('pickCheckSerial', () => {
  const code = (rawValue: string): Barcode => ({ format: 'data_matrix', rawValue, displayValue: rawValue });

  // `B40010012XYZ` and `E20040000003` have 12 characters, the length of an RFID, so neither is
  // taken as a serial.
  it.each([
    ['the serial after a code that is none', [code('B40010012XYZ'), code('4BR000002')], '4BR000002'],
    ['an old serial', [code(''), code('4BR00000003')], '4BR00000003'],
    ['the first of two serials', [code('4BR000002'), code('5DS000002')], '4BR000002'],
    ['nothing without a serial', [code('E20040000003'), code('')], undefined],
  ])('takes %s', (_name, barcodes, expected) => {
    expect(pickCheckSerial(barcodes)?.rawValue).toBe(expected);
  });
});

describe('parseEventDate', () => {
  // Texts without a zone are expected in local time, so the cases hold wherever the tests run;
  // 08:00 at +02:00 is 06:00 UTC.
  it.each([
    ['2025-01-10T08:00:00', new Date(2025, 0, 10, 8, 0, 0)],
    ['2025-01-10', new Date(2025, 0, 10)],
    ['2025-01-10 08:15', new Date(2025, 0, 10, 8, 15)],
    ['2025-01-10T08:00:00.250Z', new Date(Date.UTC(2025, 0, 10, 8, 0, 0, 250))],
    ['2025-01-10T08:00:00+02:00', new Date(Date.UTC(2025, 0, 10, 6, 0, 0))],
  ])('reads %s', (text, expected) => {
    expect(parseEventDate(text)?.getTime()).toBe(expected.getTime());
  });

  // `2025-02-30` fits the pattern but would roll over to 2 March, and hour 25 is out of range; the
  // others fail the pattern or are missing.
  it.each(['Geneva, last spring', '2025-02-30', '2025-01-10T25:00', '10.01.2025', '', undefined])(
    'reads no date in %j',
    (text) => {
      expect(parseEventDate(text)).toBeUndefined();
    },
  );
});
