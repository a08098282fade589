/*
 * Pairs devices and refreshes their tokens through injected requests, and reads the session table
 * where an answer cannot show what is stored. One server, database and clock serve all the tests.
 * Each test pairs devices of its own, but they share the places a POS has for devices.
 * `server.advance` moves the clock on for the tests that follow too, so those that reckon with
 * `Date.now()` stand before its first call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestServer } from '../test-support';
import { bearer, pair, pairingBody, posCode, startTestServer } from '../test-support';

let server: TestServer;
beforeAll(async () => {
  // The short lifetime is what the expiry checks count on: at most 60000 ms left after pairing,
  // and an expired token after 61 seconds.
  server = await startTestServer({ accessTokenTtlSeconds: 60 });
});
afterAll(() => server.close());

const WEX_SHOP = 16;
const BDK = ['004', '005', '006'];
const DAY = 24 * 3600 * 1000;

/**
 * A first pairing is sent without headers; adding a POS to a paired device needs that device's
 * bearer token in them.
 */
async function postPairing(body: unknown, headers: Record<string, string> = {}) {
  return server.app.inject({ method: 'POST', url: '/api/Token/Device', payload: body as object, headers });
}

/**
 * Leaves out `expireDate`, because a repeated answer carries the same two tokens but may carry a
 * later expiry.
 */
const pairOf = ({ accessToken, refreshToken }: { accessToken: string; refreshToken: string }) => ({
  accessToken,
  refreshToken,
});

/**
 * The body is a bare JSON string, quotes included, not an object. It is serialised here so that
 * the content type can be chosen freely, and `unknown` lets a test send a number.
 */
const refresh = (token: unknown, contentType = 'application/json') =>
  server.app.inject({
    method: 'POST',
    url: '/api/Token/Device/Refresh',
    payload: JSON.stringify(token),
    headers: { 'content-type': contentType },
  });

