/*
 * Checks how one transaction becomes the wire record of a warranty registration. Small builders
 * supply a valid transaction and its sources, and a test changes just the field it is about. The
 * conversion reads the brand from the shared configuration, not from an argument, so a test picks
 * its brand before it converts. That setting outlives the test that made it.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { Brand, Configuration, Environment } from '@/core/configuration';
import { Shop } from '@/data/models/shop';
import { NationalityType, PurchaseIntention, TransactionType } from '@/data/models/transaction/enums';
import type { TransactionFields } from '@/data/models/transaction/transaction-data';
import { TransactionData } from '@/data/models/transaction/transaction-data';
import { User } from '@/data/models/user';

import { DeviceTokenDTO } from './device-token-dto';
import type { TransactionalDataSources } from './transactional-data-dto';
import { TransactionalDataDTO } from './transactional-data-dto';

const useBrand = (brand: Brand) =>
  Configuration.init({ brand, environment: Environment.prod, baseUrl: '/api' });

/**
 * Holds what the conversion insists on, a POS with an id and a reference. The overrides are spread
 * last, so passing `undefined` takes a default away instead of keeping it. Months count from 0, so
 * 4 is May, and the dates are local times, so the expected clock times hold in any time zone.
 */
const aTransaction = (overrides: Partial<TransactionFields> = {}) =>
  new TransactionData({
    transactionDate: new Date(2026, 4, 6, 10, 20, 30),
    createdDate: new Date(2026, 4, 6, 10, 21, 0),
    shop: new Shop(41, 'Main street', 410, '007', 'E-41'),
    reference: 'w12345678',
    serial: 'ab12cd',
    quantity: 1,
    ...overrides,
  });

/**
 * The token id 93 is what comes out as `createdBy` "93". As above, an explicit `undefined` removes
 * a source, which the refusal cases rely on.
 */
const sources = (overrides: Partial<TransactionalDataSources> = {}): TransactionalDataSources => ({
  deviceToken: new DeviceTokenDTO({ id: 93, DeviceName: 'Pixel 8' }),
  user: new User({ sellerName: 'Doe John' }),
  device: { model: 'Pixel 8', deviceId: 'dev-1' },
  ...overrides,
});

/**
 * `toJson` yields the object itself and not JSON text, so the tests see `null` and `undefined` as
 * two different values.
 */
const wire = (transaction: TransactionData, from = sources()) =>
  TransactionalDataDTO.fromTransactionData(transaction, from).toJson();

afterAll(() => useBrand(Brand.wex));

