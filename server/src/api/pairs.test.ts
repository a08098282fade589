/*
 * Checks the list of a device's POS and the unpairing route on one shared test server. `device` is
 * paired with shops 10 and 14, and `other` separately with shop 10, so that each can try its token
 * on the other's path. The last test removes the one pairing of `other`; the tests before it need
 * only that device's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { PairedDevice, TestServer } from '../test-support';
import { bearer, pair, startTestServer } from '../test-support';

let server: TestServer;
let device: PairedDevice;
let other: PairedDevice;
const BDK = ['004', '005', '006'];
/**
 * The route takes JSON text, so `['006']` goes out as `%5B%22006%22%5D`.
 */
const brands = (codes: string[]) => encodeURIComponent(JSON.stringify(codes));

beforeAll(async () => {
  server = await startTestServer();
  device = await pair(server.app, { shopId: 10, brandCodes: BDK, deviceId: 'p1' });
  // Passing the id and token of the first pairing adds shop 14 to the same device instead of
  // making a new one.
  await pair(server.app, {
    shopId: 14,
    brandCodes: BDK,
    deviceTokenId: device.deviceTokenId,
    accessToken: device.accessToken,
  });
  other = await pair(server.app, { shopId: 10, brandCodes: BDK, deviceId: 'p2' });
});
afterAll(() => server.close());

describe('paired POS', () => {
  it('lists the POS of the asked brands', async () => {
    const get = (query: string) =>
      server.app.inject({
        url: `/api/Pairs/Device/${device.deviceTokenId}${query}`,
        headers: bearer(device.accessToken),
      });
    expect((await get(`?brands=${brands(BDK)}`)).json()).toEqual([
      {
        shopId: 10,
        shopName: 'Brenna Geneva Rhône',
        shopMasterId: 9400,
        brandCode: '004',
        erpNumber: '4100123',
      },
      { shopId: 14, shopName: 'Kaveli Basel', brandCode: '006', erpNumber: '6100321' },
    ]);
    expect((await get(`?brands=${brands(['006'])}`)).json().map((s: { shopId: number }) => s.shopId)).toEqual(
      [14],
    );
    // `nonsense` fails in `JSON.parse`, which the route turns into a 400.
    expect((await get('?brands=nonsense')).statusCode).toBe(400);
  });

  it('answers 403 for another device’s list and 401 without a token', async () => {
    const url = `/api/Pairs/Device/${device.deviceTokenId}`;
    expect((await server.app.inject({ url, headers: bearer(other.accessToken) })).statusCode).toBe(403);
    expect((await server.app.inject({ url })).statusCode).toBe(401);
  });

  it('unpairs once, then answers 410; an unpaired device still gets its (empty) list', async () => {
    const del = (shopId: number, token = other.accessToken) =>
      server.app.inject({
        method: 'DELETE',
        url: `/api/Pairs/Devices/${other.deviceTokenId}/Shops/${shopId}`,
        headers: bearer(token),
      });
    // The refusal must come before the delete: had the pair been removed here, the next line would
    // get 410 instead of 204.
    expect((await del(10, device.accessToken)).statusCode).toBe(403);
    expect((await del(10)).statusCode).toBe(204);
    expect((await del(10)).statusCode).toBe(410);
    // The token outlives the last pairing, so the answer is an empty list and not a 401.
    const list = await server.app.inject({
      url: `/api/Pairs/Device/${other.deviceTokenId}`,
      headers: bearer(other.accessToken),
    });
    expect(list.statusCode).toBe(200);
    expect(list.json()).toEqual([]);
  });
});
