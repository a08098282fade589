// The repository against the real local back-end over HTTP; a recording pass-through in front of it
// shows what the app sent, and stands in for the back-end only for answers it never gives.
import 'fake-indexeddb/auto';

import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { Brand } from '@/core/configuration';
import { decodeRasterPicture } from '@/core/extensions/images-raster';
import { TokenDTO } from '@/data/dto/token-dto';
import { shopManager } from '@/data/manager/shop-manager';
import { tokenProvider } from '@/data/manager/token-manager';
import { Shop } from '@/data/models/shop';
import { TransactionType } from '@/data/models/transaction/enums';
import { TransactionData } from '@/data/models/transaction/transaction-data';
import { apiPattern } from '@/data/repository/api-paths';
import { HttpError } from '@/data/service/http/http-error';
import { storageService } from '@/data/service/storage-service';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness } from '@/test-support/app-harness';
import type { SeededPos } from '@/test-support/backend';
import { localBackendForThisFile, posOfBrand } from '@/test-support/backend';
import { pairDevice } from '@/test-support/pairing';

import type { TalvexRepository } from './talvex-repository';
import { talvexRepository, TOKEN_MISSING_MESSAGE } from './talvex-repository';

const { backend, proxy } = localBackendForThisFile({ proxy: true });
let harness: AppHarness;
let repository: TalvexRepository;
let wexPos: SeededPos[];

/**
 * The patterns end with `$` and are matched against the path alone, so the `brands` query of a
 * paired-shops request doesn't keep PAIRS from finding it.
 */
const REFRESH = apiPattern('refresh');
const PAIRS = apiPattern('pairedShops');

/**
 * Builds the app against the proxy's address, not the back-end's, so that its requests are
 * recorded. It doesn't pair, so no token is stored yet; tests of the pairing itself and of the
 * missing token start here.
 */
async function open(options: { brand?: Brand; deviceId?: string | null } = {}) {
  harness = await createAppHarness({ baseUrl: `${proxy.origin}/api`, ...options });
  repository = harness.container.read(talvexRepository);
}

/**
 * Opens the app and pairs it with the first POS of the brand. The recording is cleared afterwards,
 * so the counts and positions in a test start after the pairing request. The returned answer
 * carries the deviceTokenId that the calls need.
 */
async function openPaired(brand = Brand.wex, brandCode = '007') {
  await open({ brand });
  const [pos] = brand === Brand.wex ? wexPos : await posOfBrand(backend, brandCode);
  const answer = await pairDevice(harness, backend, pos.shopId);
  proxy.clear();
  return answer;
}

/**
 * Read anew at each use, because a refresh replaces the token; a test that needs the old one must
 * take it before the call. The cast holds only once a device is paired.
 */
const currentToken = () => harness.container.read(tokenProvider) as TokenDTO;

/** Stores the current token again with another expiry date (the server's view stays as it was). */
async function setLocalExpiry(expireDate: Date) {
  // Only the expiry date differs in the copy. The server still accepts the access token, so a
  // refresh seen after this comes from the app's own date check and not from a 401.
  await harness.container
    .read(tokenProvider.notifier)
    .updateToken(new TokenDTO({ ...currentToken(), expireDate }));
  harness.container.invalidate(tokenProvider);
}

beforeAll(async () => {
  // Loaded once and shared. The tests take entries 0, 1 and 2, so the back-end must offer at least
  // three POS for this brand.
  wexPos = await posOfBrand(backend, '007');
});

afterEach(async () => {
  // The `?.` covers a test whose setup failed before any harness was assigned; without it a second
  // error would hide the first.
  await harness?.dispose();
});