describe('TransactionalDataDTO.fromTransactionData', () => {
  it('writes every key in order with the fixed values', () => {
    useBrand(Brand.wex);
    const json = wire(aTransaction({ cardNumber: 'c-9', latitude: 46.5, longitude: 6.6 }));
    // `Object.keys` gives the order of insertion, so comparing arrays pins the order of the keys
    // as well as their presence.
    expect(Object.keys(json)).toEqual([
      'type',
      'date',
      'shopId',
      'shopMasterId',
      'materialNr',
      'serialNr',
      'quantity',
      'sellOutTranType_Id',
      'createdBy',
      'createdDate',
      'importTypeId',
      'transactionTypeId',
      'warrantyCardPicture',
      'warrantyDate',
      'warrantyCardNumber',
      'latitude',
      'longitude',
      'deviceName',
      'deviceCode',
      'staffName',
      'metadata',
    ]);
    // Reference, serial and card number were given with lower-case letters and must leave in upper
    // case. The dates are checked apart because their offset depends on the machine's time zone.
    expect(json).toMatchObject({
      type: 1,
      shopId: 41,
      shopMasterId: 410,
      materialNr: 'W12345678',
      serialNr: 'AB12CD',
      createdBy: '93',
      importTypeId: 15,
      transactionTypeId: 1,
      warrantyCardPicture: null,
      warrantyDate: null,
      warrantyCardNumber: 'C-9',
      latitude: 46.5,
      longitude: 6.6,
      deviceName: 'Pixel 8',
      deviceCode: 'dev-1',
      staffName: 'Doe John',
    });
    expect(json.date).toMatch(/^2026-05-06T10:20:30\.000[+-]\d{2}:\d{2}$/);
    // The pattern accepts any offset. Parsing the text back proves that the offset written belongs
    // to the clock time beside it.
    expect(new Date(json.date).getTime()).toBe(new Date(2026, 4, 6, 10, 20, 30).getTime());
    expect(json.createdDate).toMatch(/^2026-05-06T10:21:00\.000[+-]\d{2}:\d{2}$/);
  });

  // The sign comes from the type and never from the stored number: the absolute value is taken
  // first, then negated for a return. So -3 becomes 3 and is sent as -3; negating it directly
  // would send a return as +3.
  it.each([
    ['a sale of 2', TransactionType.sales, 2, 2, 1],
    ['a return of 3', TransactionType.returns, 3, -3, 12],
    ['a migrated return stored as -3', TransactionType.returns, -3, -3, 12],
    ['a sale stored with a negative quantity', TransactionType.sales, -2, 2, 1],
  ])('sends %s with the sign of its type', (_name, transactionType, quantity, sent, typeId) => {
    useBrand(Brand.wex);
    const json = wire(aTransaction({ transactionType, quantity }));
    expect(json.quantity).toBe(sent);
    expect(json.sellOutTranType_Id).toBe(typeId);
  });

  // Two independent rules meet here: the intention is written for a sale that has one, the
  // nationality for a brand whose profile asks for it. The vas return has an intention and still
  // sends nothing, since it is no sale and vas does not ask for the nationality.
  it.each([
    ['vas return', Brand.vas, TransactionType.returns, PurchaseIntention.gift, {}],
    [
      'wex sale with intention',
      Brand.wex,
      TransactionType.sales,
      PurchaseIntention.gift,
      { PurchaseIntention: 'Gift' },
    ],
    ['wex sale without intention', Brand.wex, TransactionType.sales, undefined, {}],
    [
      'qen return',
      Brand.qen,
      TransactionType.returns,
      PurchaseIntention.personal,
      { ClientNationality: 'Foreign' },
    ],
    [
      'pel sale',
      Brand.pel,
      TransactionType.sales,
      PurchaseIntention.unspecified,
      { PurchaseIntention: 'Unspecified', ClientNationality: 'Foreign' },
    ],
    [
      'bdk sale',
      Brand.bdk,
      TransactionType.sales,
      PurchaseIntention.personal,
      { PurchaseIntention: 'Personal', ClientNationality: 'Foreign' },
    ],
  ])('fills the metadata of a %s', (_name, brand, transactionType, purchaseIntention, metadata) => {
    // Each row gets a foreign client, so a missing `ClientNationality` comes from the brand and
    // not from the data. The pel row also needs `PurchaseIntention.unspecified` to be a truthy
    // value, because the conversion skips a falsy intention.
    useBrand(brand);
    const json = wire(
      aTransaction({ transactionType, purchaseIntention, nationalityType: NationalityType.foreign }),
    );
    expect(json.metadata).toEqual(metadata);
  });

  it.each([
    [NationalityType.national, 'Domestic'],
    [NationalityType.unspecified, 'Unspecified'],
  ])('names nationality %s as %s', (nationalityType, text) => {
    useBrand(Brand.bdk);
    expect(wire(aTransaction({ nationalityType })).metadata.ClientNationality).toBe(text);
  });

  it('sends the card picture bytes with the build brand code, or null without one', () => {
    useBrand(Brand.bdk);
    // Includes both ends of the byte range. The bytes must leave as a plain array, since JSON
    // would write a `Uint8Array` as an object keyed by index.
    const bytes = Uint8Array.from([0, 1, 127, 255]);
    expect(wire(aTransaction({ cardPicture: bytes })).warrantyCardPicture).toEqual({
      mimeType: 'image/png',
      uploadType: { brand: [{ code: '004' }] },
      content: [0, 1, 127, 255],
    });
    // A stored transaction sent again: the stored bytes come from the caller.
    expect(wire(aTransaction(), sources({ cardPicture: bytes })).warrantyCardPicture?.content).toEqual([
      0, 1, 127, 255,
    ]);
    // An empty array is truthy, so the conversion has to look at the length to send `null` here.
    expect(wire(aTransaction({ cardPicture: new Uint8Array() })).warrantyCardPicture).toBeNull();
    // The round trip through text would drop a key holding `undefined`; `null` keeps the key in
    // the request.
    expect(JSON.parse(JSON.stringify(wire(aTransaction()))).warrantyCardPicture).toBeNull();
  });

  it('takes the stored seller name only when the transaction has none, and "" without a device id', () => {
    useBrand(Brand.wex);
    expect(wire(aTransaction({ sellerName: 'Roe Jane' })).staffName).toBe('Roe Jane');
    expect(wire(aTransaction(), sources({ device: { model: 'X', deviceId: undefined } })).deviceCode).toBe(
      '',
    );
    expect(wire(aTransaction({ serial: undefined, shop: new Shop(41) })).serialNr).toBeNull();
  });

  // Each row lacks one required thing. The rows are built while the tests are being collected,
  // before `useBrand` runs, whereas the conversion itself runs inside the test.
  it.each([
    ['no POS', aTransaction({ shop: undefined }), sources()],
    ['a POS without id', aTransaction({ shop: new Shop(undefined, 'x') }), sources()],
    ['no reference', aTransaction({ reference: undefined }), sources()],
    ['no device token', aTransaction(), sources({ deviceToken: undefined })],
    ['no seller at all', aTransaction(), sources({ user: undefined })],
  ])('refuses a transaction with %s', (_name, transaction, from) => {
    useBrand(Brand.wex);
    expect(() => TransactionalDataDTO.fromTransactionData(transaction, from)).toThrow();
  });
});
