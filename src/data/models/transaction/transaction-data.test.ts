/*
 * Checks the defaults of a new transaction and the rules by which `copyWith` keeps, changes or
 * clears fields. Both copy tests share one base record, which works because a copy leaves its
 * source unchanged.
 */
import { describe, expect, it } from 'vitest';

import { Shop } from '@/data/models/shop';

import { PurchaseIntention, TransactionType } from './enums';
import { TransactionData } from './transaction-data';

describe('TransactionData.copyWith', () => {
  const base = new TransactionData({
    id: 3,
    reference: 'W12345678',
    serial: 'S1',
    quantity: 2,
    purchaseIntention: PurchaseIntention.gift,
    latitude: 0,
    shop: new Shop(1, 'A'),
  });

  it('keeps what is not given, and never changes id or created date', () => {
    // The cast gets `id` and `createdDate` past the parameter type, which excludes them, so that
    // the skip at run time is tested.
    const next = base.copyWith({
      transactionType: TransactionType.returns,
      id: 9,
      createdDate: new Date(0),
    } as never);
    expect(next.id).toBe(3);
    expect(next.createdDate).toBe(base.createdDate);
    expect(next.reference).toBe('W12345678');
    // Zero is a real coordinate and must not be taken for a missing one.
    expect(next.latitude).toBe(0);
    expect(next.transactionType).toBe(TransactionType.returns);
    expect(base.transactionType).toBe(TransactionType.sales);
  });

  it('clears optional fields given as explicit absent values, but keeps the quantity', () => {
    const next = base.copyWith({
      reference: undefined,
      purchaseIntention: undefined,
      shop: undefined,
      quantity: undefined,
    });
    expect(next.reference).toBeUndefined();
    expect(next.purchaseIntention).toBeUndefined();
    expect(next.shop).toBeUndefined();
    expect(next.serial).toBe('S1');
    // Stays 2 and does not fall back to the default of 1, as the quantity is not a clearable
    // field.
    expect(next.quantity).toBe(2);
  });

  it('starts with the form defaults', () => {
    const fresh = new TransactionData();
    expect(fresh).toMatchObject({
      quantity: 1,
      isManual: true,
      formEditable: true,
      isLoading: false,
      isOCR: false,
    });
    // The same `Date` object, since the constructor takes the time once for both.
    expect(fresh.transactionDate).toBe(fresh.createdDate);
  });
});
