/*
 * Pins down two rules of TransactionData: what copyWith keeps, clears or ignores, and when a
 * record keeps or loses its Idempotency-Key. The key cases share one keyed record, which works
 * because copyWith builds a new object and leaves the original as it was. Their two tables split
 * the changes into those sameRegistration leaves out, which keep the key, and those it compares,
 * which drop it.
 */
import { describe, expect, it } from 'vitest';

import { Shop } from '@/data/models/shop';

import { PurchaseIntention, TransactionStatus, TransactionType } from './enums';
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
    // The cast gets `id` and `createdDate` past the type, which omits them, so the loop in
    // copyWith has to skip them at run time.
    const next = base.copyWith({
      transactionType: TransactionType.returns,
      id: 9,
      createdDate: new Date(0),
    } as never);
    expect(next.id).toBe(3);
    expect(next.createdDate).toBe(base.createdDate);
    expect(next.reference).toBe('W12345678');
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
    // toBe compares identity: the constructor assigns one Date object to both fields, so the two
    // can't differ by a clock tick.
    expect(fresh.transactionDate).toBe(fresh.createdDate);
  });
});

describe('the Idempotency-Key of a transaction', () => {
  const posted = new TransactionData({
    reference: 'W12345678',
    serial: 'S1',
    shop: new Shop(1, 'A', 9),
    latitude: 1,
  }).keyed();

  it('is given once and kept by every re-post', () => {
    // The fixed 4 and the [89ab] are the version and variant digits of a random UUID. The fallback
    // sets them by masks: a byte 0xff becomes 0x4f in the one place and 0xbf in the other.
    expect(posted.idempotencyKey).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(posted.keyed()).toBe(posted);
    expect(new TransactionData().keyed().idempotencyKey).not.toBe(posted.idempotencyKey);
  });

  it.each<[string, Parameters<TransactionData['copyWith']>[0]]>([
    ['the status and the mark of a lost answer', { status: TransactionStatus.sent, isAnswerLost: true }],
    ['what the checks derive', { brandCode: '007', isReferenceValidated: true, productGroup: 'A' }],
    ['the same values again', { reference: 'W12345678', shop: new Shop(1, 'B', 9), latitude: 1 }],
    ['the card picture (sent from where it is stored)', { cardPicture: new Uint8Array([1]) }],
  ])('is kept through a change of %s', (_name, changes) => {
    // The row with a new Shop object passes because shops are compared by shopId and shopMasterId,
    // not by identity or name.
    expect(posted.copyWith(changes).idempotencyKey).toBe(posted.idempotencyKey);
  });

  it.each<[string, Parameters<TransactionData['copyWith']>[0]]>([
    ['the other type after a conflict', { transactionType: TransactionType.returns }],
    ['another serial', { serial: 'S2' }],
    ['another reference', { reference: 'W87654321' }],
    ['a card number', { cardNumber: 'C1' }],
    ['another quantity', { quantity: 3 }],
    ['another POS', { shop: new Shop(2, 'A', 9) }],
    ['another date', { transactionDate: new Date(0) }],
    ['another location', { latitude: 2 }],
  ])('is dropped by %s: a changed transaction is a new registration', (_name, changes) => {
    const changed = posted.copyWith(changes);
    expect(changed.idempotencyKey).toBeUndefined();
    // Keying the changed copy must draw a fresh key; under the old one the server would answer it
    // as a repeat of the first registration.
    expect(changed.keyed().idempotencyKey).not.toBe(posted.idempotencyKey);
  });
});
