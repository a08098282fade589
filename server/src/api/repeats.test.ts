/*
 * Checks that a sell-out sent twice is registered once, whether the repeat is known by its
 * Idempotency-Key or by an identical body. The tests post through the real routes of a seeded
 * server, then count rows and events in its store. They share one server and one paired device,
 * and each sale gets a new serial so that no test meets a piece sold by another. One test closes
 * the server and starts it again on the same data directory, so the shared variable changes during
 * the run. The last group tests the header parser alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { PairedDevice, TestServer } from '../test-support';
import { startTestServer } from '../test-support';
import { bearer, pair, selloutBody } from '../test-support';
import { idempotencyKey } from './repeats';

/**
 * Reassigned by the restart test. The helpers below read it at each call, so they must not keep a
 * copy of the server or its store.
 */
let server: TestServer;
let device: PairedDevice;
let serials = 0;
const BDK = ['004', '005', '006'];

// Tokens that outlive the day the answers are kept.
const LONG_TOKENS = { accessTokenTtlSeconds: 7 * 24 * 3600 };

beforeAll(async () => {
  server = await startTestServer(LONG_TOKENS);
  device = await pair(server.app, { shopId: 10, brandCodes: BDK, deviceId: 'repeats' });
});
afterAll(() => server.close());

/**
 * The counter gives 4RP000001, 4RP000002 and so on, because selling the same piece twice is
 * refused with 409. The overrides are spread last, so a test can also replace the serial with
 * null.
 */
function sale(overrides: Record<string, unknown> = {}) {
  serials += 1;
  return selloutBody(device.deviceTokenId, {
    serialNr: `4RP${String(serials).padStart(6, '0')}`,
    deviceCode: 'repeats',
    ...overrides,
  });
}

/**
 * Without a key the header is left out altogether. The `app` parameter lets the restart test post
 * to its second server with the same token.
 */
