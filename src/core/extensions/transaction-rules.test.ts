import { describe, expect, it } from 'vitest';

import { Brand } from '@/core/configuration';
import { QenProductGroups } from '@/core/extensions/product';
import { WarrantyInfoDTO } from '@/data/dto/warranty-response-dto';

import type { ConfirmField, ConfirmRuleContext, RuleOutcome } from './transaction-rules';
import {
  bdkQuantityRule,
  confirmRule,
  sellerNameRule,
  transactionDateLimits,
  warrantyDateLimits,
} from './transaction-rules';

const context = (overrides: Partial<ConfirmRuleContext> = {}): ConfirmRuleContext => ({
  online: true,
  warrantyInfo: undefined,
  isReferenceValidated: false,
  productGroup: undefined,
  ...overrides,
});
const record = (reference?: string, id?: string, secondId?: string) =>
  new WarrantyInfoDTO(reference, id, secondId, false);

const ONLINE = context();
const OFFLINE = context({ online: false });
const VALIDATED = context({ isReferenceValidated: true });

type Row = readonly [
  field: ConfirmField,
  value: string | undefined,
  ctx: ConfirmRuleContext,
  expected: RuleOutcome,
];

function table(brand: Brand, rows: readonly Row[]) {
  it.each(rows.map(([field, value, ctx, expected]) => [field, value, ctx.online, expected, ctx] as const))(
    '%s %j (online %s) → %s',
    (field, value, _online, expected, ctx) => {
      expect(confirmRule(brand, field)(value, ctx)).toBe(expected);
    },
  );
}

describe('seller name', () => {
  it.each([
    ['A'.repeat(10) + ' '.repeat(10) + 'B'.repeat(40), undefined],
    ['A'.repeat(50), undefined],
    ['A'.repeat(51), 'globalTooLong'],
    ['   ', 'globalMandatoryField'],
    ['', 'globalMandatoryField'],
    [undefined, 'globalMandatoryField'],
  ] as const)('%j → %s', (value, expected) => {
    expect(sellerNameRule(value)).toBe(expected);
  });
});

describe('start-screen dates', () => {
  // A fixed clock: 15 March 2024, 10:30:00 local time.
  const now = new Date(2024, 2, 15, 10, 30, 0);
  const thirtyDaysBefore = new Date(now.getTime() - 30 * 24 * 3600 * 1000);

  it.each([
    [Brand.qen, now],
    [Brand.vas, now],
    [Brand.pel, now],
    [Brand.bdk, new Date(2024, 2, 31, 0, 0, 0)],
    [Brand.wex, new Date(2024, 2, 15, 23, 59, 59)],
  ])('brand %s: from 30 days back to %s', (brand, latest) => {
    expect(transactionDateLimits(brand, now)).toEqual({ earliest: thirtyDaysBefore, latest });
  });

  it('gives bdk the last day of the month, also in February of a leap year and in December', () => {
    expect(transactionDateLimits(Brand.bdk, new Date(2024, 1, 3)).latest).toEqual(new Date(2024, 1, 29));
    expect(transactionDateLimits(Brand.bdk, new Date(2023, 11, 31, 23)).latest).toEqual(
      new Date(2023, 11, 31),
    );
  });

  it('lets the pel warranty start from the transaction date up to 30 days later', () => {
    const limits = warrantyDateLimits(now);
    expect(limits.earliest).toEqual(now);
    expect(limits.latest.getTime() - now.getTime()).toBe(30 * 24 * 3600 * 1000);
  });
});

