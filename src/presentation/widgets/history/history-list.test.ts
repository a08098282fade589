/*
 * Checks the three steps that turn stored transactions into the rows of the history: choosing and
 * sorting one list, searching it, and cutting it into days. All cases share one set of five
 * records, and results are compared by id, so order counts as much as content.
 */
import { describe, expect, it } from 'vitest';

import { TransactionStatus } from '@/data/models/transaction/enums';
import { aTransaction } from '@/test-support/transaction-factories';

import { historyList, historyRows, searchHistory } from './history-list';

/**
 * Takes months from 1, unlike `Date`, and local time; the hour defaults to noon.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Records 1 and 5 share the same minute to test ties, 3 falls late on that day, and 2 lies exactly
 * at midnight.
 */
const stored = [
  aTransaction({ id: 1, transactionDate: at(2025, 3, 5, 8), status: TransactionStatus.pending }),
  aTransaction({ id: 2, transactionDate: at(2026, 3, 6, 0, 0), status: TransactionStatus.error }),
  aTransaction({ id: 3, transactionDate: at(2025, 3, 5, 23, 59), status: TransactionStatus.pending }),
  aTransaction({
    id: 4,
    transactionDate: at(2024, 12, 1),
    status: TransactionStatus.sent,
    reference: 'W70020012',
    serial: 'WX7000100',
    cardNumber: 'Card-77',
  }),
  aTransaction({ id: 5, transactionDate: at(2025, 3, 5, 8), status: TransactionStatus.pending }),
];

describe('historyList', () => {
  it('puts pending and failed on the pending list, newest first, equal times in storage order', () => {
    expect(historyList(stored, true).map((t) => t.id)).toEqual([2, 3, 1, 5]);
    expect(historyList(stored, false).map((t) => t.id)).toEqual([4]);
  });
});

describe('searchHistory', () => {
  // Record 4 is searched as 'card-77', a separator, then its December date, so neither '77dec' nor
  // '77 dec' matches.
  it.each([
    ['a year of the long date', '2025', [1, 3, 5]],
    ['a month name in any case', 'MARCH 6', [2]],
    ['a card number in small letters', 'card-7', [4]],
    ['a serial part', 'x70001', [4]],
    ['a reference', 'w7002', [4]],
    ['text across two fields', '77dec', []],
    ['text across two fields, joined by a blank', '77 dec', []],
    ['nothing', 'zzz', []],
  ])('finds %s', (_name, query, ids) => {
    expect(searchHistory(stored, query, 'en').map((t) => t.id)).toEqual(ids);
  });

  it('gives the whole list for an empty text', () => {
    // `toBe` asks for the very same array, not a copy.
    expect(searchHistory(stored, '', 'en')).toBe(stored);
  });

  it('reads the dates in the language asked for', () => {
    // The same records were searched in English before, so their remembered texts must be rebuilt
    // for German. Search keeps the storage order.
    expect(searchHistory(stored, 'märz', 'de').map((t) => t.id)).toEqual([1, 2, 3, 5]);
  });
});

describe('historyRows', () => {
  it('heads each calendar day once, before its transactions', () => {
    const rows = historyRows(historyList(stored, true), 'en');
    expect(rows.map((row) => (row.kind === 'day' ? row.label : row.transaction.id))).toEqual([
      'March 6, 2026',
      2,
      'March 5, 2025',
      3,
      1,
      5,
    ]);
    // React needs distinct keys across headings and cards together.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });
});
