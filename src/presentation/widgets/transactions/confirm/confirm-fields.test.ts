/*
 * Checks two pure decisions of the confirm screen with tables of cases: whether the identifier
 * fields start editable, and which fields a brand shows. The rows build on small shared
 * transactions, and no component is rendered.
 */
import { describe, expect, it } from 'vitest';

import { Brand } from '@/core/configuration';
import { QenProductGroups } from '@/core/extensions/product';

import { formEditableOnOpening, presentConfirmFields } from './confirm-fields';

describe('the lock of scanned identifiers as the confirm screen opens', () => {
  // With nothing missing the result is `isOCR` itself, so `scanned` and `recognised` give opposite
  // answers for the same complete fields.
  const scanned = { isAccessory: false, isOCR: false };
  const recognised = { isAccessory: false, isOCR: true };
  const accessory = { isAccessory: true, isOCR: false };
  const fields = (reference: string, serial: string, cardNumber = '') => ({ reference, serial, cardNumber });

  // V10020011 with 20000002 has nothing missing, so the result is `isOCR`, false. A one-character
  // serial counts as missing, so 2 keeps the form editable. ABCDEFGHJKL has 11 characters and
  // needs an RFID; without one the form stays editable. A bdk accessory with a reference is locked
  // despite its empty serial, because the accessory case overrides the missing one.
  it.each([
    // brand, fields, origin, editable
    ['vas, reference and serial scanned', Brand.vas, fields('V10020011', '20000002'), scanned, false],
    ['vas, the same read from the card text', Brand.vas, fields('V10020011', '20000002'), recognised, true],
    ['vas, no serial', Brand.vas, fields('V10020011', ''), scanned, true],
    ['vas, a serial of one character', Brand.vas, fields('V10020011', '2'), scanned, true],
    ['wex, no reference', Brand.wex, fields('', 'WX7000002'), scanned, true],
    ['wex, a manual form (initial only)', Brand.wex, fields('W', ''), scanned, true],
    ['pel, no card number', Brand.pel, fields('P1003001A', '30000002'), scanned, true],
    ['pel, all three', Brand.pel, fields('P1003001A', '30000002', 'PC3000000002'), scanned, false],
    ['bdk watch, current serial', Brand.bdk, fields('B40010012', '4BR000002'), scanned, false],
    ['bdk watch, old serial, no RFID', Brand.bdk, fields('B40010012', 'ABCDEFGHJKL'), scanned, true],
    [
      'bdk watch, old serial and RFID',
      Brand.bdk,
      fields('B40010012', 'ABCDEFGHJKL', 'RF0000000001'),
      scanned,
      false,
    ],
    ['bdk accessory with a reference', Brand.bdk, fields('B4003001200019', ''), accessory, false],
    [
      'bdk accessory read from the card text',
      Brand.bdk,
      fields('B4003001200019', ''),
      { ...accessory, isOCR: true },
      true,
    ],
    ['bdk accessory without reference', Brand.bdk, fields('', ''), accessory, true],
  ] as const)('%s → editable %s', (_case, brand, opened, origin, editable) => {
    expect(formEditableOnOpening(brand, opened, origin)).toBe(editable);
  });
});

describe('the fields each brand shows', () => {
  const watch = { productGroup: undefined, isAccessory: false, serial: undefined };
  // With `listShown` false the selected group is ignored, so the online rows can share this value.
  const online = { listShown: false, selectedGroup: QenProductGroups.watch };
  // Sorted because the set keeps insertion order, which is not under test: an old bdk serial gives
  // serial, cardNumber, reference.
  const shown = (...args: Parameters<typeof presentConfirmFields>) =>
    [...presentConfirmFields(...args)].sort();

  // In the offline rows the transaction has no product group, so the list decides: eyewear has no
  // serial pattern and loses the serial, jewelry keeps it.
  it.each([
    ['vas', Brand.vas, watch, online, ['reference', 'serial']],
    ['pel', Brand.pel, watch, online, ['cardNumber', 'reference', 'serial']],
    ['qen watch', Brand.qen, { ...watch, productGroup: 'A' }, online, ['reference', 'serial']],
    ['qen eyewear', Brand.qen, { ...watch, productGroup: 'W' }, online, ['reference']],
    [
      'qen offline, eyewear chosen in the list',
      Brand.qen,
      watch,
      { listShown: true, selectedGroup: QenProductGroups.eyeweare },
      ['reference'],
    ],
    [
      'qen offline, jewelry chosen in the list',
      Brand.qen,
      watch,
      { listShown: true, selectedGroup: QenProductGroups.jewelry },
      ['reference', 'serial'],
    ],
    ['bdk watch', Brand.bdk, { ...watch, serial: '4BR000002' }, online, ['reference', 'serial']],
    [
      'bdk watch with an old serial',
      Brand.bdk,
      { ...watch, serial: 'ABCDEFGHJKL' },
      online,
      ['cardNumber', 'reference', 'serial'],
    ],
    ['bdk accessory', Brand.bdk, { ...watch, isAccessory: true }, online, ['quantity', 'reference']],
  ] as const)('%s', (_case, brand, transaction, qen, fields) => {
    // The rows are `as const` and so read-only; the copy gives `sort` an array it may change.
    expect(shown(brand, transaction, qen)).toEqual([...fields].sort());
  });
});