describe('POST /api/Token/Device', () => {
  it('pairs a device and answers its id, the POS and a token pair', async () => {
    const response = await postPairing(
      pairingBody(server.app, { shopId: WEX_SHOP, brandCodes: ['007'], deviceId: 'dev-a' }),
    );
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // Compares the whole body, so a field added to the answer fails here as well as one that is
    // missing.
    expect(body).toEqual({
      deviceTokenId: expect.any(Number),
      shopDTO: {
        shopId: 16,
        shopName: 'Wexmar Store London',
        shopMasterId: 9007,
        brandCode: '007',
        erpNumber: '7000701',
      },
      tokenDTO: {
        accessToken: expect.any(String),
        refreshToken: expect.any(String),
        expireDate: expect.any(String),
      },
    });
    const expiry = Date.parse(body.tokenDTO.expireDate);
    // The lower bound leaves ten seconds for a slow run between the issue of the token and this
    // line.
    expect(expiry - Date.now()).toBeGreaterThan(50_000);
    expect(expiry - Date.now()).toBeLessThanOrEqual(60_000);
    // only hashes are stored
    const stored = server.app.backend.store.db
      .prepare('SELECT access_hash, refresh_hash FROM sessions')
      .all();
    // Searching the rows as one text finds the token in either column and in any session.
    expect(JSON.stringify(stored)).not.toContain(body.tokenDTO.accessToken);
  });

  // The codes are given as functions because the table is built while the tests are collected,
  // before `beforeAll` has set `server`. The expired code is one minute past 30 days; the tampered
  // one keeps the other fields of a genuine code and changes the message alone.
  it.each([
    [
      'a code the portal did not issue',
      () => posCode(server.app, WEX_SHOP, { badSignature: true }),
      /not issued/,
    ],
    [
      'an expired code',
      () => posCode(server.app, WEX_SHOP, { date: new Date(Date.now() - 30 * DAY - 60_000) }),
      /expired/,
    ],
    [
      'a tampered message',
      () => ({ ...posCode(server.app, WEX_SHOP), message: '{"Guid":"x","Date":"2026-01-01T00:00:00Z"}' }),
      /not issued/,
    ],
  ])('refuses %s with 400', async (_name, makeCode, text) => {
    const response = await postPairing(
      pairingBody(server.app, { shopId: WEX_SHOP, brandCodes: ['007'], code: makeCode() }),
    );
    expect(response.statusCode).toBe(400);
    expect(response.body).toMatch(text);
  });

  it('takes a code issued 30 days minus a minute ago', async () => {
    // One minute inside the limit, where the expired code above is one minute outside it; together
    // they pin the limit to 30 days.
    const code = posCode(server.app, 17, { date: new Date(Date.now() - 30 * DAY + 60_000) });
    const response = await postPairing(
      pairingBody(server.app, { shopId: 17, brandCodes: ['007'], code, deviceId: 'dev-old' }),
    );
    expect(response.statusCode).toBe(200);
  });

  it('refuses a POS of a brand the app does not serve, with a text the app recognises', async () => {
    const response = await postPairing(pairingBody(server.app, { shopId: 12, brandCodes: ['007'] }));
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    // The app looks for this wording, so changing the text on the server breaks more than this
    // test.
    expect(response.body).toContain("doesn't exist");
  });

  it('makes every first pairing a device of its own, whatever device id it names', async () => {
    const victim = await pair(server.app, { shopId: 10, brandCodes: BDK, deviceId: 'dev-b' });
    // The brands travel as a JSON array in the query string, hence the encoding.
    const shopsOf = (device: { deviceTokenId: number; accessToken: string }) =>
      server.app.inject({
        url: `/api/Pairs/Device/${device.deviceTokenId}?brands=${encodeURIComponent(JSON.stringify(BDK))}`,
        headers: bearer(device.accessToken),
      });
    // The shops and the stored device are both taken before the other pairings, to be compared
    // once those are done.
    const before = (await shopsOf(victim)).json();
    const profile = server.app.backend.store.deviceById(victim.deviceTokenId);

    // Another install names the same device id (a takeover attempt, or a repeat of a lost answer).
    const intruder = await postPairing(
      pairingBody(server.app, { shopId: 11, brandCodes: BDK, deviceId: 'dev-b' }),
    );
    expect(intruder.statusCode).toBe(200);
    const taken = intruder.json();
    expect(taken.deviceTokenId).not.toBe(victim.deviceTokenId);
    expect(taken.tokenDTO.accessToken).not.toBe(victim.accessToken);
    // The same POS and device id as the victim's, yet not refused as already paired: without a
    // `deviceTokenId` the request counts as a new device.
    const again = await postPairing(
      pairingBody(server.app, { shopId: 10, brandCodes: BDK, deviceId: 'dev-b' }),
    );
    expect(again.statusCode).toBe(200);
    expect(again.json().deviceTokenId).not.toBe(victim.deviceTokenId);

    expect((await shopsOf(victim)).json()).toEqual(before);
    expect(server.app.backend.store.deviceById(victim.deviceTokenId)).toEqual(profile);
  });

  it('refuses to add a POS the device already has', async () => {
    // Unlike the test above, the second request names the device by `deviceTokenId` and proves it
    // with its token, so shop 10 is found among its pairs.
    const device = await pair(server.app, { shopId: 10, brandCodes: BDK, deviceId: 'dev-twice' });
    const again = await postPairing(
      pairingBody(server.app, { shopId: 10, brandCodes: BDK, deviceTokenId: device.deviceTokenId }),
      bearer(device.accessToken),
    );
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('already paired');
  });

  it('answers 406 once the POS has its maximum of devices', async () => {
    // No other test uses shop 14, so the count starts at zero and these five fill it.
    for (let i = 0; i < 5; i++) await pair(server.app, { shopId: 14, brandCodes: BDK, deviceId: `max-${i}` });
    const sixth = await postPairing(
      pairingBody(server.app, { shopId: 14, brandCodes: BDK, deviceId: 'max-5' }),
    );
    expect(sixth.statusCode).toBe(406);
  });

  it('pairs a further POS with a paired device only with that device’s valid token', async () => {
    const device = await pair(server.app, { shopId: 11, brandCodes: BDK, deviceId: 'dev-c' });
    const other = await pair(server.app, { shopId: 11, brandCodes: BDK, deviceId: 'dev-d' });
    // The same pairing is tried in every step below, so what changes the answer is the token: 401
    // with none, an unknown or an expired one, 403 with a valid one of another device.
    const input = { shopId: 13, brandCodes: BDK, deviceTokenId: device.deviceTokenId };
    expect((await postPairing(pairingBody(server.app, input))).statusCode).toBe(401);
    expect((await postPairing(pairingBody(server.app, input), bearer('made-up'))).statusCode).toBe(401);
    expect((await postPairing(pairingBody(server.app, input), bearer(other.accessToken))).statusCode).toBe(
      403,
    );
    // Ends the access token without moving the shared clock. The refresh token stays good and
    // brings a new pair.
    server.app.backend.store.expireAccessOfDevice(device.deviceTokenId, Date.now());
    expect((await postPairing(pairingBody(server.app, input), bearer(device.accessToken))).statusCode).toBe(
      401,
    );
    const renewed = (await refresh(device.refreshToken)).json().tokenDTO;
    // This also shows that the refused tries stored nothing: had one added shop 13, the answer
    // would be 400 for a POS already paired.
    const ok = await postPairing(pairingBody(server.app, input), bearer(renewed.accessToken));
    expect(ok.statusCode).toBe(200);
    expect(ok.json().deviceTokenId).toBe(device.deviceTokenId);
    // the token the app keeps still works
    const shops = await server.app.inject({
      url: `/api/Pairs/Device/${device.deviceTokenId}?brands=${encodeURIComponent(JSON.stringify(BDK))}`,
      headers: bearer(renewed.accessToken),
    });
    expect(shops.json().map((s: { shopId: number }) => s.shopId)).toEqual([11, 13]);
  });

  // The first two fail as JSON; the third is valid JSON that lacks the fields describing the
  // device.
  it.each([
    ['no body', undefined],
    ['a body that is not JSON', 'not json'],
    ['a pairing without the device', { message: '{}', hash: 'x', brandCodes: ['007'] }],
  ])('answers 400 to %s', async (_name, payload) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/Token/Device',
      payload: payload as string,
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('POST /api/Token/Device/Refresh', () => {
  it('rotates the pair; the old refresh token repeats the same pair while that pair is unused, however late', async () => {
    const device = await pair(server.app, { shopId: 18, brandCodes: ['007'], deviceId: 'dev-r' });
    // the app may send the JSON string under a form content type
    const first = await refresh(device.refreshToken, 'application/x-www-form-urlencoded');
    expect(first.statusCode).toBe(200);
    const body = first.json();
    expect(body).toEqual({
      deviceTokenId: device.deviceTokenId,
      tokenDTO: {
        accessToken: expect.any(String),
        refreshToken: expect.any(String),
        expireDate: expect.any(String),
      },
    });
    expect(body.tokenDTO.refreshToken).not.toBe(device.refreshToken);
    // The answer was lost (or could not be stored) and the phone was offline for a while: the old token
    // still gets the same pair, after 70 seconds as after 30 days.
    for (const wait of [70_000, 30 * DAY]) {
      // The waits add up, to 70 seconds and then 30 days and 70 seconds after the rotation. Both
      // outlast the 60-second access token, so the repeat has to renew its expiry for the pair to
      // be of use.
      server.advance(wait);
      const repeated = await refresh(device.refreshToken);
      expect(repeated.statusCode).toBe(200);
      const { accessToken, refreshToken, expireDate } = repeated.json().tokenDTO;
      expect({ accessToken, refreshToken }).toEqual(pairOf(body.tokenDTO));
      // unused until now, so its access token lives from now on
      expect(Date.parse(expireDate)).toBeGreaterThan(server.app.backend.now());
    }
    // The sealed answer is no token in clear.
    const stored = JSON.stringify(server.app.backend.store.db.prepare('SELECT * FROM sessions').all());
    // Here whole rows are searched, since the answer kept for repeats lies in the session table
    // beside the hashes.
    expect(stored).not.toContain(body.tokenDTO.refreshToken);
    expect(stored).not.toContain(body.tokenDTO.accessToken);
    // The old token repeated the pair three times in all without using up the new refresh token.
    expect((await refresh(body.tokenDTO.refreshToken)).statusCode).toBe(200);
  });

  it('revokes every token of the device when a rotated refresh token comes back after the new pair was used', async () => {
    // The order of the steps is the test: repeat the answer, use the new access token once, then
    // send the old refresh token. That one use shows the new pair arrived, so the old token no
    // longer counts as a retry after a lost answer.
    const device = await pair(server.app, { shopId: 18, brandCodes: ['007'], deviceId: 'dev-stolen' });
    const renewed = (await refresh(device.refreshToken)).json().tokenDTO;
    const shops = (token: string) =>
      server.app.inject({ url: `/api/Pairs/Device/${device.deviceTokenId}`, headers: bearer(token) });
    // Before the new pair is used, the old token still repeats the answer.
    expect(pairOf((await refresh(device.refreshToken)).json().tokenDTO)).toEqual(pairOf(renewed));
    expect((await shops(renewed.accessToken)).statusCode).toBe(200);
    expect((await refresh(device.refreshToken)).statusCode).toBe(401);
    const left = server.app.backend.store.db
      .prepare('SELECT count(*) AS n FROM sessions WHERE device_id = ?')
      .get(device.deviceTokenId);
    // Deleting the sessions ends the new pair too, as the next two checks show, so the device has
    // no token left to go on with.
    expect(left).toEqual({ n: 0 });
    expect((await shops(renewed.accessToken)).statusCode).toBe(401);
    expect((await refresh(renewed.refreshToken)).statusCode).toBe(401);
  });

  it('keeps a device’s sessions only while their refresh token can still be replayed', async () => {
    const device = await pair(server.app, { shopId: 17, brandCodes: ['007'], deviceId: 'dev-many' });
    let token = device.refreshToken;
    // Each round refreshes with the token of the round before, so every pair is superseded in
    // turn, 14 times.
    for (let i = 0; i < 14; i++) token = (await refresh(token)).json().tokenDTO.refreshToken;
    const rows = server.app.backend.store.db
      .prepare('SELECT successor FROM sessions WHERE device_id = ?')
      .all(device.deviceTokenId);
    // the current pair and the one rotated into it, whose refresh token repeats the current pair
    expect(rows).toHaveLength(2);
    // a token two rotations old is unknown: it gets no pair, and revokes nothing
    expect((await refresh(device.refreshToken)).statusCode).toBe(401);
    // The newest token still works, so the 401 above did not revoke the device's sessions, in
    // contrast to the replay in the test before.
    expect((await refresh(token)).statusCode).toBe(200);
  });

  it('lets an access token expire after its lifetime, and a refresh bring a working one', async () => {
    const device = await pair(server.app, { shopId: 18, brandCodes: ['007'], deviceId: 'dev-e' });
    const url = `/api/Pairs/Device/${device.deviceTokenId}`;
    expect((await server.app.inject({ url, headers: bearer(device.accessToken) })).statusCode).toBe(200);
    // One second past the lifetime. The refresh token is not bound to it and still brings a new
    // pair.
    server.advance(61_000);
    const expired = await server.app.inject({ url, headers: bearer(device.accessToken) });
    expect(expired.statusCode).toBe(401);
    const renewed = (await refresh(device.refreshToken)).json();
    expect((await server.app.inject({ url, headers: bearer(renewed.tokenDTO.accessToken) })).statusCode).toBe(
      200,
    );
  });

  it.each([
    ['an unknown token', 'nope'],
    ['a number', 42],
    ['an empty text', ''],
  ])('refuses %s', async (_name, token) => {
    // Either status will do: the test asks that no pair is given, not whether the form or the
    // token itself was refused.
    expect([400, 401]).toContain((await refresh(token)).statusCode);
  });
});
