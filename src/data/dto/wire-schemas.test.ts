/*
 * Checks the readers and writers of the wire records against plain objects standing for parsed
 * JSON, without any network. The cases cover complete answers, absent optional keys, broken
 * answers and the pairing request the app sends. The date parser and the check of a sell-out
 * answer follow with tables of their own; these two report bad input through their return value,
 * while the record readers throw.
 */
import { describe, expect, it } from 'vitest';

import { AcquireDeviceTokenDTO, ShopDevicePairDTO } from './acquire-device-token-dto';
import { DeviceTokenDTO } from './device-token-dto';
import { LoginCode } from './login-code';
import { PairedDeviceDTO } from './paired-device-dto';
import { ProductPictureDTO } from './product-picture-dto';
import { SearchProductResultDTO } from './search-product-result-dto';
import { isServersSelloutAnswer } from './sellout-answer-dto';
import { searchGuidResultListFromJson, tokenFromJson } from './stored-record-wire';
import { WarrantyResponseDTO } from './warranty-response-dto';
import { parseIsoDateTime, WireFormatError } from './wire';

/**
 * A complete paired POS. Tests spread it and change one key, so a failure can be put down to that
 * key.
 */
const shop = { shopId: 7, shopName: 'Main street', shopMasterId: 70, brandCode: '007', erpNumber: 'E-7' };
const token = {
  accessToken: 'a'.repeat(20),
  refreshToken: 'r'.repeat(20),
  expireDate: '2030-01-02T03:04:05Z',
};

describe('wire records', () => {
  it('reads a full pairing answer into the stored record classes', () => {
    // The fraction in 12.9 is deliberate: an integer field drops it and reads 12 instead of
    // refusing the answer.
    const answer = PairedDeviceDTO.fromJson({ deviceTokenId: 12.9, shopDTO: shop, tokenDTO: token });
    expect(answer.deviceTokenId).toBe(12);
    expect(answer.shopDTO).toMatchObject({ shopId: 7, shopMasterId: 70, erpNumber: 'E-7' });
    expect(answer.shopDTO?.toString()).toBe('E-7 - Main street');
    // The answer carries no id for the token. The reader sets 1, the id of the single stored
    // record.
    expect(answer.tokenDTO?.id).toBe(1);
    expect(answer.tokenDTO?.expireDate.toISOString()).toBe('2030-01-02T03:04:05.000Z');
  });

  it('reads missing or null optional keys as none', () => {
    // One optional record is null and the other is missing. Both must read as `undefined`, so
    // callers have a single case to test for.
    const answer = PairedDeviceDTO.fromJson({ deviceTokenId: 1, shopDTO: null });
    expect(answer.shopDTO).toBeUndefined();
    expect(answer.tokenDTO).toBeUndefined();
    const [listed] = searchGuidResultListFromJson([{ ...shop, shopMasterId: null }]);
    expect(listed.shopMasterId).toBeUndefined();
  });

  // Each row: a reader, an answer that breaks one rule of its record.
  const malformed: [string, () => unknown][] = [
    ['required key missing', () => PairedDeviceDTO.fromJson({ shopDTO: shop })],
    ['required key null', () => tokenFromJson({ ...token, accessToken: null })],
    ['wrong type', () => PairedDeviceDTO.fromJson({ deviceTokenId: '12' })],
    [
      'nested record broken',
      () => PairedDeviceDTO.fromJson({ deviceTokenId: 1, tokenDTO: { ...token, expireDate: 5 } }),
    ],
    ['date that is no date', () => tokenFromJson({ ...token, expireDate: 'tomorrow' })],
    ['text instead of a list', () => searchGuidResultListFromJson('<html>oops</html>')],
    ['list entry without shopName', () => searchGuidResultListFromJson([{ ...shop, shopName: undefined }])],
    ['search hit with a number reference', () => SearchProductResultDTO.listFromJson([{ reference: 5 }])],
    ['warranty without genericInfo', () => WarrantyResponseDTO.fromJson({ genericEvents: [] })],
    ['picture without date', () => ProductPictureDTO.fromJson({ content: 'AAAA' })],
    ['login code without Guid', () => LoginCode.fromJson({ Date: '2026-01-01T00:00:00Z' })],
    ['login message that is not JSON', () => LoginCode.fromMessage('{nope')],
    ['QR code without hash', () => AcquireDeviceTokenDTO.fromJson({ message: '{}' })],
  ];

  // The rows hold functions so that the failure happens inside `expect`. The message that is not
  // JSON needs a translation in `LoginCode.fromMessage`, because `JSON.parse` throws a
  // `SyntaxError`, which is no `TypeError`.
  it.each(malformed)('fails with a type error on %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('names the record and the key in the failure', () => {
    // The table above expects a `TypeError` for the same missing key, so `WireFormatError` has to
    // be a kind of `TypeError` for both tests to hold.
    expect(() => PairedDeviceDTO.fromJson({})).toThrow(WireFormatError);
    expect(() => PairedDeviceDTO.fromJson({})).toThrow(/PairedDeviceDTO.*deviceTokenId/);
  });

  it('treats an empty list answer as an empty list and skips null entries', () => {
    // `undefined` stands for an answer without a body, `null` for a JSON null. Neither is a
    // failure, unlike the HTML text in the table above.
    expect(searchGuidResultListFromJson(undefined)).toEqual([]);
    expect(searchGuidResultListFromJson(null)).toEqual([]);
    expect(searchGuidResultListFromJson([null, shop, null]).map((s) => s.shopId)).toEqual([7]);
    // A hit without any key is valid. Its texts are `undefined` in the DTO and become "" on the
    // way to the `Product`.
    expect(SearchProductResultDTO.listFromJson([{}])[0].toProduct()).toMatchObject({
      reference: '',
      brandCode: '',
      productGroup: '',
    });
  });

  // The first two answers have the same content and differ in the date alone, so it is the date
  // that decides. It is compared as text, character by character.
  it('keeps the placeholder picture apart from a real one', () => {
    expect(
      ProductPictureDTO.fromJson({ lastUpdatedDate: '2008-09-19T07:55:44', content: 'AAAA' }).picture,
    ).toBeUndefined();
    expect(
      ProductPictureDTO.fromJson({ lastUpdatedDate: '2024-01-01T00:00:00', content: 'AAAA' }).picture,
    ).toBe('AAAA');
    expect(ProductPictureDTO.fromJson({ lastUpdatedDate: '2024-01-01T00:00:00' }).picture).toBeUndefined();
  });

  it('writes the pairing request in key order with the device token inside', () => {
    const scanned = AcquireDeviceTokenDTO.fromJson({
      message: '{"Guid":"g"}',
      hash: 'h',
      shopDevicePair: { Id: 9 },
    });
    // The scanned code brought a pairing with id 9. It must be gone before `copyWith` puts in the
    // app's own, because `copyWith` keeps the present value when it is given none.
    expect(scanned.shopDevicePair).toBeUndefined();
    const request = scanned.copyWith({
      brandCodes: ['004', '005', '006'],
      shopDevicePair: new ShopDevicePairDTO(
        0,
        undefined,
        'g',
        new DeviceTokenDTO({ DeviceName: 'Pixel', FirstName: 'John', LastName: 'Doe', Email: 'j@d.io' }),
      ),
    });
    const json = request.toJson();
    expect(Object.keys(json)).toEqual(['shopDevicePair', 'message', 'hash', 'brandCodes']);
    // Absent ids are written as `null` rather than left out. `toEqual` also fails on a surplus
    // key, so the device token's `localId` must stay out of the request.
    expect(json.shopDevicePair).toEqual({
      Id: 0,
      DeviceTokenId: null,
      Guid: 'g',
      DeviceToken: {
        id: 0,
        DeviceName: 'Pixel',
        FirstName: 'John',
        LastName: 'Doe',
        Email: 'j@d.io',
        deviceId: null,
      },
    });
    expect(json.brandCodes).toEqual(['004', '005', '006']);
  });

  it('reads a warranty answer with its events', () => {
    const answer = WarrantyResponseDTO.fromJson({
      genericInfo: { reference: 'W12345678', id: 'S1', isActive: true },
      genericEvents: [{ type: 'Sale', dateString: '2024-01-01' }, null],
    });
    expect(answer.genericInfo).toMatchObject({ reference: 'W12345678', id: 'S1', isActive: true });
    expect(answer.genericInfo.secondId).toBeUndefined();
    // Two entries went in and one was null; null entries are skipped here as in the other lists.
    expect(answer.genericEvents).toHaveLength(1);
    expect(() => WarrantyResponseDTO.fromJson({ genericInfo: { isActive: 'yes' } })).toThrow(TypeError);
  });
});

