/*
 * Checks the map logged for a transaction: the fallbacks without a shop, the source of the brand
 * code and the absence of the card picture.
 */
import { describe, expect, it } from 'vitest';

import { Shop } from '@/data/models/shop';

import { getLogMap } from './log-map';
import { TransactionData } from './transaction-data';

describe('log map of a transaction', () => {
  it('fills absent shop fields as told and derives the brand code', () => {
    // No brand code is given, so `007` has to come from the reference.
    const map = getLogMap(new TransactionData({ reference: 'W12345678', cardPicture: new Uint8Array(3) }));
    expect(map).toMatchObject({
      shopErp: '',
      shopBrandCode: null,
      shopID: '',
      shopMasterID: ' ',
      shopName: '',
      transactionBrandCode: '007',
      transactionQuantity: 1,
      transactionIsManual: true,
    });
    // The count notices an added or dropped key, which `toMatchObject` would let pass.
    expect(Object.keys(map)).toHaveLength(18);
    expect(JSON.stringify(map)).not.toContain('cardPicture');
  });

  it('takes the shop fields when there is a shop', () => {
    // The transaction's own `002` must win over the shop's `007`.
    const map = getLogMap(
      new TransactionData({ id: 4, shop: new Shop(7, 'Main street', 70, '007', 'E-1'), brandCode: '002' }),
    );
    expect(map).toMatchObject({
      shopErp: 'E-1',
      shopID: 7,
      shopMasterID: 70,
      transactionID: 4,
      transactionBrandCode: '002',
    });
  });
});
