/*
 * Checks the conversion of legacy BSON records into transactions, access tokens and device tokens.
 * Transaction cases start from a fixture record with a few fields overridden, which is written to
 * a blob, read back and converted against one paired shop, so 64-bit integers and binary fields
 * arrive in the form the BSON reader gives them. Token cases hand plain objects straight to the
 * converters. Failing transactions must surface as a `BsonException` that carries the record,
 * while token and blob failures come through unwrapped. The cases share no changing state and can
 * run in any order.
 */
import { serialize } from 'bson';
import { describe, expect, it } from 'vitest';

import { DeviceTokenDTO } from '@/data/dto/device-token-dto';
import { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { BsonException } from '@/data/models/exceptions';
import { Shop } from '@/data/models/shop';
import { NationalityType, TransactionStatus, TransactionType } from '@/data/models/transaction/enums';
import type { LegacyRecord } from '@/test-support/legacy-fixture';
import { legacyBlob, legacyPicture, legacyTransaction, ticksOf } from '@/test-support/legacy-fixture';

import {
  deviceTokenFromBSON,
  embeddedValue,
  readLegacyBlob,
  tokenFromBSON,
  transactionFromBSON,
} from './legacy-records';

const paired = [
  new SearchGuidResultDTO({
    localId: 1,
    shopId: 1001,
    shopName: 'Geneva',
    shopMasterId: 7,
    brandCode: '007',
    erpNumber: 'E1',
  }),
];

/** The record as the migration reads it: through a real BSON round trip. */
/** `sellerName` null: no profile. */
function convert(overrides: LegacyRecord = {}, sellerName: string | null = 'Profile Name') {
  // The blob holds the record under "Value", so two steps are needed: decode the bytes, then take
  // out the embedded document.
  const record = embeddedValue(readLegacyBlob(legacyBlob(legacyTransaction(overrides))));
  // Null stands for a missing profile because passing undefined would bring in the default
  // 'Profile Name'; it becomes undefined only here.
  return transactionFromBSON(record, paired, sellerName ?? undefined);
}

/**
 * Hands back the exception instead of just asserting a throw, so that a test can look at both its
 * message and the record it carries.
 */
function failure(overrides: LegacyRecord): BsonException {
  try {
    convert(overrides);
  } catch (error) {
    if (error instanceof BsonException) return error;
    throw error;
  }
  // Stands outside the try, so a record that converts against expectation fails the test and is
  // not taken for a conversion error.
  throw new Error('The record converted');
}

// A tick count one tick short of a millisecond boundary, above 2^53: read through a double it would land on
// the next millisecond.
const EDGE_TICKS = 638189652300049999n;
/**
 * Doubles of this size lie 128 apart, so the tick count would round to 638189652300050048 and give
 * .005; exact arithmetic, with the part below a millisecond cut off, gives .004.
 */
const EDGE_INSTANT = '2023-05-06T10:20:30.004Z';

describe('a legacy transaction record', () => {
  it('converts every field', () => {
    const t = convert();
    expect(t).toMatchObject({
      id: undefined,
      status: TransactionStatus.pending,
      reference: 'W10000001',
      serial: 'SER-1',
      brandCode: '007',
      quantity: 1,
      transactionType: TransactionType.sales,
      cardNumber: 'CARD-1',
      latitude: 46.5,
      longitude: 6.6,
      sellerName: 'Doe Jane',
      nationalityType: NationalityType.national,
      isAccessory: false,
      isReferenceValidated: false,
      isNationalityClicked: false,
      isManual: true,
      purchaseIntention: undefined,
      productGroup: undefined,
    });
    // The whole shop comes from the paired entry whose `shopId` equals the record's "ShopId"; the
    // record itself supplies no name or codes.
    expect(t.shop).toEqual(new Shop(1001, 'Geneva', 7, '007', 'E1'));
    expect(t.transactionDate.toISOString()).toBe('2023-05-06T10:20:30.000Z');
    expect(t.warrantyDate?.toISOString()).toBe('2023-05-06T00:00:00.000Z');
    expect(t.createdDate.toISOString()).toBe('2023-05-06T10:21:00.000Z');
  });

  // 3 is sent and the range 4 to 7 is an error. Every other number, negative ones included, falls
  // back to pending.
  it.each([
    [0, TransactionStatus.pending],
    [2, TransactionStatus.pending],
    [3, TransactionStatus.sent],
    [4, TransactionStatus.error],
    [5, TransactionStatus.error],
    [7, TransactionStatus.error],
    [8, TransactionStatus.pending],
    [-1, TransactionStatus.pending],
  ])('takes "SyncStatus" %i as %s', (syncStatus, status) => {
    expect(convert({ SyncStatus: syncStatus }).status).toBe(status);
  });

  it('drops the card picture of a sent record and keeps it otherwise', () => {
    const picture = legacyPicture(new Uint8Array([0xff, 0xd8, 1, 2, 3]));
    // The picture is read before the status decides whether to keep it, so an unreadable picture
    // fails a sent record too.
    expect(convert({ SyncStatus: 3, WarrantyCardPicture: picture }).cardPicture).toBeUndefined();
    const kept = convert({ SyncStatus: 5, WarrantyCardPicture: picture });
    expect(kept.status).toBe(TransactionStatus.error);
    expect(kept.cardPicture).toEqual(new Uint8Array([0xff, 0xd8, 1, 2, 3]));
    // its own bytes, not a window on the whole blob
    expect(kept.cardPicture?.buffer.byteLength).toBe(5);
  });

  // The sign sets the type but stays in the quantity: -1 becomes a return with quantity -1. Zero
  // is not below zero, so it counts as a sale.
  it('makes a negative quantity a return and keeps the quantity as it is', () => {
    const t = convert({ Quantity: -1 });
    expect(t.transactionType).toBe(TransactionType.returns);
    expect(t.quantity).toBe(-1);
    expect(convert({ Quantity: 0 }).transactionType).toBe(TransactionType.sales);
  });

  // An empty "ResolvedMaterialNr" counts as missing, but an empty "MaterialNr" is passed on as an
  // empty text, unlike serials and card numbers.
  it.each([
    ['"ResolvedMaterialNr" when present', { ResolvedMaterialNr: 'W2', MaterialNr: 'W1' }, 'W2'],
    ['"MaterialNr" when "ResolvedMaterialNr" is empty', { ResolvedMaterialNr: '', MaterialNr: 'W1' }, 'W1'],
    ['"MaterialNr" when "ResolvedMaterialNr" is none', { ResolvedMaterialNr: null, MaterialNr: 'W1' }, 'W1'],
    ['"MaterialNr" unchanged, empty included', { ResolvedMaterialNr: undefined, MaterialNr: '' }, ''],
    ['none when neither is there', { ResolvedMaterialNr: undefined, MaterialNr: undefined }, undefined],
  ])('takes the reference from %s', (_case, fields, reference) => {
    expect(convert(fields).reference).toBe(reference);
  });

  it('reads empty serials and card numbers as none', () => {
    const t = convert({ SerialNr: '', WarrantyCardNumber: '' });
    expect(t.serial).toBeUndefined();
    expect(t.cardNumber).toBeUndefined();
  });

  // Both forms go through decimal text into a bigint, never through a double, so the last digits
  // survive.
  it.each([
    ['a 64-bit integer', EDGE_TICKS],
    ['a text of digits', String(EDGE_TICKS)],
  ])('reads ticks held as %s exactly', (_case, value) => {
    expect(convert({ CreatedDate: value }).createdDate.toISOString()).toBe(EDGE_INSTANT);
  });

  it('reads ticks with the UTC flag as the same instant', () => {
    // The added number is 2^62, a bit above any tick count of a year that can be shown, so it can
    // be removed without touching the time.
    const utc = ticksOf(new Date('2023-05-06T10:20:30.000Z')) + 4611686018427387904n;
    expect(convert({ WarrantyDate: utc }).warrantyDate?.toISOString()).toBe('2023-05-06T10:20:30.000Z');
  });

  // Undefined and null both lead to "Date". A "TransactionDate" that is present but unreadable
  // fails the record and does not fall back.
  it('takes "Date" when "TransactionDate" is none', () => {
    const date = ticksOf(new Date('2022-01-02T03:04:05.000Z'));
    expect(convert({ TransactionDate: undefined, Date: date }).transactionDate.toISOString()).toBe(
      '2022-01-02T03:04:05.000Z',
    );
    expect(convert({ TransactionDate: null, Date: date }).transactionDate.toISOString()).toBe(
      '2022-01-02T03:04:05.000Z',
    );
  });

  // The match is case-sensitive, so 'foreign' is unspecified. A missing nationality is accepted as
  // long as "Metadata" itself is a document.
  it.each([
    ['Domestic', NationalityType.national],
    ['National', NationalityType.national],
    ['Foreign', NationalityType.foreign],
    ['foreign', NationalityType.unspecified],
    [undefined, NationalityType.unspecified],
  ])('reads the client nationality %s', (nationality, expected) => {
    expect(convert({ Metadata: { ClientNationality: nationality } }).nationalityType).toBe(expected);
  });

  it('resolves the shop from the paired shops, or keeps only its id', () => {
    // No paired shop has the id 2002, so the id is kept without a name or codes, and the record
    // still converts.
    expect(convert({ ShopId: 2002 }).shop).toEqual(new Shop(2002));
    expect(convert({ ShopId: undefined }).shop).toBeUndefined();
  });

  it('takes the seller name from "StaffName", else from the profile, else none', () => {
    expect(convert({ StaffName: 'Roe Ann' }).sellerName).toBe('Roe Ann');
    expect(convert({ StaffName: undefined }).sellerName).toBe('Profile Name');
    expect(convert({ StaffName: undefined }, null).sellerName).toBeUndefined();
  });

  // One bad field fails the whole record; no half-filled transaction is returned. Dates outside
  // the years the app can show count as unreadable, even where the tick count itself is a valid
  // integer.
  it.each([
    ['without "Metadata"', { Metadata: undefined }],
    ['with "Metadata" that is no document', { Metadata: 'Domestic' }],
    ['without "SyncStatus"', { SyncStatus: undefined }],
    ['with a "Quantity" as text', { Quantity: '1' }],
    ['with a fractional "Quantity"', { Quantity: 1.5 }],
    ['without "WarrantyDate"', { WarrantyDate: undefined }],
    ['without "TransactionDate" and "Date"', { TransactionDate: undefined }],
    ['with ticks that are no number', { CreatedDate: '2023-05-06' }],
    ['with a "TransactionDate" in the year 14614', { TransactionDate: 4611686018427387903n }],
    ['with a "CreatedDate" before the year 1', { CreatedDate: -4611686018427387903n }],
    [
      'with a "WarrantyDate" in the year 10000',
      { WarrantyDate: ticksOf(new Date('+010000-01-01T00:00:00Z')) },
    ],
    ['with a "SerialNr" that is no text', { SerialNr: 12 }],
    ['with a picture "Content" that is no binary', { WarrantyCardPicture: { Content: 'abc' } }],
  ])('fails %s with a BsonException carrying the record', (_case, fields) => {
    const error = failure(fields);
    // The message is the same for every cause and ends with a space; the field at fault is named
    // in the exception's `cause`.
    expect(error.message).toBe('Error deserializing transaction data ');
    expect(error.value.MaterialNr).toBe('W10000001');
  });
});

describe('the legacy token records', () => {
  it('reads the access token pair and the device token', () => {
    const expires = ticksOf(new Date('2024-01-01T00:00:00.000Z'));
    expect(tokenFromBSON({ AccessToken: 'a', RefreshToken: 'r', ExpireDate: expires })).toMatchObject({
      id: 1,
      accessToken: 'a',
      refreshToken: 'r',
      expireDate: new Date('2024-01-01T00:00:00.000Z'),
    });
    // "Id" is a bigint here, as the BSON reader returns 64-bit integers, and must come out as the
    // plain number 77. "DeviceId" is left out because it is optional.
    const device = { DeviceName: 'Pixel', FirstName: 'Jane', LastName: 'Doe', Email: 'j@d.ch', Id: 77n };
    expect(deviceTokenFromBSON(device)).toEqual(
      new DeviceTokenDTO({
        localId: 1,
        DeviceName: 'Pixel',
        FirstName: 'Jane',
        LastName: 'Doe',
        Email: 'j@d.ch',
        id: 77,
      }),
    );
    expect(deviceTokenFromBSON({ ...device, DeviceId: 'dev-1' }).deviceId).toBe('dev-1');
  });

  // Fields are read in order and the first bad one throws, so the placeholder `ExpireDate` of 1n
  // in the first case is not reached.
  it.each([
    ['a token without "RefreshToken"', () => tokenFromBSON({ AccessToken: 'a', ExpireDate: 1n })],
    ['a token without "ExpireDate"', () => tokenFromBSON({ AccessToken: 'a', RefreshToken: 'r' })],
    [
      'a device token without "Email"',
      () => deviceTokenFromBSON({ DeviceName: 'P', FirstName: 'J', LastName: 'D', Id: 1 }),
    ],
  ])('fails for %s, naming the field but not the values', (_case, read) => {
    expect(read).toThrow(/"(RefreshToken|ExpireDate|Email)"/);
  });

  it('fails for a blob that is not BSON, or holds no "Value" document', () => {
    // Three bytes cannot even hold the four-byte length that opens a BSON document, so decoding
    // itself throws.
    expect(() => readLegacyBlob(new Uint8Array([1, 2, 3]))).toThrow();
    // This blob is valid BSON and decodes; the failure comes from the second step, because "Value"
    // is a text.
    expect(() => embeddedValue(readLegacyBlob(serialize({ Value: 'text' })))).toThrow(/"Value"/);
  });
});
