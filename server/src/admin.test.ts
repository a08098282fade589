/*
 * Drives the admin endpoints of a test server over real HTTP and checks what they change, mostly
 * through the endpoints that a device uses. One server serves the whole run, so pairings, limits
 * and sales stay in place from one test to the next, and each test pairs under device ids of its
 * own. `admin` sends the calls that set up a situation, and `pairWithCode` or `pair` brings a
 * device into it. Forced answers are used up by the requests that follow, so a test has to consume
 * those it posts. The reset in the last test clears the devices of all the tests before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestServer } from './test-support';
import { bearer, pair, startTestServer } from './test-support';

let server: TestServer;
beforeAll(async () => {
  // The tests use fetch, which needs a real socket, so the app also listens on a port that the
  // system picks.
  server = await startTestServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => server.close());

/**
 * A function, since the port is known only once beforeAll has run. Before listening the address is
 * null, and for a pipe it is a string; both are turned into a clear error.
 */
const base = () => {
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('not listening');
  return `http://127.0.0.1:${address.port}`;
};

/**
 * The default token is read at each call, after the server has started. Without a body none is
 * sent, though the JSON content type stays. The answer is parsed only when its content type says
 * JSON; otherwise `body` is undefined and `text` still holds what came.
 */
async function admin(method: string, path: string, body?: unknown, token = server.adminToken) {
  const response = await fetch(`${base()}/admin${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const json = (response.headers.get('content-type') ?? '').includes('json');
  return { status: response.status, body: (json ? JSON.parse(text) : undefined) as unknown, text };
}

/**
 * A code is JSON with a message and a hash, and the message is itself a JSON string that holds the
 * Guid. The message goes back exactly as issued, beside its hash; only the Guid is read from a
 * parsed copy. The raw response is returned, so callers can check a status or a rejected fetch.
 */
async function pairWithCode(code: string, brandCodes: string[], deviceId: string) {
  const { message, hash } = JSON.parse(code) as { message: string; hash: string };
  const guid = (JSON.parse(message) as { Guid: string }).Guid;
  return fetch(`${base()}/api/Token/Device`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({
      shopDevicePair: {
        Id: 0,
        DeviceTokenId: null,
        Guid: guid,
        DeviceToken: {
          id: 0,
          DeviceName: 'Tablet',
          FirstName: 'Ann',
          LastName: 'Lee',
          Email: 'a@example.com',
          deviceId,
        },
      },
      message,
      hash,
      brandCodes,
    }),
  });
}

describe('admin API', () => {
  it('refuses requests without the admin token', async () => {
    // A wrong token and a missing header must both end in 401.
    expect((await admin('GET', '/pos', undefined, 'wrong')).status).toBe(401);
    expect((await fetch(`${base()}/admin/pos`)).status).toBe(401);
  });

  it('lists the POS of a brand and issues codes that pair', async () => {
    const { body: shops } = await admin('GET', '/pos?brand=004');
    expect((shops as Array<{ shopId: number }>).map((s) => s.shopId)).toEqual([10, 11]);
    const { body: issued } = await admin('POST', '/pos-code', { shopId: 11 });
    const code = issued as { code: string; qrPng: string; qrSvg: string; guid: string };
    expect(code.qrPng).toMatch(/^data:image\/png;base64,/);
    expect(code.qrSvg).toMatch(/^data:image\/svg\+xml;base64,/);
    // Parsed twice: the outer JSON gives the message string, the inner one its fields.
    expect(JSON.parse(JSON.parse(code.code).message)).toMatchObject({
      Guid: code.guid,
      BrandCode: '004',
      Shop: 'Brenna Zurich Bahnhofstrasse',
    });
    expect((await pairWithCode(code.code, ['004', '005', '006'], 'adm-1')).status).toBe(200);
  });

  it('issues expired, wrong-brand and unsigned codes on demand', async () => {
    const expired = (await admin('POST', '/pos-code', { shopId: 16, date: '2020-01-01T00:00:00Z' })).body as {
      code: string;
    };
    // The POS and the brand fit here, so the old date is what leads to the 400.
    expect((await pairWithCode(expired.code, ['007'], 'adm-2')).status).toBe(400);
    const foreign = (await admin('POST', '/pos-code', { shopId: 16, brandCode: '005', shopName: null }))
      .body as { message: string };
    // The chosen brand replaces the POS's own, and a null shop name leaves the Shop field out:
    // toEqual would fail on an extra key.
    expect(JSON.parse(foreign.message)).toEqual({
      Guid: expect.any(String),
      Date: expect.any(String),
      BrandCode: '005',
    });
    const forged = (await admin('POST', '/pos-code', { shopId: 16, badSignature: true })).body as {
      code: string;
    };
    expect((await pairWithCode(forged.code, ['007'], 'adm-3')).status).toBe(400);
  });

  it('forces the next answers of an endpoint: a status, then a delay, then a dropped connection', async () => {
    // Forced answers for one path queue up in the order posted. The first covers two requests and
    // the others one each, so the five fetches below meet 503, 503, a delayed 200, a dropped
    // connection and a normal 200.
    await admin('POST', '/faults', { path: '/remote-config', status: 503, count: 2 });
    await admin('POST', '/faults', { path: '/remote-config', delayMs: 150 });
    await admin('POST', '/faults', { path: '/remote-config', drop: true });
    const url = `${base()}/remote-config`;
    expect((await fetch(url)).status).toBe(503);
    expect((await fetch(url)).status).toBe(503);
    const started = Date.now();
    expect((await fetch(url)).status).toBe(200);
    // The bound is 10 ms below the forced 150 ms, so a timer that fires slightly early does not
    // fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // A dropped connection has no status at all, so fetch itself rejects.
    await expect(fetch(url)).rejects.toThrow();
    expect((await fetch(url)).status).toBe(200);
  });

  it('forces an answer with a JSON body or a chosen content type', async () => {
    await admin('POST', '/faults', { path: '/remote-config', status: 200, body: { parameters: null } });
    // A string body is sent as it stands, while the object above is serialised. That allows broken
    // JSON under a JSON content type, and it is read as text below because parsing it would throw.
    await admin('POST', '/faults', {
      path: '/remote-config',
      status: 200,
      body: '{"parameters":',
      contentType: 'application/json',
    });
    const url = `${base()}/remote-config`;
    const first = await fetch(url);
    expect(first.headers.get('content-type')).toContain('application/json');
    expect(await first.json()).toEqual({ parameters: null });
    const second = await fetch(url);
    expect(second.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await second.text()).toBe('{"parameters":');
    // A forced status replaces the answer, while dropAnswer lets the request run and loses its
    // answer, so the two together are refused.
    expect((await admin('POST', '/faults', { path: '/x', dropAnswer: true, status: 500 })).status).toBe(400);
  });

  it('handles a request in full, then drops its answer', async () => {
    const code = (await admin('POST', '/pos-code', { shopId: 16 })).body as { code: string };
    await admin('POST', '/faults', { path: '/api/Token/Device', exact: true, dropAnswer: true });
    // The client sees only a failed request, yet the device list below holds the new pairing: the
    // server had stored it before the answer was lost.
    await expect(pairWithCode(code.code, ['007'], 'adm-lost')).rejects.toThrow();
    const devices = (await admin('GET', '/devices')).body as Array<{ deviceId: string; shops: unknown[] }>;
    expect(devices.find((d) => d.deviceId === 'adm-lost')?.shops).toHaveLength(1);
    // The empty list shows that the forced answer was used up and cannot hit a later test.
    expect((await admin('GET', '/faults')).body).toEqual([]);
  });

  it('sets and resets the remote configuration', async () => {
    // The flags are a JSON string inside the JSON document, and the document must come back
    // unchanged.
    const doc = {
      parameters: { feature_flags: JSON.stringify({ wex: { minorFeatures: [0, 1], majorFeatures: [0] } }) },
    };
    expect((await admin('PUT', '/remote-config', doc)).status).toBe(200);
    expect(await (await fetch(`${base()}/remote-config`)).json()).toEqual(doc);
    await admin('DELETE', '/remote-config');
    // The stored document had one parameter; three after the DELETE show that the defaults are
    // back.
    expect(
      Object.keys(
        ((await (await fetch(`${base()}/remote-config`)).json()) as { parameters: object }).parameters,
      ),
    ).toHaveLength(3);
  });

  it('expires a device’s access token, and can revoke its refresh token too', async () => {
    const device = await pair(server.app, { shopId: 17, brandCodes: ['007'], deviceId: 'adm-x' });
    const shops = (token: string) =>
      fetch(`${base()}/api/Pairs/Device/${device.deviceTokenId}`, { headers: bearer(token) });
    expect((await shops(device.accessToken)).status).toBe(200);
    // Without `refresh` only the access token ends: the list answers 401, but the refresh token
    // still obtains a new pair of tokens.
    await admin('POST', `/devices/${device.deviceTokenId}/expire-token`, {});
    expect((await shops(device.accessToken)).status).toBe(401);
    // The body is the bare token as a JSON string, in quotes, not an object.
    const refresh = (token: string) =>
      fetch(`${base()}/api/Token/Device/Refresh`, {
        method: 'POST',
        body: JSON.stringify(token),
        headers: { 'content-type': 'application/json' },
      });
    const renewed = (await (await refresh(device.refreshToken)).json()) as {
      tokenDTO: { accessToken: string; refreshToken: string };
    };
    expect((await shops(renewed.tokenDTO.accessToken)).status).toBe(200);
    // This time the renewed refresh token is revoked as well, so the device has no way left to
    // renew its access.
    await admin('POST', `/devices/${device.deviceTokenId}/expire-token`, { refresh: true });
    expect((await refresh(renewed.tokenDTO.refreshToken)).status).toBe(401);
  });

  it('unpairs a device, which then sees an empty list', async () => {
    const device = await pair(server.app, { shopId: 18, brandCodes: ['007'], deviceId: 'adm-u' });
    expect((await admin('POST', `/devices/${device.deviceTokenId}/unpair`, {})).body).toMatchObject({
      removedPairs: 1,
    });
    // The access token outlives the unpairing: the device gets an empty list, not a refusal.
    const list = await fetch(`${base()}/api/Pairs/Device/${device.deviceTokenId}`, {
      headers: bearer(device.accessToken),
    });
    expect(await list.json()).toEqual([]);
  });

  it('pairs a device with many new POS at once', async () => {
    const device = await pair(server.app, { shopId: 17, brandCodes: ['007'], deviceId: 'adm-m' });
    const added = await admin('POST', `/devices/${device.deviceTokenId}/pair-many`, {
      brandCode: '007',
      count: 3,
    });
    expect(added.body).toMatchObject({ addedPairs: 3 });
    const list = await fetch(`${base()}/api/Pairs/Device/${device.deviceTokenId}?brandCodes=007`, {
      headers: bearer(device.accessToken),
    });
    const shops = (await list.json()) as { shopId: number; brandCode: string }[];
    // One POS from the first pairing and three added make 4. The set of ids has the same size, so
    // no POS is listed twice.
    expect(shops).toHaveLength(4);
    expect(new Set(shops.map((shop) => shop.shopId)).size).toBe(4);
    expect(shops.every((shop) => shop.brandCode === '007')).toBe(true);
  });

  it('moves the locked period, lowers a POS’s device limit and resets the data', async () => {
    const device = await pair(server.app, { shopId: 16, brandCodes: ['007'], deviceId: 'adm-l' });
    // Only the date and the serial number vary between sales, so a different status comes from the
    // locked period or the item.
    const sell = (date: string, serial: string) =>
      fetch(`${base()}/api/transactional-data/manage-sellout/device-id/${device.deviceTokenId}`, {
        method: 'POST',
        headers: { ...bearer(device.accessToken), 'content-type': 'application/json' },
        body: JSON.stringify({
          type: 1,
          date,
          shopId: 16,
          materialNr: 'W70010015',
          serialNr: serial,
          quantity: 1,
          sellOutTranType_Id: 1,
          createdBy: String(device.deviceTokenId),
          importTypeId: 15,
          transactionTypeId: 1,
          deviceName: 'x',
          deviceCode: '',
          staffName: 'Lee Ann',
          metadata: {},
        }),
      });
    const now = new Date().toISOString();
    expect((await sell(now, 'WX7000002')).status).toBe(200);
    // The lock reaches one hour ahead, so a sale dated `now` falls inside it and gets 423. The
    // same serial number sells once the default is back, so the refused attempt has not marked it
    // as sold.
    await admin('PUT', '/locked-period', { until: new Date(Date.now() + 3600_000).toISOString() });
    expect((await sell(now, 'WX7000003')).status).toBe(423);
    await admin('PUT', '/locked-period', { default: true });
    expect((await sell(now, 'WX7000003')).status).toBe(200);

    // A limit of 0 leaves no room for any device, so even a valid, fresh code is answered with
    // 406.
    await admin('PUT', '/pos/17/max-devices', { maxDevices: 0 });
    const full = (await admin('POST', '/pos-code', { shopId: 17 })).body as { code: string };
    expect((await pairWithCode(full.code, ['007'], 'adm-full')).status).toBe(406);

    // Has to come last, as it removes every device. The serial number sold at the start of this
    // test must count as unsold again, so sales are reset along with pairings.
    expect((await admin('POST', '/reset')).status).toBe(200);
    expect((await admin('GET', '/devices')).body).toEqual([]);
    expect(
      ((await admin('GET', '/warranties?brand=007')).body as Array<{ serial: string; sold: boolean }>).find(
        (w) => w.serial === 'WX7000002',
      )?.sold,
    ).toBe(false);
  });
});
