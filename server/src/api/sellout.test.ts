/*
 * Posts sales and returns to the sell-out route by injected requests and checks the status, the
 * stored row and the warranty the lookup route then shows. One server with one database serves all
 * the cases, so a serial sold in one test stays sold in the next, and a test that needs an unsold
 * serial takes one that no earlier test has sold. Bodies come from `transaction`, whose overrides
 * change the fields a case is about, and go out through `post`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { PairedDevice, TestServer } from '../test-support';
import { bearer, pair, selloutBody, startTestServer } from '../test-support';

let server: TestServer;
let device: PairedDevice;
let other: PairedDevice;
const BDK = ['004', '005', '006'];

beforeAll(async () => {
  // The picture case below sends 1001 bytes, one over this limit. The request body may then have
  // 1000 * 4 + 1048576 = 1052576 bytes, which the 413 test exceeds.
  server = await startTestServer({ maxPictureBytes: 1000 });
  device = await pair(server.app, { shopId: 10, brandCodes: BDK, deviceId: 'sell' });
  // Naming the device's id and token adds shop 12 to the same device, so it holds shops 10 and 12.
  // `other` holds shop 11, which makes that a known POS this device may not sell at.
  await pair(server.app, {
    shopId: 12,
    brandCodes: BDK,
    deviceTokenId: device.deviceTokenId,
    accessToken: device.accessToken,
  });
  other = await pair(server.app, { shopId: 11, brandCodes: BDK, deviceId: 'other' });
});
afterAll(() => server.close());

/** A transaction as the app sends it. */
const transaction = (overrides: Record<string, unknown> = {}) => selloutBody(device.deviceTokenId, overrides);

const post = (body: unknown, token = device.accessToken, id = device.deviceTokenId) =>
  server.app.inject({
    method: 'POST',
    url: `/api/transactional-data/manage-sellout/device-id/${id}`,
    payload: body as object,
    headers: bearer(token),
  });

const warranty = async (serial: string) =>
  (
    await server.app.inject({ url: `/api/WarrantyCheck/004/${serial}`, headers: bearer(device.accessToken) })
  ).json();

