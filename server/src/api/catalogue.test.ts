/*
 * Exercises product search, product pictures and the warranty check over injected HTTP requests
 * against one seeded server. A single device is paired before the tests, and its access token goes
 * with each request unless a test passes another or sends none. The tests only read, so they do
 * not depend on each other's order, but the expected references, serials and events come from the
 * seed data and must change with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ean13 } from '../brands';
import type { PairedDevice, TestServer } from '../test-support';
import { bearer, pair, startTestServer } from '../test-support';
import { PLACEHOLDER_DATE } from './catalogue';

let server: TestServer;
let device: PairedDevice;
beforeAll(async () => {
  // The device is paired for 004, 005 and 006 only, yet the tests below also ask for other brands:
  // these routes check the token and not the paired brands.
  server = await startTestServer();
  device = await pair(server.app, { shopId: 10, brandCodes: ['004', '005', '006'], deviceId: 'cat' });
});
afterAll(() => server.close());

/**
 * The default token is evaluated at each call, after beforeAll has set `device`; reading it when
 * the module loads would fail.
 */
const get = (url: string, token = device.accessToken) => server.app.inject({ url, headers: bearer(token) });

describe('product search', () => {
  // Rows without exactSearch rely on its default, true. The group code 004 reaches the Deskar
  // reference that 005 also finds, while 006 stays with its own brand. In the last row `_` as a
  // LIKE wildcard would stand for the 0 and find W70010015, so the empty result proves the
  // escaping.
  it.each([
    ['a reference', '/api/Products/007/search/W70010015?exactSearch=true', ['W70010015']],
    ['a reference in small letters', '/api/Products/007/search/w70010015', ['W70010015']],
    ['an EAN-13', `/api/Products/007/search/${ean13('293077130001')}?exactSearch=true`, ['W70010015']],
    ['a part of a reference, not exact', '/api/Products/007/search/W7002?exactSearch=false', ['W70020012']],
    ['a part of a reference, exact', '/api/Products/007/search/W7002?exactSearch=true', []],
    ['another brand’s reference', '/api/Products/002/search/W70010015', []],
    [
      'a Deskar reference under the group code',
      '/api/Products/004/search/D5001?exactSearch=false',
      ['D500100011'],
    ],
    ['a Deskar reference under its own code', '/api/Products/005/search/D500100011', ['D500100011']],
    ['a Brenna reference under the Kaveli code', '/api/Products/006/search/B40010012', []],
    ['a LIKE wildcard taken literally', '/api/Products/007/search/W7001_015?exactSearch=false', []],
  ])('finds %s', async (_name, url, references) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.json().map((p: { reference: string }) => p.reference)).toEqual(references);
  });

  it('answers the three fields of each product, with its group', async () => {
    const response = await get('/api/Products/001/search/Q8800?exactSearch=false');
    // toEqual compares whole objects in order, so an additional field or a changed sort order
    // fails here.
    expect(response.json()).toEqual([
      { reference: 'Q8800120', brandCode: '001', productGroup: 'Z' },
      { reference: 'Q8800230', brandCode: '001', productGroup: 'E' },
    ]);
  });

  // The blank sits inside the code: `%20` decodes to "W7 001", which trimming cannot mend, so the
  // pattern refuses it.
  it.each([
    ['an unknown brand', '/api/Products/008/search/W70010015', 400],
    ['a bad exactSearch', '/api/Products/007/search/W70010015?exactSearch=maybe', 400],
    ['a code with a blank', '/api/Products/007/search/W7%20001', 400],
  ])('refuses %s', async (_name, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });

  it('needs a valid token', async () => {
    expect((await get('/api/Products/007/search/W70010015', 'nope')).statusCode).toBe(401);
    // Injected directly because `get` always sends an Authorization header, and this case is the
    // missing one.
    expect((await server.app.inject({ url: '/api/Products/007/search/W70010015' })).statusCode).toBe(401);
  });
});