const post = (body: unknown, key?: string, app = server.app, token = device.accessToken) =>
  app.inject({
    method: 'POST',
    url: `/api/transactional-data/manage-sellout/device-id/${device.deviceTokenId}`,
    payload: JSON.stringify(body),
    headers: {
      ...bearer(token),
      'content-type': 'application/json',
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
  });

/**
 * The high limit keeps older rows from being cut off, which would make a doubled row look single.
 */
const rowsOf = (serial: string) =>
  server.app.backend.store.recentTransactions(10_000).filter((t) => t.serial === serial);
/**
 * Works only for a serial with a warranty record under 004; the `!` hides a missing one from the
 * compiler, and reading its id would then throw.
 */
const eventsOf = (serial: string) => {
  const store = server.app.backend.store;
  return store.eventsOf(store.warrantyBySerial(serial, '004')!.id);
};
const admin = (method: 'POST' | 'DELETE', url: string, payload?: object) =>
  server.app.inject({ method, url, payload, headers: bearer(server.adminToken) });

describe('a sell-out sent again with its Idempotency-Key', () => {
  it('is answered as the first was, and nothing is stored twice', async () => {
    const body = sale();
    const first = await post(body, '"k-1"');
    const again = await post(body, '"k-1"');
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
    expect(again.json()).toEqual(first.json());
    // Rows and events are counted separately, since a repeat could be caught for one and still add
    // to the other.
    expect(rowsOf(body.serialNr)).toHaveLength(1);
    expect(eventsOf(body.serialNr)).toHaveLength(1);
  });

  it('twenty at once make one row, and all twenty get its answer', async () => {
    const body = sale();
    // All twenty are sent before any answer is awaited, so repeats can arrive while the first is
    // still being handled. One distinct body among the answers means that all got the first one's
    // result.
    const answers = await Promise.all(Array.from({ length: 20 }, () => post(body, '"k-20"')));
    expect(answers.map((a) => a.statusCode)).toEqual(new Array(20).fill(200));
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    expect(rowsOf(body.serialNr)).toHaveLength(1);
  });

  it('with another body is refused with 422, and the first stays the only one', async () => {
    const body = sale();
    expect((await post(body, '"k-other"')).statusCode).toBe(200);
    // Same key, same piece, but type 12 and quantity -1. It must be neither answered as the sale
    // was nor stored as a second transaction.
    const changed = await post({ ...body, sellOutTranType_Id: 12, quantity: -1 }, '"k-other"');
    expect(changed.statusCode).toBe(422);
    expect(changed.body).toMatch(/another transaction/);
    expect(rowsOf(body.serialNr).map((t) => t.kind)).toEqual(['sale']);
  });

  it('belongs to its device: another device may use the same key for its own sale', async () => {
    const other = await pair(server.app, { shopId: 11, brandCodes: BDK, deviceId: 'repeats-2' });
    expect((await post(sale(), '"k-shared"')).statusCode).toBe(200);
    // Shop and creator are the second device's own, so the key is the only thing the two sales
    // share.
    const theirs = sale({ shopId: 11, createdBy: String(other.deviceTokenId) });
    const answer = await server.app.inject({
      method: 'POST',
      url: `/api/transactional-data/manage-sellout/device-id/${other.deviceTokenId}`,
      payload: JSON.stringify(theirs),
      headers: { ...bearer(other.accessToken), 'idempotency-key': '"k-shared"' },
    });
    expect(answer.statusCode).toBe(200);
    expect(rowsOf(theirs.serialNr)).toHaveLength(1);
  });

  it('keeps its answer for a day and over a restart', async () => {
    const body = sale();
    expect((await post(body, '"k-day"')).statusCode).toBe(200);
    // After the close only the data directory carries over, so the repeat can be recognised only
    // from what was stored there.
    await server.app.close();
    const restarted = await startTestServer({ ...LONG_TOKENS, dataDir: server.dataDir });
    try {
      restarted.advance(23 * 3600 * 1000);
      const again = await post(body, '"k-day"', restarted.app);
      expect(again.statusCode).toBe(200);
      expect(
        restarted.app.backend.store.recentTransactions(10_000).filter((t) => t.serial === body.serialNr),
      ).toHaveLength(1);
      // Past the day the key is forgotten: the piece is sold, so the same body is now a second sale.
      restarted.advance(2 * 3600 * 1000);
      // The clock now stands 23 + 2 = 25 hours on, past the day.
      expect((await post(body, '"k-day"', restarted.app)).statusCode).toBe(409);
    } finally {
      // In a finally block because the later tests need a running server even when an expectation
      // here fails. The first one is closed, so a new one opens the same directory and the paired
      // device stays known.
      await restarted.app.close();
      server = await startTestServer({ ...LONG_TOKENS, dataDir: server.dataDir });
    }
  });

  it('keeps nothing for a refusal: the same key is judged again', async () => {
    const body = sale({ date: '2020-01-15T10:00:00+01:00' });
    expect((await post(body, '"k-locked"')).statusCode).toBe(423);
    // The date differs, so this is another body under the same key. Had the refusal been kept with
    // the key, the answer would be 422 and not 200.
    expect((await post({ ...body, date: new Date().toISOString() }, '"k-locked"')).statusCode).toBe(200);
  });

  it('is refused with 400 when the header is not a key', async () => {
    expect((await post(sale(), '"unterminated')).statusCode).toBe(400);
    expect((await post(sale(), '""')).statusCode).toBe(400);
  });
});

describe('a sell-out sent again without a key', () => {
  it('is the same registration when device and whole body are the same', async () => {
    // A strap has no serial, so no check for a sold piece could stop the repeat; only the
    // comparison of device and body does.
    const strap = sale({ materialNr: 'B4003001200019', serialNr: null, quantity: 2 });
    const answers = [await post(strap), await post(strap)];
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
    expect(answers[1].json()).toEqual(answers[0].json());
    // Another creation time is another registration of the same strap.
    const later = { ...strap, createdDate: new Date(Date.parse(strap.createdDate) + 500).toISOString() };
    expect((await post(later)).statusCode).toBe(200);
    // Without a serial the rows are found by their creation date. Three posts leave two rows: the
    // first two count as one.
    const straps = server.app.backend.store
      .recentTransactions(10_000)
      .filter((t) => t.created_date === strap.createdDate || t.created_date === later.createdDate);
    expect(straps).toHaveLength(2);
  });
});

describe('a back-end told to ignore repeats', () => {
  it('judges a keyed repeat afresh (409 for the sold piece), as a server without keys would', async () => {
    const body = sale();
    await admin('POST', '/admin/faults', {
      path: '/api/transactional-data/manage-sellout/',
      deviceId: 'other-device',
      ignoreRepeats: true,
    });
    // A fault for another install changes nothing here.
    expect((await post(body, '"k-ignored"')).statusCode).toBe(200);
    // This fault names no device, so it applies to the posting one too. The path is only the start
    // of the URL, which goes on with the device id.
    await admin('POST', '/admin/faults', {
      path: '/api/transactional-data/manage-sellout/',
      ignoreRepeats: true,
    });
    // The key and body are those already answered with 200; a 409 shows that the stored answer was
    // passed over and the sale judged again.
    expect((await post(body, '"k-ignored"')).statusCode).toBe(409);
    // Clears what is left, including the fault for the other device, which no request here has
    // used up.
    await admin('DELETE', '/admin/faults');
  });
});

describe('idempotencyKey', () => {
  // The key comes out without its quotes and with escapes resolved; an unquoted token is taken as
  // it is, and no header gives no key.
  it.each([
    ['"8e03978e-40d5-43e8-bc93-6894a57f9324"', '8e03978e-40d5-43e8-bc93-6894a57f9324'],
    ['"a \\"quoted\\" key"', 'a "quoted" key'],
    ['bare-token', 'bare-token'],
    [undefined, undefined],
  ])('%s → %s', (header, key) => {
    expect(idempotencyKey(header)).toBe(key);
  });

  // Refused are an empty key, an open quote, a blank in an unquoted key and a key of 256
  // characters. The last row is nested once more so that the header arrives as an array of two
  // values.
  it.each([['""'], ['"x'], ['two words'], [`"${'k'.repeat(256)}"`], [['"a"', '"b"']]])(
    'refuses %s',
    (header) => {
      expect(() => idempotencyKey(header)).toThrow();
    },
  );
});