describe('manage-sellout', () => {
  it('records a sale, activates the warranty, then refuses a second sale and takes the return', async () => {
    expect((await warranty('4BR000005')).genericInfo.isActive).toBe(false);
    expect((await post(transaction())).statusCode).toBe(200);
    const after = await warranty('4BR000005');
    expect(after.genericInfo.isActive).toBe(true);
    expect(after.genericEvents.at(-1)).toMatchObject({
      type: 'Begin Warranty',
      itemNationString: 'Switzerland',
    });

    // The 409 comes from the sold flag the first sale set, so this request has to reach the
    // handler's warranty check and not be answered as a repeat.
    const again = await post(transaction());
    expect(again.statusCode).toBe(409);

    // The return clears the sold flag, so the same return sent again finds nothing sold and gets
    // 409 too.
    const back = await post(transaction({ sellOutTranType_Id: 12, quantity: -1 }));
    expect(back.statusCode).toBe(200);
    expect((await warranty('4BR000005')).genericInfo.isActive).toBe(false);
    expect((await post(transaction({ sellOutTranType_Id: 12, quantity: -1 }))).statusCode).toBe(409);
  });

  // An unsold record and a missing one end in the same 409, as the handler asks for a record with
  // `sold` set.
  it('refuses the return of a serial that was never sold, and of an unknown one', async () => {
    expect(
      (await post(transaction({ serialNr: '4BR000006', sellOutTranType_Id: 12, quantity: -1 }))).statusCode,
    ).toBe(409);
    expect(
      (await post(transaction({ serialNr: 'ZZZ999999', sellOutTranType_Id: 12, quantity: -1 }))).statusCode,
    ).toBe(409);
  });

  it('takes the sale of a serial the back-end did not know, and then knows it', async () => {
    // The serial goes out in lower case and is looked up in upper case: the handler folds it
    // before storing it.
    expect((await post(transaction({ serialNr: 'new123456' }))).statusCode).toBe(200);
    expect((await warranty('NEW123456')).genericInfo).toMatchObject({
      id: 'NEW123456',
      reference: 'B40010012',
      isActive: true,
    });
  });

  it('records accessories without a serial, with their quantity, and keeps the card picture', async () => {
    const response = await post(
      transaction({
        materialNr: 'B4003001200019',
        serialNr: null,
        quantity: 3,
        warrantyCardPicture: {
          mimeType: 'image/png',
          uploadType: { brand: [{ code: '004' }] },
          content: [137, 80, 78, 71],
        },
      }),
    );
    expect(response.statusCode).toBe(200);
    const row = server.app.backend.store.recentTransactions(1)[0];
    // `picture_bytes` is the length of the four-number `content`; `picture_brand` is the code of
    // the first brand under `uploadType`.
    expect(row).toMatchObject({
      reference: 'B4003001200019',
      quantity: 3,
      picture_bytes: 4,
      picture_brand: '004',
    });
    expect(JSON.parse(row.metadata)).toEqual({ ClientNationality: 'Domestic', PurchaseIntention: 'Gift' });
  });

  // The status tells which check refused: 400 from the schema or the createdBy and sign checks
  // after it, 403 from the POS and brand checks, 423 from the locked period, asked after those. A
  // case must pass the checks before the one it is about.
  it.each([
    ['a POS the device is not paired with', { shopId: 11 }, 403],
    ['an unknown POS', { shopId: 999 }, 403],
    ['a product of another brand than the POS', { materialNr: 'D500100011', serialNr: '5DS000004' }, 403],
    ['a product of a brand outside the group', { materialNr: 'W70010015', serialNr: 'WX7000004' }, 403],
    ['a date in the locked period', { date: '2020-01-15T10:00:00+01:00' }, 423],
    ['a sale with a negative quantity', { quantity: -1 }, 400],
    ['a return with a positive quantity', { sellOutTranType_Id: 12, quantity: 1 }, 400],
    ['an unknown transaction type', { sellOutTranType_Id: 2 }, 400],
    ['a date that is no date', { date: 'yesterday' }, 400],
    ['a day the calendar does not have', { date: '2026-11-31' }, 400],
    ['a 29 February outside a leap year', { date: '2027-02-29T10:00:00+01:00' }, 400],
    ['an hour past the day', { date: '2026-11-30T24:00:00Z' }, 400],
    ['a card date the calendar does not have', { warrantyDate: '2026-04-31T00:00:00Z' }, 400],
    ['a createdBy of another device', { createdBy: '99999' }, 400],
    [
      'bytes beyond 255 in the picture',
      { warrantyCardPicture: { mimeType: 'image/png', content: [256] } },
      400,
    ],
    [
      'a picture beyond the size limit',
      { warrantyCardPicture: { mimeType: 'image/png', content: new Array(1001).fill(1) } },
      400,
    ],
    ['no reference', { materialNr: '' }, 400],
  ])('refuses %s', async (_name, overrides, status) => {
    const response = await post(transaction({ serialNr: '4BR000007', ...overrides }));
    expect(response.statusCode).toBe(status);
    expect(response.body.length).toBeGreaterThan(0);
  });

  it('sells at the POS of the right brand when the device has several', async () => {
    expect(
      (await post(transaction({ shopId: 12, materialNr: 'D500100011', serialNr: '5DS000004' }))).statusCode,
    ).toBe(200);
  });

  it('answers 401 without a valid token and 403 with the token of another device', async () => {
    expect((await post(transaction(), 'nope')).statusCode).toBe(401);
    expect(
      (await post(transaction({ createdBy: String(device.deviceTokenId) }), other.accessToken)).statusCode,
    ).toBe(403);
  });

  it('refuses a body beyond the size limit with 413', async () => {
    // 6 MiB of text exceed the body limit before the schema sees `staffName`, whose own limit of
    // 200 characters would give 400.
    const big = transaction({ staffName: 'x'.repeat(6 * 1024 * 1024) });
    expect((await post(big)).statusCode).toBe(413);
  });
});