describe('headers', () => {
  it('announces app, brand, version and device, and adds the bearer token once one is stored', async () => {
    const answer = await openPaired();
    await repository.getPairedShops(answer.deviceTokenId, ['007']);
    // The first recorded request is the one just made, since openPaired emptied the recording.
    const [request] = proxy.requestsTo(PAIRS);
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'user-agent': 'DizodoveZuriVarudu',
      'x-app-version': '1.2.3',
      'x-app-brand': '007',
      'x-device-id': harness.device.deviceId,
      authorization: `Bearer ${currentToken().accessToken}`,
    });
  });

  it('sends the pairing request without a token, and no device id header when there is none', async () => {
    await open({ deviceId: null });
    await pairDevice(harness, backend, wexPos[1].shopId);
    // The pattern for pairing ends after "/Token/Device", so a refresh, whose path goes on with
    // "/Refresh", isn't taken for it.
    const [pairing] = proxy.requestsTo(apiPattern('pairing'), 'POST');
    // The token comes with the answer to this very request, so there can be none to send yet.
    expect(pairing.headers.authorization).toBeUndefined();
    expect(pairing.headers['x-device-id']).toBeUndefined();
    expect(pairing.headers['x-app-brand']).toBe('007');
    expect(pairing.headers['content-type']).toMatch(/^application\/json/);
  });

  it('routes a bdk search by the code while the header keeps "004"', async () => {
    await openPaired(Brand.bdk, '004');
    // EAN of brand 005, reference of brand 006, a code of no brand
    for (const code of ['2930439000017', 'K12345678', 'ZZ999']) await repository.searchProduct(code);
    // The query is cut off because only the brand segment and the code matter here. The last code
    // belongs to no brand and falls back to the app's own "004".
    const paths = proxy.requestsTo(/\/api\/Products\//).map((request) => request.url.split('?')[0]);
    expect(paths).toEqual([
      '/api/Products/005/search/2930439000017',
      '/api/Products/006/search/K12345678',
      '/api/Products/004/search/ZZ999',
    ]);
    // The Set folds the headers of the three searches into their distinct values; a single other
    // brand among them would make it unequal.
    expect(new Set(proxy.requestsTo(/\/api\/Products\//).map((r) => r.headers['x-app-brand']))).toEqual(
      new Set(['004']),
    );
  });
});

describe('token check', () => {
  it('fails every authorised operation without a stored token, sending nothing', async () => {
    await open();
    const transaction = new TransactionData({ shop: new Shop(1), reference: 'W12345678' });
    // Each call is wrapped in a function so that it starts only when the loop reaches it. Started
    // here, the later rejections would have no handler while the earlier ones are awaited.
    const operations: [string, () => Promise<unknown>][] = [
      ['getPairedShops', () => repository.getPairedShops(1, ['007'])],
      ['unpairDevice', () => repository.unpairDevice(1, 2)],
      ['searchProduct', () => repository.searchProduct('W12345678')],
      ['getPicture', () => repository.getPicture('W12345678')],
      ['getWarrantyInfo', () => repository.getWarrantyInfo('ABC123', '007')],
      ['manageSellout', () => repository.manageSellout(transaction)],
    ];
    for (const [name, operation] of operations) {
      // The name is passed as the message of expect, so a failure tells which operation of the
      // table it was.
      await expect(operation(), name).rejects.toThrow(TOKEN_MISSING_MESSAGE);
    }
    // Unlike the operations above, a refresh reports the missing token by its result and doesn't
    // reject.
    expect(await repository.refreshToken()).toBe(false);
    expect(proxy.requests).toEqual([]);
  });

  it('sends nothing for an empty search or picture code', async () => {
    // Pairing first makes sure that the empty code, and not a missing token, is what stops the
    // requests.
    await openPaired();
    expect(await repository.searchProduct('')).toEqual([]);
    expect(await repository.getPicture('')).toBeUndefined();
    expect(proxy.requests).toEqual([]);
  });

  it('renews a token that expired a second ago, and keeps one that expires in a second', async () => {
    const answer = await openPaired();
    // One second ahead still counts as valid, so the check renews without any margin before the
    // expiry. The call has to get through the check within that second.
    await setLocalExpiry(new Date(Date.now() + 1000));
    await repository.getPairedShops(answer.deviceTokenId, ['007']);
    expect(proxy.requestsTo(REFRESH)).toHaveLength(0);

    const before = currentToken();
    await setLocalExpiry(new Date(Date.now() - 1000));
    await repository.getPairedShops(answer.deviceTokenId, ['007']);
    expect(proxy.requestsTo(REFRESH)).toHaveLength(1);
    // The refresh request's body is a bare JSON string, not an object, so parsing it gives the
    // refresh token itself.
    expect(JSON.parse(proxy.requestsTo(REFRESH)[0].body)).toBe(before.refreshToken);
    const renewed = currentToken();
    expect(renewed.accessToken).not.toBe(before.accessToken);
    expect(renewed.expireDate.getTime()).toBeGreaterThan(Date.now());
    // The last paired-shops request is the one after the renewal; the one before it still carried
    // the old token.
    expect(proxy.requestsTo(PAIRS).at(-1)?.headers.authorization).toBe(`Bearer ${renewed.accessToken}`);
  });

  it('renews an expired token once for ten concurrent calls, all of which then use the new one', async () => {
    const answer = await openPaired();
    await setLocalExpiry(new Date(Date.now() - 60_000));
    // The ten calls are started together, before any refresh can have been answered. If each
    // checked the date on its own, all would see the expired token and ten refreshes would go out.
    const results = await Promise.all(
      Array.from({ length: 10 }, () => repository.getPairedShops(answer.deviceTokenId, ['007'])),
    );
    expect(results.every((list) => list.length === 1)).toBe(true);
    expect(proxy.requestsTo(REFRESH)).toHaveLength(1);
    // Ten requests with one header value leave a Set of one, so none of them went out with the
    // token read before the renewal.
    const authorizations = new Set(proxy.requestsTo(PAIRS).map((request) => request.headers.authorization));
    expect(authorizations).toEqual(new Set([`Bearer ${currentToken().accessToken}`]));
  });
});

describe('401 handling', () => {
  it('refreshes once and repeats the request once; the caller gets the repeated answer', async () => {
    const answer = await openPaired();
    const before = currentToken();
    // Expires the token on the server only. The stored date still lies ahead, so the app's own
    // check lets the request through and the 401 is what sets off the refresh.
    await backend.admin('POST', `/devices/${answer.deviceTokenId}/expire-token`);
    const shops = await repository.getPairedShops(answer.deviceTokenId, ['007']);
    expect(shops.map((shop) => shop.shopId)).toEqual([wexPos[0].shopId]);
    const calls = proxy.requestsTo(PAIRS);
    // Two requests: the refused one with the old token and its repeat with the new one.
    expect(calls).toHaveLength(2);
    expect(proxy.requestsTo(REFRESH)).toHaveLength(1);
    expect(calls[0].headers.authorization).toBe(`Bearer ${before.accessToken}`);
    expect(calls[1].headers.authorization).toBe(`Bearer ${currentToken().accessToken}`);
    expect(currentToken().accessToken).not.toBe(before.accessToken);
  });

  it('gives the caller the first 401 when the server refuses the refresh, and reloads the shop manager', async () => {
    const answer = await openPaired();
    const managerBefore = harness.container.read(shopManager.notifier);
    const listener = harness.container.listen(shopManager, () => {});
    // With `refresh: true` the refresh token is refused as well, so the app can't recover. The
    // request isn't repeated, which is why a single paired-shops call is expected below.
    await backend.admin('POST', `/devices/${answer.deviceTokenId}/expire-token`, { refresh: true });
    // The catch turns the rejection into a value, so several of its properties can be checked.
    // Should the call succeed, the value would be a list and the instance check would fail.
    const failure = await repository.getPairedShops(answer.deviceTokenId, ['007']).catch((error) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).statusCode).toBe(401);
    expect(proxy.requestsTo(PAIRS)).toHaveLength(1);
    expect(proxy.requestsTo(REFRESH)).toHaveLength(1);
    // Another notifier object than before shows that the manager was built anew.
    expect(harness.container.read(shopManager.notifier)).not.toBe(managerBefore);
    // the failed refresh is reported, without the tokens in it
    const text = JSON.stringify(harness.reports);
    // Needed for the two checks that follow: with no report at all they would pass without having
    // tested anything.
    expect(harness.reports.length).toBeGreaterThan(0);
    expect(text).not.toContain(currentToken().accessToken);
    expect(text).not.toContain(currentToken().refreshToken);
    listener();
  });

  it('passes a second 401 of the repeated request on instead of refreshing again', async () => {
    const answer = await openPaired();
    // The last argument makes the proxy give this 401 to two requests, the first and its repeat.
    // The refresh between them goes through to the back-end.
    proxy.answer(PAIRS, { status: 401, body: 'Unauthorized', contentType: 'text/plain' }, 2);
    const failure = await repository.getPairedShops(answer.deviceTokenId, ['007']).catch((error) => error);
    expect((failure as HttpError).statusCode).toBe(401);
    expect(proxy.requestsTo(PAIRS)).toHaveLength(2);
    expect(proxy.requestsTo(REFRESH)).toHaveLength(1);
  });

  it('ends the token check with a failure when the refresh request itself is answered 401', async () => {
    const answer = await openPaired();
    // Both sides must see the token as expired here. The stored date makes the app refresh before
    // it sends the request, and the server then refuses that refresh, so the paired-shops request
    // never goes out.
    await backend.admin('POST', `/devices/${answer.deviceTokenId}/expire-token`, { refresh: true });
    await setLocalExpiry(new Date(Date.now() - 1000));
    const failure = await repository.getPairedShops(answer.deviceTokenId, ['007']).catch((error) => error);
    expect((failure as HttpError).statusCode).toBe(401);
    expect(proxy.requestsTo(REFRESH)).toHaveLength(1);
    expect(proxy.requestsTo(PAIRS)).toHaveLength(0);
    // the permit was given back: the next check runs (and fails the same way) instead of waiting forever
    await expect(repository.getPairedShops(answer.deviceTokenId, ['007'])).rejects.toBeInstanceOf(HttpError);
    // Two in total, one for each check. A permit kept by the failed check would have left the
    // second call waiting with no request sent.
    expect(proxy.requestsTo(REFRESH)).toHaveLength(2);
  });
});