describe('parseIsoDateTime', () => {
  // Digits beyond the milliseconds are cut, so .123456 gives 123 ms. An offset is taken off to
  // reach UTC: 05:06 at +02:00 is 03:06, and at -0130 it is 06:36. A text without an offset is
  // local time, even a bare date, which JavaScript's own `Date` parsing would take as UTC
  // midnight.
  it.each([
    ['2026-03-04T05:06:07Z', Date.UTC(2026, 2, 4, 5, 6, 7)],
    ['2026-03-04T05:06:07.123456Z', Date.UTC(2026, 2, 4, 5, 6, 7, 123)],
    ['2026-03-04T05:06:07+02:00', Date.UTC(2026, 2, 4, 3, 6, 7)],
    ['2026-03-04T05:06:07-0130', Date.UTC(2026, 2, 4, 6, 36, 7)],
    ['2026-03-04T05:06:07', new Date(2026, 2, 4, 5, 6, 7).getTime()],
    ['2026-03-04', new Date(2026, 2, 4).getTime()],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // The parts must form a real date. The `Date` constructor would roll 30 February 2026 over to 2
  // March, so such a text has to be refused explicitly. `%j` keeps the empty text visible in the
  // test's title.
  it.each(['', 'yesterday', '2026-13-01T00:00:00Z', '2026-02-30T00:00:00', '2026-03-04T25:00:00Z'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});

describe('the answer to a sell-out', () => {
  // The form of the body decides, not the presence of an id: `{}` passes since `transactionId` is
  // optional, but an id of the wrong type fails. A text fails whatever it says, which sorts out
  // both a login page and JSON cut off halfway.
  it.each<[string, unknown, boolean]>([
    ['an empty body', undefined, true],
    ['JSON null', null, true],
    ["the server's record", { transactionId: 12 }, true],
    ['a JSON object without it', {}, true],
    ['a Wi-Fi login page', '<!doctype html><html><body>Sign in</body></html>', false],
    ['JSON that does not parse (kept as text)', '{"transactionId": ', false],
    ['a list', [], false],
    ['a wrong id', { transactionId: 'twelve' }, false],
  ])('%s: %s', (_name, body, servers) => {
    expect(isServersSelloutAnswer(body)).toBe(servers);
  });
});