describe('qen', () => {
  table(Brand.qen, [
    ['reference', 'Q1534201', VALIDATED, undefined],
    ['reference', 'Q1534201', ONLINE, 'confirmInvalidReference'],
    ['reference', 'Q1534201', OFFLINE, undefined],
    ['reference', 'Q153', OFFLINE, 'confirmInvalidReference'],
    ['reference', 'q1534201', OFFLINE, 'confirmInvalidReference'],
    ['reference', 'Q', OFFLINE, 'confirmInvalidReference'],
    ['reference', '', OFFLINE, 'globalMandatoryField'],
    ['serial', 'A100002', context({ productGroup: 'A' }), undefined],
    ['serial', '10000003', context({ productGroup: 'A' }), undefined],
    ['serial', '100000', context({ productGroup: 'A' }), 'confirmInvalidSerial'],
    ['serial', '100000', context({ productGroup: 'J' }), undefined],
    ['serial', 'A100002', context({ productGroup: 'J' }), 'confirmInvalidSerial'],
    ['serial', '', context({ productGroup: 'J' }), 'globalMandatoryField'],
    ['serial', '', context({ productGroup: 'W' }), undefined],
    ['serial', 'anything', ONLINE, undefined],
    ['serial', '', ONLINE, 'globalMandatoryField'],
    ['serial', 'anything', OFFLINE, 'confirmInvalidSerial'],
    ['serial', 'A100002', OFFLINE, undefined],
    ['serial', '100000', context({ online: false, selectedGroup: QenProductGroups.jewelry }), undefined],
    ['serial', 'x', context({ online: false, selectedGroup: QenProductGroups.eyeweare }), undefined],
    [
      'serial',
      '',
      context({ online: false, selectedGroup: QenProductGroups.eyeweare }),
      'globalMandatoryField',
    ],
  ]);
});

describe('vas', () => {
  table(Brand.vas, [
    ['reference', 'V10020011', ONLINE, undefined],
    ['reference', 'v10020011', ONLINE, undefined],
    ['reference', '2930430500011', ONLINE, 'confirmInvalidReference'],
    ['reference', '2930430500011', OFFLINE, undefined],
    ['reference', 'V1002001', OFFLINE, 'confirmInvalidReference'],
    ['reference', undefined, ONLINE, 'globalMandatoryField'],
    ['serial', '20000002', context({ warrantyInfo: record('V10020011', '20000002') }), undefined],
    [
      'serial',
      '20000002',
      context({ warrantyInfo: record('V10020011', '20000003') }),
      'confirmInvalidSerial',
    ],
    ['serial', '20000002', ONLINE, 'confirmInvalidSerial'],
    ['serial', '20000002', OFFLINE, undefined],
    ['serial', '2000000', OFFLINE, 'confirmInvalidSerial'],
    ['serial', '', OFFLINE, 'globalMandatoryField'],
  ]);
});

describe('pel', () => {
  const found = record('P1003001A', '30000002', 'PC3000000002');
  table(Brand.pel, [
    ['cardNumber', 'PC3000000002', context({ warrantyInfo: found }), undefined],
    ['cardNumber', 'pc3000000002', context({ warrantyInfo: found }), undefined],
    ['cardNumber', 'PC3000000002', ONLINE, 'confirmInvalidCardId'],
    ['cardNumber', 'PC3000000002', OFFLINE, undefined],
    ['cardNumber', 'PC30000000', OFFLINE, 'confirmInvalidCardId'],
    ['cardNumber', '', OFFLINE, 'globalMandatoryField'],
    ['reference', 'P1003001A', context({ warrantyInfo: found }), undefined],
    ['reference', 'p1003001a', context({ warrantyInfo: found }), undefined],
    ['reference', 'P1003002A', context({ warrantyInfo: found }), 'confirmInvalidReference'],
    ['reference', 'P1003002A', ONLINE, undefined],
    ['reference', 'P1003002A', context({ warrantyInfo: record(undefined, '1') }), undefined],
    ['reference', 'P100300', ONLINE, 'confirmInvalidReference'],
    ['serial', '30000002', context({ warrantyInfo: found }), undefined],
    ['serial', '3000000002', context({ warrantyInfo: found }), 'confirmInvalidSerial'],
    ['serial', '3000000002', context({ warrantyInfo: record('P1003001A') }), undefined],
    ['serial', '3000000002', ONLINE, undefined],
    ['serial', '300000020', ONLINE, 'confirmInvalidSerial'],
    ['serial', undefined, ONLINE, 'globalMandatoryField'],
  ]);
});

describe('wex', () => {
  table(Brand.wex, [
    ['reference', 'W70010015', ONLINE, undefined],
    ['reference', '2930771300017', ONLINE, 'confirmInvalidReference'],
    ['reference', '2930771300017', OFFLINE, undefined],
    ['reference', '2930771400017', OFFLINE, 'confirmInvalidReference'],
    ['reference', 'W', ONLINE, 'confirmInvalidReference'],
    ['serial', 'WX7000002', context({ warrantyInfo: record('W70010015', 'WX7000002') }), undefined],
    // typed in lower case, compared with the record in upper case
    ['serial', 'wx7000002', context({ warrantyInfo: record('W70010015', 'WX7000002') }), undefined],
    ['serial', 'WX7000002', ONLINE, 'confirmInvalidSerial007'],
    ['serial', 'WX7000002', OFFLINE, undefined],
    ['serial', 'WX700000', OFFLINE, 'confirmInvalidSerial007'],
    ['serial', '', OFFLINE, 'globalMandatoryField'],
  ]);
});