describe('failed and malformed answers', () => {
  it('reaches the caller as an HTTP error with status and body for 404, 500 and a dropped connection', async () => {
    const answer = await openPaired();
    await backend.admin('POST', '/faults', { path: '/api/Pairs/Device', status: 500, body: 'boom' });
    const serverError = await repository.getPairedShops(answer.deviceTokenId, ['007']).catch((e) => e);
    expect(serverError).toMatchObject({ statusCode: 500, body: 'boom' });

    // This POS id isn't paired with the device. Either status is accepted, since the test is about
    // the error type and not about which of the two the back-end picks.
    const notFound = await repository.unpairDevice(answer.deviceTokenId, 999_999).catch((e) => e);
    expect(notFound).toBeInstanceOf(HttpError);
    expect([404, 410]).toContain((notFound as HttpError).statusCode);

    await backend.admin('POST', '/faults', { path: '/api/Pairs/Device', drop: true });
    const dropped = await repository.getPairedShops(answer.deviceTokenId, ['007']).catch((e) => e);
    expect(dropped).toBeInstanceOf(HttpError);
    // With the connection dropped there was no answer and so no status, yet the caller still gets
    // the same error class to handle.
    expect((dropped as HttpError).statusCode).toBeUndefined();
  });

  // Each body arrives with status 200, so the HTTP layer has nothing to object to and the reading
  // of the answer must reject it. In the first row `shopName` is missing, in the second `shopId`
  // is a string.
  it.each([
    ['a required key missing', '[{"shopId":1,"brandCode":"007","erpNumber":"1"}]', 'application/json'],
    [
      'a value of the wrong type',
      '[{"shopId":"1","shopName":"x","brandCode":"007","erpNumber":"1"}]',
      'application/json',
    ],
    ['a body that claims JSON and is not', '[{"shopId":1,', 'application/json; charset=utf-8'],
    ['an HTML page', '<html><body>Gateway</body></html>', 'text/html'],
    ['an object instead of a list', '{"shopId":1}', 'application/json'],
  ])('fails cleanly with a type error on %s', async (_name, body, contentType) => {
    const answer = await openPaired();
    // Given without a count, the canned answer serves one request; the second call below therefore
    // reaches the back-end and lists the one paired POS.
    proxy.answer(PAIRS, { status: 200, body, contentType });
    await expect(repository.getPairedShops(answer.deviceTokenId, ['007'])).rejects.toBeInstanceOf(TypeError);
    // nothing is broken: the next call works
    expect(await repository.getPairedShops(answer.deviceTokenId, ['007'])).toHaveLength(1);
  });

  it('answers false for a refresh whose answer lacks the token, and keeps the stored one', async () => {
    await openPaired();
    const before = currentToken();
    // The status is a success, so only the missing fields can make the refresh fail. Storing such
    // an answer would replace a working token with an unusable one.
    proxy.answer(REFRESH, { status: 200, body: '{"deviceTokenId":1}', contentType: 'application/json' });
    expect(await repository.refreshToken()).toBe(false);
    expect(currentToken().accessToken).toBe(before.accessToken);
    // and true for a real one
    expect(await repository.refreshToken()).toBe(true);
    expect(currentToken().accessToken).not.toBe(before.accessToken);
  });

  it('fails the pairing on an empty answer', async () => {
    await open();
    // An empty body with status 200 must not pass for a pairing, since there would be no token to
    // store.
    proxy.answer('/api/Token/Device', { status: 200, body: '' });
    await expect(pairDevice(harness, backend, wexPos[2].shopId)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('operations against the back-end', () => {
  it('lists, unpairs and then lists no paired POS', async () => {
    const answer = await openPaired();
    const listed = await repository.getPairedShops(answer.deviceTokenId, ['007']);
    expect(listed).toEqual([
      expect.objectContaining({ shopId: wexPos[0].shopId, erpNumber: wexPos[0].erpNumber }),
    ]);
    // The brands travel as one query value holding a JSON list. Comparing everything after
    // "brands=" also shows that no other parameter follows it.
    expect(decodeURIComponent(proxy.requestsTo(PAIRS)[0].url.split('brands=')[1])).toBe('["007"]');
    await repository.unpairDevice(answer.deviceTokenId, wexPos[0].shopId);
    expect(
      proxy.requestsTo(`/api/Pairs/Devices/${answer.deviceTokenId}/Shops/${wexPos[0].shopId}`, 'DELETE'),
    ).toHaveLength(1);
    // A device without any POS gets an empty list and no error, while unpairing the same POS again
    // is refused with 410.
    expect(await repository.getPairedShops(answer.deviceTokenId, ['007'])).toEqual([]);
    await expect(repository.unpairDevice(answer.deviceTokenId, wexPos[0].shopId)).rejects.toMatchObject({
      statusCode: 410,
    });
  });

  it('searches products and fetches a raster picture, the placeholder counting as none', async () => {
    await openPaired();
    const products = await repository.searchProduct('W', { isExactSearch: false });
    expect(products.length).toBeGreaterThan(0);
    // The pattern may end in `$` although the address has a query, because it is matched against
    // the path; the query is then looked up in the full address.
    expect(proxy.requestsTo(/\/search\/W$/)[0].url).toContain('exactSearch=false');
    const exact = await repository.searchProduct(products[0].reference);
    expect(exact.map((product) => product.reference)).toContain(products[0].reference);
    expect(exact[0].brandCode).toBe('007');

    const pictures = await Promise.all(products.map((product) => repository.getPicture(product.reference)));
    // Entries without a picture, or with one that isn't raster, decode to undefined and are
    // dropped; one real picture among the products is enough.
    const shown = pictures.map(decodeRasterPicture).filter((picture) => picture !== undefined);
    expect(shown.length).toBeGreaterThan(0);
    expect(await repository.getPicture('W00000000')).toBeUndefined();
  });

  it('percent-encodes codes as one path segment and query values as query values', async () => {
    await openPaired();
    // What the back-end answers to these odd codes doesn't matter, so rejections are swallowed;
    // only the addresses that were sent are compared.
    await repository.searchProduct('W1/2 3?#').catch(() => undefined);
    await repository.getWarrantyInfo('AB/C D', '007', { reference: 'W1&x=2' }).catch(() => undefined);
    await repository.getPicture('../W1').catch(() => undefined);
    const urls = proxy.requests.map((request) => request.url);
    // The slash, space, question mark and hash of "W1/2 3?#" become %2F, %20, %3F and %23. Left as
    // it is, the slash would start a new segment and the question mark would start the query.
    expect(urls).toContain('/api/Products/007/search/W1%2F2%203%3F%23?exactSearch=true');
    expect(urls).toContain('/api/WarrantyCheck/007/AB%2FC%20D?referenceNr=W1%26x%3D2');
    expect(urls).toContain('/api/Products/..%2FW1/picture');
    // dot segments and empty ones would change the path itself: refused before anything is sent, even
    // the renewal of an expired token
    await setLocalExpiry(new Date(Date.now() - 1000));
    // Counted after the token was set to expired: if the code were checked after the token, the
    // renewal would show up as one more request.
    const before = proxy.requests.length;
    // Percent-encoding leaves dots as they are, so "/Products/../picture" would be resolved to
    // "/picture"; encoding alone can't protect the path here.
    for (const code of ['..', '.']) await expect(repository.getPicture(code)).rejects.toThrow(TypeError);
    await expect(repository.getWarrantyInfo('', '007')).rejects.toThrow(TypeError);
    expect(proxy.requests).toHaveLength(before);
  });

  it('reads a warranty record, and nothing for an unknown serial', async () => {
    await openPaired();
    const [warranty] = await backend.admin<{ serial: string; reference: string }[]>(
      'GET',
      '/warranties?brand=007&limit=1',
    );
    const answer = await repository.getWarrantyInfo(warranty.serial, '007');
    expect(answer?.genericInfo.id).toBe(warranty.serial);
    expect(answer?.genericInfo.reference).toBe(warranty.reference);
    expect(await repository.getWarrantyInfo('NOSUCH0000', '007')).toBeUndefined();
  });

  it('sends a sale that the back-end records', async () => {
    const answer = await openPaired();
    const warranties = await backend.admin<{ serial: string; reference: string; sold?: boolean }[]>(
      'GET',
      '/warranties?brand=007&limit=50',
    );
    // Prefers a record the back-end marks as not sold, and takes the first one when none of the
    // fifty is marked so.
    const unsold = warranties.find((warranty) => warranty.sold === false) ?? warranties[0];
    // The reference is given in lower case on purpose: the body sent must carry it in upper case.
    const transaction = new TransactionData({
      transactionType: TransactionType.sales,
      shop: Shop.fromDTO(answer.shopDTO!),
      reference: unsold.reference.toLowerCase(),
      serial: unsold.serial,
      quantity: 1,
      cardPicture: Uint8Array.from([0x89, 0x50, 0x4e, 0x47]),
    });
    await repository.manageSellout(transaction);
    const [sent] = proxy.requestsTo(/manage-sellout\/device-id\/\d+$/, 'POST');
    expect(sent.url).toBe(`/api/transactional-data/manage-sellout/device-id/${answer.deviceTokenId}`);
    const body = JSON.parse(sent.body);
    expect(body).toMatchObject({
      materialNr: unsold.reference.toUpperCase(),
      createdBy: String(answer.deviceTokenId),
    });
    // The picture bytes go into the JSON body as a plain list of numbers.
    expect(body.warrantyCardPicture.content).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const recorded = await backend.admin<{ serialNr?: string; serial?: string }[]>(
      'GET',
      '/transactions?limit=5',
    );
    // Searching the whole text finds the serial under whichever field name the back-end uses for
    // it.
    expect(JSON.stringify(recorded)).toContain(unsold.serial.toUpperCase());

    // A stored return sent again from the history: the stored list holds no picture bytes, the
    // stored ones are sent.
    const storage = harness.container.read(storageService);
    // The return gets other picture bytes than the sale, so the final check can tell which picture
    // was sent.
    await storage.saveAsync(
      'TransactionData',
      transaction.copyWith({
        transactionType: TransactionType.returns,
        cardPicture: Uint8Array.from([1, 2, 3]),
      }),
    );
    const [pending] = storage.getAll('TransactionData');
    expect(pending.cardPicture).toBeUndefined();
    await repository.manageSellout(pending);
    // Index 1 is the second post of this test; the sale was the first.
    const resent = JSON.parse(proxy.requestsTo(/manage-sellout\/device-id\/\d+$/, 'POST')[1].body);
    // The record holds quantity 1, as copied from the sale; for a return it is sent as -1.
    expect(resent).toMatchObject({ quantity: -1, sellOutTranType_Id: 12 });
    expect(resent.warrantyCardPicture.content).toEqual([1, 2, 3]);
  });
});
