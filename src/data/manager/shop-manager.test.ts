/*
 * Runs the shop manager against a local backend, with a proxy between them that records requests
 * and can answer in the server's place. Most tests pair a device through openPaired, change
 * something on the server or inject a fault, call updateShops, and then compare the stored POS,
 * the tokens, the login state and the request counts. The later groups cover the reaction to the
 * stored list and the brand check. The harness is replaced per test, while backend, proxy and the
 * list of POS are shared by the whole file.
 */
import 'fake-indexeddb/auto';

import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { authenticationCheckerProvider } from '@/business_logic/manager/authentication-checker-notifier';
import { Brand } from '@/core/configuration';
import { AppNavigator } from '@/core/router/navigator';
import { DeviceTokenDTO } from '@/data/dto/device-token-dto';
import { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { TokenDTO } from '@/data/dto/token-dto';
import { apiPath, apiPattern } from '@/data/repository/api-paths';
import { MAX_PAIRED_SHOPS, talvexRepository } from '@/data/repository/talvex-repository';
import { storageService } from '@/data/service/storage-service';
import { talvexHttpService } from '@/data/service/talvex-http-service';
import { appLocalizationsEn } from '@/l10n/app-localizations-en';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness, eventually } from '@/test-support/app-harness';
import type { SeededPos } from '@/test-support/backend';
import { localBackendForThisFile, posOfBrand } from '@/test-support/backend';
import { pairDevice, pairingRequest } from '@/test-support/pairing';

import { deviceTokenProvider } from './device-token-manager';
import type { ScreenContext } from './shop-manager';
import { onPairingLost, shopListChanges, shopManager } from './shop-manager';
import { tokenProvider } from './token-manager';

const { backend, proxy } = localBackendForThisFile({ proxy: true });
let harness: AppHarness;
let wexPos: SeededPos[];
/**
 * Undo functions of the running test; splice(0) empties the array while handing them over, so none
 * is run twice.
 */
const cleanups: (() => void)[] = [];

const strings = appLocalizationsEn;
const PAIRS = apiPattern('pairedShops');
// Both a recorded path (matched at its end) and a fault path.
const REFRESH = `/api${apiPath('refresh')}`;

/**
 * These helpers are functions because harness is assigned anew in the tests: a value read once
 * here would belong to no container or to a disposed one.
 */
const manager = () => harness.container.read(shopManager.notifier);
const stored = () => harness.container.read(storageService).getAll('SearchGuidResultDTO');
const storedIds = () => stored().map((shop) => shop.shopId);
const loggedIn = () => harness.container.read(authenticationCheckerProvider);

/**
 * Pairs with one of the brand's POS and returns once the device is logged in. The recorded
 * requests are cleared last, so the counts in the tests start at zero and leave out the pairing
 * itself.
 */
async function openPaired(shopIndex = 0) {
  harness = await createAppHarness({ baseUrl: `${proxy.origin}/api` });
  const answer = await pairDevice(harness, backend, wexPos[shopIndex].shopId);
  // keep the holders alive as the screens do
  cleanups.push(harness.container.listen(shopManager, () => {}));
  cleanups.push(harness.container.listen(authenticationCheckerProvider, () => {}));
  await eventually(() => loggedIn());
  proxy.clear();
  return answer;
}

/** Counts the writes to the paired-POS collection from now on (the watch reports once at once). */
function countWrites(): () => number {
  // Starts at -1 so that the immediate first report brings it to 0; one later write then reads as
  // 1.
  let reports = -1;
  cleanups.push(
    harness.container.read(storageService).watchCollections('SearchGuidResultDTO', () => reports++),
  );
  return () => reports;
}

/**
 * Builds a navigator with a single page and takes its top entry, which isScreenShown later looks
 * for on the stack.
 */
function screen(name = '/settings'): ScreenContext {
  const navigator = new AppNavigator();
  navigator.attach((settings) => ({ settings, kind: 'page', build: () => null }), name);
  return { navigator, entry: navigator.top! };
}

beforeAll(async () => {
  wexPos = await posOfBrand(backend, '007');
});

afterEach(async () => {
  // Listeners are removed before the container they hang on is disposed. The shopListChanges tests
  // create no harness, hence the optional call below.
  for (const cleanup of cleanups.splice(0)) cleanup();
  await harness?.dispose();
});