describe('product picture', () => {
  it('answers a PNG as Base64 for a product with a picture', async () => {
    const body = (await get('/api/Products/W70010015/picture')).json();
    expect(body.lastUpdatedDate).not.toBe(PLACEHOLDER_DATE);
    const bytes = Buffer.from(body.content, 'base64');
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  // A known product without a picture and an unknown code get the same answer, not a 404; the date
  // is what marks it as the placeholder.
  it.each(['W70040016', 'W99999999'])(
    'answers the placeholder for %s (no picture, unknown)',
    async (code) => {
      const body = (await get(`/api/Products/${code}/picture`)).json();
      expect(body.lastUpdatedDate).toBe(PLACEHOLDER_DATE);
      expect(typeof body.content).toBe('string');
    },
  );
});

describe('warranty check', () => {
  it('answers the record and its events for a serial', async () => {
    const response = await get('/api/WarrantyCheck/007/WX7000000');
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // The exact match also proves that secondId is left out, not sent as null, for a record that
    // has none.
    expect(body.genericInfo).toEqual({ reference: 'W70010015', id: 'WX7000000', isActive: true });
    expect(body.genericEvents.map((e: { type: string }) => e.type)).toEqual([
      'Tracking',
      'Tracking',
      'Begin Warranty',
    ]);
    expect(Object.keys(body.genericEvents[0]).sort()).toEqual([
      'dateString',
      'itemLocationString',
      'itemNationString',
      'type',
    ]);
  });

  it('finds an old group serial by its RFID, and group brands under 004', async () => {
    // The record is taken from the seed by its property, so the seed must hold at least one 005
    // record with a second id. It is then asked for under 004.
    const rfid = server.app.backend.store.listWarranties(['005'], 100).find((w) => w.second_id)!;
    const body = (await get(`/api/WarrantyCheck/004/${rfid.second_id}`)).json();
    expect(body.genericInfo).toMatchObject({ id: rfid.serial, secondId: rfid.second_id });
    expect(rfid.serial).toHaveLength(11);
    expect(rfid.second_id).toHaveLength(12);
  });

  it('finds nothing for an old group serial asked by itself, in any letter case', async () => {
    const old = server.app.backend.store.listWarranties(['004'], 100).find((w) => w.second_id)!;
    // The route upper-cases the key before comparing, so the lower-case form must not slip past
    // the rule for old serials.
    for (const serial of [old.serial, old.serial.toLowerCase()]) {
      const response = await get(`/api/WarrantyCheck/004/${serial}`);
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe('');
    }
    // The same record is found by its RFID, which shows that the empty answers came from that rule
    // and not from a missing record.
    expect((await get(`/api/WarrantyCheck/004/${old.second_id}`)).json().genericInfo.id).toBe(old.serial);
  });

  it('finds a pel record by its card number', async () => {
    const body = (await get('/api/WarrantyCheck/003/PC3000000002')).json();
    expect(body.genericInfo).toMatchObject({
      reference: 'P1003001A',
      id: '30000002',
      secondId: 'PC3000000002',
    });
  });

  it('answers empty for an unknown serial, or one of another reference', async () => {
    // Serial 20000000 does exist under 002, but its reference is V10020011, so asking with
    // V10020028 filters it out.
    for (const url of [
      '/api/WarrantyCheck/007/WX9999999',
      '/api/WarrantyCheck/002/20000000?referenceNr=V10020028',
    ]) {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe('');
    }
    // The lower-case reference matches because both sides are upper-cased before comparing.
    expect((await get('/api/WarrantyCheck/002/20000000?referenceNr=v10020011')).json().genericInfo.id).toBe(
      '20000000',
    );
  });

  // Each breaks the rule of 4 to 24 letters or digits in its own way: a hyphen, 2 characters, 30
  // characters.
  it.each(['WX-70000', 'ab', 'A'.repeat(30)])('answers 400 for the malformed serial %s', async (serial) => {
    expect((await get(`/api/WarrantyCheck/007/${serial}`)).statusCode).toBe(400);
  });
});
