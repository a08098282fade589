/*
 * Pins down the start screen's rules as pure functions: which POS are listed and selected, when
 * two brands' POS clash on an ERP number, and from when old unsent transactions call for a
 * warning. The tables feed plain values through small builders, and time is passed in, so no case
 * depends on the real clock.
 */
import { describe, expect, it } from 'vitest';

import { Brand, Configuration, Environment } from '@/core/configuration';
import { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { TransactionStatus } from '@/data/models/transaction/enums';
import { TransactionData } from '@/data/models/transaction/transaction-data';

import { hasOldPending, isOtherShopHaveSameErp, oldPendingFrom, posChoice } from './start-rules';

const shop = (shopId: number, brandCode: string, erpNumber: string, shopName = `Shop ${shopId}`) =>
  new SearchGuidResultDTO({ shopId, shopName, brandCode, erpNumber });

describe('the POS choice', () => {
  // Runs while the tests are collected, before any of them starts. The cases below still pass
  // their brand to `posChoice` explicitly, so its default brand is not used.
  Configuration.init({ brand: Brand.wex, environment: Environment.prod, baseUrl: '/api' });
  const ids = (list: readonly SearchGuidResultDTO[]) => list.map((s) => s.shopId);

  // Columns after the title: brand, paired POS, chosen shop id, ids expected in the list, id
  // expected as selected, and whether the list shows. Showing needs both several listed POS and
  // two of one brand: three POS of three brands list 10, 12 and 14 but show nothing, while two
  // with the same ERP number shrink to one entry.
  it.each([
    ['one POS: no list, that POS', Brand.wex, [shop(1, '007', 'A')], undefined, [1], 1, false],
    [
      'two of one brand: a list, the first chosen',
      Brand.wex,
      [shop(1, '007', 'A'), shop(2, '007', 'B')],
      undefined,
      [1, 2],
      1,
      true,
    ],
    ['the seller’s choice holds', Brand.wex, [shop(1, '007', 'A'), shop(2, '007', 'B')], 2, [1, 2], 2, true],
    [
      'a chosen POS that is gone: the first again',
      Brand.wex,
      [shop(1, '007', 'A'), shop(3, '007', 'C')],
      2,
      [1, 3],
      1,
      true,
    ],
    [
      'one ERP number: listed once, no list',
      Brand.wex,
      [shop(1, '007', 'A'), shop(2, '007', 'A')],
      undefined,
      [1],
      1,
      false,
    ],
    [
      'POS of other builds are ignored',
      Brand.wex,
      [shop(9, '004', 'Z'), shop(1, '007', 'A')],
      undefined,
      [1],
      1,
      false,
    ],
    [
      'group build, three brands: no list, the first',
      Brand.bdk,
      [shop(10, '004', 'A'), shop(12, '005', 'A'), shop(14, '006', 'C')],
      undefined,
      [10, 12, 14],
      10,
      false,
    ],
    [
      'group build, two of one brand: a list and nothing chosen',
      Brand.bdk,
      [shop(10, '004', 'A'), shop(11, '004', 'B')],
      undefined,
      [10, 11],
      undefined,
      true,
    ],
    [
      'group build, two of one brand, the chosen one gone: nothing chosen',
      Brand.bdk,
      [shop(10, '004', 'A'), shop(11, '004', 'B')],
      12,
      [10, 11],
      undefined,
      true,
    ],
  ] as const)('%s', (_case, brand, shops, chosen, listed, selected, shown) => {
    const choice = posChoice(shops, chosen, brand);
    expect(ids(choice.listed)).toEqual(listed);
    // The optional chaining lets rows that expect no selection compare against undefined.
    expect(choice.selected?.shopId).toBe(selected);
    expect(choice.shown).toBe(shown);
  });

  it('the group build marks a POS whose ERP number another brand’s POS shares under another name', () => {
    const brenna = shop(10, '004', '4100123', 'Brenna Geneva');
    const deskar = shop(12, '005', '4100123', 'Deskar Geneva');
    // Shares its brand with the first POS but its ERP number with none, so it must not be marked.
    const zurich = shop(11, '004', '4100999', 'Brenna Zurich');
    expect(isOtherShopHaveSameErp(brenna, [brenna, deskar, zurich])).toBe(true);
    expect(isOtherShopHaveSameErp(zurich, [brenna, deskar, zurich])).toBe(false);
    // The same name under two brands is one shop.
    expect(isOtherShopHaveSameErp(brenna, [brenna, shop(12, '005', '4100123', 'Brenna Geneva')])).toBe(false);
    // With nothing selected the answer is false before the list is looked at, although these two
    // would clash.
    expect(isOtherShopHaveSameErp(undefined, [brenna, deskar])).toBe(false);
  });
});

describe('the old-pending banner', () => {
  const now = new Date('2026-03-20T12:00:00Z');
  // `ms` is the age of the transaction, counted back from `now`.
  const at = (ms: number, status = TransactionStatus.pending) =>
    new TransactionData({ transactionDate: new Date(now.getTime() - ms), status });
  const WEEK = 7 * 24 * 3600 * 1000;
  const MINUTE = 60_000;
  const DAY = 24 * 3600 * 1000;

  // The limit is exclusive: at exactly a week the banner's start equals `now` and it stays hidden;
  // a minute more puts the start 60,000 ms in the past and it shows. A failed transaction counts
  // like a pending one, because only the sent status is skipped.
  it.each([
    ['a pending one of exactly a week', [at(WEEK)], false],
    ['a pending one of a week and a minute', [at(WEEK + MINUTE)], true],
    ['a failed one of a week and a minute', [at(WEEK + MINUTE, TransactionStatus.error)], true],
    ['a sent one of a year', [at(52 * WEEK, TransactionStatus.sent)], false],
    ['none', [], false],
  ] as const)('%s → %s', (_case, transactions, shown) => {
    expect(hasOldPending(transactions, now)).toBe(shown);
  });

  // In the last row the three-day-old failed one decides, giving a start four days after `now`;
  // counting the sent one of five days would give two.
  it.each([
    ['none', [], undefined],
    ['only sent ones', [at(52 * WEEK, TransactionStatus.sent)], undefined],
    ['a pending one of a day', [at(DAY)], now.getTime() - DAY + WEEK],
    [
      'the oldest unsent one counts, a sent one older still does not',
      [at(DAY), at(3 * DAY, TransactionStatus.error), at(5 * DAY, TransactionStatus.sent)],
      now.getTime() - 3 * DAY + WEEK,
    ],
  ] as const)('shows from: %s', (_case, transactions, from) => {
    expect(oldPendingFrom(transactions)).toBe(from);
  });
});