describe('shopListChanges', () => {
  const shops = (ids: readonly number[]) =>
    ids.map((shopId) => new SearchGuidResultDTO({ shopId, shopName: `POS ${shopId}`, brandCode: '007' }));
  // The end is exclusive: range(1, 5000) gives 1 to 4,999.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

  it('finds, on lists of thousands, the POS to remove and the ones to add, a repeated one once', () => {
    // Stored 1..4,999; the server lists 1,000..5,999 with 5,500 twice.
    const { removed, added } = shopListChanges(shops(range(1, 5000)), shops([...range(1000, 6000), 5500]));
    // 1 to 999 are missing from the server's list and go; 5,000 to 5,999 are new. The second 5,500
    // is skipped because the first one was put into the set of known ids.
    expect(removed.map((shop) => shop.shopId)).toEqual(range(1, 1000));
    expect(added.map((shop) => shop.shopId)).toEqual(range(5000, 6000));
  });

  it('changes nothing when both list the same POS in another order', () => {
    expect(shopListChanges(shops(range(1, 3001)), shops(range(1, 3001).reverse()))).toEqual({
      removed: [],
      added: [],
    });
  });
});

describe('updateShops', () => {
  it('writes nothing and keeps the state when the server lists the stored POS', async () => {
    await openPaired();
    const before = harness.container.read(shopManager);
    const writes = countWrites();
    await manager().updateShops(undefined, strings);
    expect(proxy.requestsTo(PAIRS)).toHaveLength(1);
    expect(writes()).toBe(0);
    // Identity, not equality: setList must leave the state array in place when the contents match,
    // or watchers would be told of a change that did not happen.
    expect(harness.container.read(shopManager)).toBe(before);
  });

  it('stores a POS the server added and removes one it no longer lists; the tokens stay', async () => {
    const answer = await openPaired(0);
    // paired on the server with a second POS, but not stored here
    const second = await pairingRequest(harness, backend, wexPos[1].shopId, answer.deviceTokenId);
    // Uses the device token id of the first pairing, so the server lists both POS for this one
    // device.
    await harness.container.read(talvexRepository).aquireDeviceToken(second);
    // stored here, but unknown to the server
    manager().addShop(
      new SearchGuidResultDTO({ shopId: 999_001, shopName: 'Gone', brandCode: '007', erpNumber: 'X' }),
    );
    expect(storedIds()).toEqual([wexPos[0].shopId, 999_001]);

    await manager().updateShops(undefined, strings);
    // Without a comparer, sort() orders numbers as text; that is enough here, as both sides are
    // ordered the same way.
    expect(storedIds().sort()).toEqual([wexPos[0].shopId, wexPos[1].shopId].sort());
    expect(
      harness.container
        .read(shopManager)
        .map((shop) => shop.shopId)
        .sort(),
    ).toEqual(storedIds().sort());
    // The first POS is listed by the server and stays stored, so the list is not empty at any
    // moment between the removal and the addition, and nothing triggers the unpairing.
    expect(harness.container.read(tokenProvider)).toBeDefined();
    expect(harness.container.read(deviceTokenProvider)).toBeDefined();
    expect(loggedIn()).toBe(true);
  });

  it('stores a POS that the server lists twice once', async () => {
    await openPaired(0);
    // Two records of one POS, as two entries of the server's answer are read.
    const repeated = () =>
      new SearchGuidResultDTO({ shopId: 999_002, shopName: 'Twice', brandCode: '007', erpNumber: 'T' });
    // Neither repeated record is stored yet, so both would be added if shopListChanges did not
    // remember the ids it has already taken.
    const listed = [...harness.container.read(shopManager), repeated(), repeated()];
    vi.spyOn(harness.container.read(talvexRepository), 'getPairedShops').mockResolvedValue(listed);
    await manager().updateShops(undefined, strings);
    expect(storedIds()).toEqual([wexPos[0].shopId, 999_002]);
  });

  it('unpairs locally with the dialog when the server lists no POS while a screen is shown', async () => {
    const answer = await openPaired();
    await backend.admin('POST', `/devices/${answer.deviceTokenId}/unpair`);
    const steps: string[] = [];
    // Replaced by the promise's resolve function when the dialog hook runs, which lets the test
    // decide how long the dialog stays open.
    let closeDialog: () => void = () => {};
    cleanups.push(
      onPairingLost({
        resetForm: () => steps.push('form rebuilt'),
        resetToMainScreen: () => void steps.push(`main screen, ${stored().length} POS stored`),
        showUnpairedDialog: (_context, texts) => {
          steps.push(`dialog: ${texts.globalUnpaired}`);
          return new Promise<void>((resolve) => (closeDialog = resolve));
        },
      }),
    );
    // Not awaited yet: the update cannot finish before closeDialog is called, so awaiting it here
    // would hang.
    const running = manager().updateShops(screen(), strings);
    await eventually(() => steps.length === 2);
    // while the dialog is open nothing is deleted yet
    expect(storedIds()).toEqual([wexPos[0].shopId]);
    expect(loggedIn()).toBe(true);
    closeDialog();
    await running;
    // Emptying the collection makes the storage watch report an empty list, and that report, not
    // updateShops itself, deletes the tokens.
    await eventually(() => !loggedIn());
    expect(stored()).toEqual([]);
    expect(harness.container.read(tokenProvider)).toBeUndefined();
    expect(harness.container.read(deviceTokenProvider)).toBeUndefined();
    // The order matters: the main screen is reset while the POS is still stored, and the form is
    // rebuilt last, because resetForm belongs to the unpairing that follows the emptied
    // collection.
    expect(steps).toEqual([
      'main screen, 1 POS stored',
      'dialog: This device has been unpaired from all the POSes on KPQ',
      'form rebuilt',
    ]);
    expect(harness.events.map((event) => event.name)).toContain('shop_unpaired');
  });

  it('unpairs without a dialog when run without a screen, or from a screen no longer shown', async () => {
    // The first round passes no context and pairs with POS 2; the second passes a closed screen
    // and pairs with POS 1.
    for (const closedScreen of [false, true]) {
      const answer = await openPaired(closedScreen ? 1 : 2);
      await backend.admin('POST', `/devices/${answer.deviceTokenId}/unpair`);
      const shown: string[] = [];
      cleanups.push(onPairingLost({ showUnpairedDialog: async () => void shown.push('dialog') }));
      let context: ScreenContext | undefined;
      if (closedScreen) {
        context = screen('/start');
        context.navigator.pushNamed('HistoryScreen');
        // The predicate keeps no route, so the '/start' entry leaves the stack. Pushing
        // HistoryScreen alone would only have covered it, and a covered page still counts as
        // shown.
        context.navigator.pushNamedAndRemoveUntil('SettingsScreen', () => false);
      }
      await manager().updateShops(context, strings);
      await eventually(() => !loggedIn());
      expect(shown).toEqual([]);
      expect(stored()).toEqual([]);
      // afterEach runs once for both rounds, so the first round's listeners, hooks and harness
      // have to go before the next harness is made.
      for (const cleanup of cleanups.splice(0)) cleanup();
      await harness.dispose();
    }
  });

  it.each([
    ['revokes the refresh token (401)', undefined],
    ['refuses the renewal with 403', 403],
  ])('unpairs when the paired-POS request gets 401 and the server %s', async (_name, refusal) => {
    const answer = await openPaired();
    // Without a refusal status, refresh is true and the refresh token is expired too. With 403 it
    // is false, and the proxy gives the refusal instead.
    await backend.admin('POST', `/devices/${answer.deviceTokenId}/expire-token`, { refresh: !refusal });
    if (refusal) proxy.answer(REFRESH, { status: refusal, body: 'Forbidden', contentType: 'text/plain' });
    await manager().updateShops(undefined, strings);
    await eventually(() => !loggedIn());
    expect(stored()).toEqual([]);
    // This event comes from the branch for a refused pairing; an empty list from the server logs
    // 'shop_unpaired' instead.
    expect(harness.events.map((event) => event.name)).toContain('pairing_lost');
  });

  it('keeps pairing and tokens when a renewal fails without a refusal; the next update renews', async () => {
    const answer = await openPaired();
    const before = harness.container.read(tokenProvider);
    // A 401 whose forced renewal is answered 500, then an expired token whose renewal gets no answer
    // twice (the repeat included).
    await backend.admin('POST', `/devices/${answer.deviceTokenId}/expire-token`);
    // First failure: the paired-POS request is sent and gets 401, then its renewal gets 500. That
    // is no refusal, so the stored list is kept.
    await backend.admin('POST', '/faults', { path: REFRESH, exact: true, status: 500 });
    await manager().updateShops(undefined, strings);
    await harness.container
      .read(tokenProvider.notifier)
      .updateToken(new TokenDTO({ ...before!, expireDate: new Date(Date.now() - 1000) }));
    // Makes the provider read again, so that the next update starts from the token with the past
    // expiry date.
    harness.container.invalidate(tokenProvider);
    await backend.admin('POST', '/faults', { path: REFRESH, exact: true, drop: true, count: 2 });
    await manager().updateShops(undefined, strings);

    expect(storedIds()).toEqual([wexPos[0].shopId]);
    expect(loggedIn()).toBe(true);
    expect(harness.container.read(tokenProvider)?.refreshToken).toBe(before?.refreshToken);
    expect(harness.events.map((event) => event.name)).not.toContain('pairing_lost');
    // Still one: the second update failed at the renewal, before it could ask for the paired POS.
    expect(proxy.requestsTo(PAIRS)).toHaveLength(1);

    await manager().updateShops(undefined, strings);
    expect(proxy.requestsTo(PAIRS)).toHaveLength(2);
    // One renewal answered 500, two left without an answer and one that succeeded make four.
    expect(proxy.requestsTo(REFRESH)).toHaveLength(4);
    expect(harness.container.read(tokenProvider)?.refreshToken).not.toBe(before?.refreshToken);
    expect(storedIds()).toEqual([wexPos[0].shopId]);
  });

  it('asks once more at once for a renewal whose answer was lost, and takes the repeated answer', async () => {
    const answer = await openPaired();
    const before = harness.container.read(tokenProvider);
    await backend.admin('POST', `/devices/${answer.deviceTokenId}/expire-token`);
    // The renewal reaches the server but its answer does not come back, so the client cannot know
    // that a new pair was issued.
    await backend.admin('POST', '/faults', { path: REFRESH, exact: true, dropAnswer: true });
    await manager().updateShops(undefined, strings);

    const renewals = proxy.requestsTo(REFRESH);
    expect(renewals).toHaveLength(2);
    // Each body is the refresh token as a bare JSON string. Both must carry the old one, the only
    // one the client holds at that time.
    expect(renewals.map((request) => JSON.parse(request.body))).toEqual([
      before?.refreshToken,
      before?.refreshToken,
    ]);
    const renewed = harness.container.read(tokenProvider);
    expect(renewed?.accessToken).not.toBe(before?.accessToken);
    expect(storedIds()).toEqual([wexPos[0].shopId]);
    // the repeated pair is the one the server keeps: the next call needs no renewal
    await manager().updateShops(undefined, strings);
    expect(proxy.requestsTo(REFRESH)).toHaveLength(2);
    expect(proxy.requestsTo(PAIRS).at(-1)?.headers.authorization).toBe(`Bearer ${renewed?.accessToken}`);
  });

  it('keeps the stored POS when the request fails otherwise, and runs again afterwards', async () => {
    const answer = await openPaired();
    await backend.admin('POST', '/faults', { path: '/api/Pairs/Device', status: 500, body: 'down' });
    await manager().updateShops(undefined, strings);
    expect(storedIds()).toEqual([wexPos[0].shopId]);
    expect(loggedIn()).toBe(true);
    await eventually(() => harness.reports.some((report) => report.reason.includes('500')));

    // The same outcome is expected without any HTTP status: a dropped connection is no refusal
    // either.
    await backend.admin('POST', '/faults', { path: '/api/Pairs/Device', drop: true });
    await manager().updateShops(undefined, strings);
    expect(storedIds()).toEqual([wexPos[0].shopId]);

    // the busy flag was cleared: the next update asks the server again
    await backend.admin('POST', `/devices/${answer.deviceTokenId}/unpair`);
    await manager().updateShops(undefined, strings);
    // One request answered 500, one dropped, and one answered with an empty list, which is what
    // clears the storage.
    expect(proxy.requestsTo(PAIRS)).toHaveLength(3);
    expect(stored()).toEqual([]);
  });

  it(`refuses a list of more than ${MAX_PAIRED_SHOPS} POS and keeps the stored one`, async () => {
    await openPaired();
    // One entry above the limit, the smallest list that must be refused.
    const listed = Array.from({ length: MAX_PAIRED_SHOPS + 1 }, (_, i) => ({
      shopId: 100_000 + i,
      shopName: `POS ${i}`,
      shopMasterId: null,
      brandCode: '007',
      erpNumber: String(i),
    }));
    // (the server's forced answers are kept short: the long list comes in through the client)
    vi.spyOn(harness.container.read(talvexHttpService), 'get').mockResolvedValueOnce({
      statusCode: 200,
      data: listed,
    });
    await manager().updateShops(undefined, strings);
    expect(storedIds()).toEqual([wexPos[0].shopId]);
    expect(loggedIn()).toBe(true);
    // 5001 is MAX_PAIRED_SHOPS + 1, so this text has to change together with the limit.
    await eventually(() => harness.reports.some((report) => report.reason.includes('5001 paired POS')));
  });

  it('does nothing offline, and only once while an update is running', async () => {
    await openPaired();
    harness.setOnline(false);
    // Offline, updateShops returns before it sets the busy flag, so the update after reconnecting
    // is not blocked.
    await manager().updateShops(screen(), strings);
    expect(proxy.requests).toEqual([]);

    harness.setOnline(true);
    // The delay keeps the first update waiting for its answer while the second one is started.
    await backend.admin('POST', '/faults', { path: '/api/Pairs/Device', delayMs: 200 });
    const first = manager().updateShops(undefined, strings);
    // True at once, because updateShops sets the flag before its first await. The second call sees
    // it and returns without a request.
    expect(manager().isUpdating).toBe(true);
    await manager().updateShops(undefined, strings);
    await first;
    expect(proxy.requestsTo(PAIRS)).toHaveLength(1);
    expect(manager().isUpdating).toBe(false);
  });
});