describe('bdk', () => {
  const watch = record('B40010012', '4BR 000002');
  const old = record('B40010012', '4BR00000003', 'E20040 000003');
  table(Brand.bdk, [
    ['serial', '4BR000002', context({ warrantyInfo: watch }), undefined],
    ['serial', '4br000002', context({ warrantyInfo: watch }), undefined],
    ['serial', '4BR000003', context({ warrantyInfo: watch }), 'confirmInvalidSerial'],
    ['serial', '4BR000002', ONLINE, 'confirmInvalidSerial'],
    ['serial', '4BR000002', OFFLINE, undefined],
    ['serial', 'ABCDEFGHJKL', ONLINE, undefined],
    ['serial', 'ABCDEFGHJKL', context({ warrantyInfo: watch }), 'confirmInvalidSerial'],
    ['serial', '4BR00000003', context({ warrantyInfo: old }), undefined],
    ['serial', 'ABCDEFGHIKL', ONLINE, 'confirmInvalidSerialIandO'],
    ['serial', 'ABCDEFGHOKL', OFFLINE, 'confirmInvalidSerialIandO'],
    ['serial', 'abcdefghikl', ONLINE, undefined],
    ['serial', 'abcdefghokl', ONLINE, undefined],
    ['serial', '4BR0000020', OFFLINE, 'confirmInvalidSerial'],
    ['serial', '', ONLINE, 'globalMandatoryField'],
    ['cardNumber', 'E20040000003', context({ warrantyInfo: old }), undefined],
    ['cardNumber', 'e20040000003', context({ warrantyInfo: old }), undefined],
    ['cardNumber', 'E20040000004', context({ warrantyInfo: old }), 'confirmInvalidRFID'],
    ['cardNumber', 'E20040000003', ONLINE, 'confirmInvalidRFID'],
    ['cardNumber', 'E20040000003', OFFLINE, undefined],
    ['cardNumber', 'E2004000000', OFFLINE, 'confirmInvalidRFID'],
    ['cardNumber', '', OFFLINE, 'globalMandatoryField'],
    ['reference', 'B40010012', VALIDATED, undefined],
    ['reference', 'B40010012', ONLINE, 'confirmInvalidReference'],
    ['reference', 'B40010012', OFFLINE, undefined],
    ['reference', 'B40010012', context({ isReferenceValidated: true, warrantyInfo: watch }), undefined],
    [
      'reference',
      'B40020012',
      context({ isReferenceValidated: true, warrantyInfo: watch }),
      'confirmInvalidReference',
    ],
    ['reference', 'D500100011', VALIDATED, undefined],
    ['reference', 'K6001A001', VALIDATED, undefined],
    ['reference', '2930494000010', OFFLINE, undefined],
    ['reference', '2930494000010', VALIDATED, 'confirmInvalidReference'],
    ['reference', 'W70010015', VALIDATED, 'confirmInvalidBrandReference'],
    ['reference', 'Q1534201', OFFLINE, 'confirmInvalidBrandReference'],
    ['reference', 'X123', OFFLINE, 'confirmInvalidReference'],
    ['reference', '', OFFLINE, 'globalMandatoryField'],
  ]);

  it.each([
    ['0', 'confirmInvalidQuantity'],
    ['1', undefined],
    ['99', undefined],
    ['100', 'confirmInvalidQuantity'],
    ['', 'confirmInvalidQuantity'],
    [undefined, 'confirmInvalidQuantity'],
    ['1.5', 'confirmInvalidQuantity'],
  ] as const)('quantity %j → %s', (value, expected) => {
    expect(bdkQuantityRule(value)).toBe(expected);
    expect(confirmRule(Brand.bdk, 'quantity')(value, ONLINE)).toBe(expected);
  });
});

it('passes the fields a brand does not show', () => {
  expect(confirmRule(Brand.wex, 'cardNumber')('', ONLINE)).toBeUndefined();
  expect(confirmRule(Brand.qen, 'quantity')(undefined, ONLINE)).toBeUndefined();
});