describe('stored list reaction', () => {
  it('deletes both tokens when made while tokens are stored but no POS is', async () => {
    harness = await createAppHarness({ baseUrl: `${proxy.origin}/api` });
    const storage = harness.container.read(storageService);
    // Tokens are stored directly, without pairing, to get the state that openPaired cannot give:
    // logged in with no POS.
    storage.save('DeviceTokenDTO', new DeviceTokenDTO({ id: 4, DeviceName: 'Pixel' }));
    await storage.saveAsync(
      'TokenDTO',
      new TokenDTO({ accessToken: 'a'.repeat(16), refreshToken: 'r'.repeat(16) }),
    );
    cleanups.push(harness.container.listen(authenticationCheckerProvider, () => {}));
    expect(loggedIn()).toBe(true);

    // Reading the notifier builds it. Its first storage report is handled in a microtask, finds no
    // POS and no pairing waiting for one, and unpairs; hence the wait on the next line.
    harness.container.read(shopManager.notifier);
    await eventually(() => !loggedIn());
    expect(storage.getToken()).toBeUndefined();
    expect(storage.getDeviceToken()).toBeUndefined();
  });

  it('logs out when the last POS is removed, and refuses to remove a POS without local id', async () => {
    await openPaired();
    // A matching shopId is not enough: removal goes by local id, and a missing one throws before
    // storage is touched.
    expect(() => manager().removeShop(new SearchGuidResultDTO({ shopId: wexPos[0].shopId }))).toThrow();
    manager().removeShop(stored()[0]);
    await eventually(() => !loggedIn());
    expect(harness.container.read(shopManager)).toEqual([]);
  });
});

describe('hasMultipleShopsFromSameBrand', () => {
  const shops = (...codes: string[]) =>
    codes.map(
      (brandCode, index) =>
        new SearchGuidResultDTO({ shopId: index + 1, brandCode, shopName: 'S', erpNumber: 'E' }),
    );

  // In the first case the count of 005 reaches two. In the third, both 007 records are skipped
  // because the bdk build does not allow that code, which leaves a single 004.
  it.each([
    ['two of 005 and one of 004', shops('005', '005', '004'), true],
    ['one each of 004, 005 and 006', shops('004', '005', '006'), false],
    ['two of a brand outside the build', shops('007', '007', '004'), false],
    ['none', [], false],
  ])('is %s → %s in a bdk build', async (_name, list, expected) => {
    harness = await createAppHarness({ baseUrl: `${proxy.origin}/api`, brand: Brand.bdk });
    const storage = harness.container.read(storageService);
    // Saved straight to storage, which is where the method reads its list from, not from the
    // manager's state.
    for (const shop of list) storage.save('SearchGuidResultDTO', shop);
    expect(manager().hasMultipleShopsFromSameBrand()).toBe(expected);
  });
});
