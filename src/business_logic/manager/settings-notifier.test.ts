// The settings' pairing actions against the real local back-end.
import 'fake-indexeddb/auto';

import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { AsyncValue } from '@/core/container';
import { QuorvinException } from '@/core/utils/exceptions';
import { AcquireDeviceTokenDTO } from '@/data/dto/acquire-device-token-dto';
import { TokenDTO } from '@/data/dto/token-dto';
import { deviceTokenProvider } from '@/data/manager/device-token-manager';
import { stringProvider } from '@/data/manager/localization-manager';
import { shopManager } from '@/data/manager/shop-manager';
import { tokenProvider } from '@/data/manager/token-manager';
import { LanguageSettings } from '@/data/models/language-settings';
import { storageService } from '@/data/service/storage-service';
import { appLocalizationsEn as en } from '@/l10n/app-localizations-en';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness, eventually } from '@/test-support/app-harness';
import type { SeededPos } from '@/test-support/backend';
import { localBackendForThisFile, posOfBrand } from '@/test-support/backend';

import { authenticationProvider } from './authentication-notifier';
import { settingsProvider } from './settings-notifier';

/**
 * Runs the settings actions against a local back-end that the app reaches through a recording
 * proxy. Before each test a new harness creates an account with one POS, so a test starts with one
 * shop paired on the server and stored locally; afterwards the harness is disposed and the
 * back-end reset. The tests compare the state meant for the user with the shops stored locally
 * and, where the server matters, with the shops it lists. Local lists are awaited with eventually,
 * because they may follow an action with a delay.
 */
const DAY = 24 * 3600 * 1000;

/**
 * The harness gets the proxy's origin as its base URL, so the app's requests are recorded there.
 * The admin calls of the tests do not show up in that record.
 */
const { backend, proxy } = localBackendForThisFile({ proxy: true });
let harness: AppHarness;
/**
 * Read once for the whole run, so the ids must outlast the reset after each test. Index 0 is the
 * POS paired in beforeEach; index 1 is the one left to add.
 */
let wexPos: SeededPos[];

/**
 * The back-end answers with the code as JSON text, which is parsed the way a scanned message would
 * be. The options are spread last, so a test can add a field such as an older date.
 */
async function issue(shopId: number, options: Record<string, unknown> = {}) {
  const issued = await backend.admin<{ code: string }>('POST', '/pos-code', { shopId, ...options });
  return AcquireDeviceTokenDTO.fromJson(JSON.parse(issued.code));
}

/**
 * Read from the container at every call: the harness changes with each test, and the holder itself
 * is replaced when its texts change.
 */
const settings = () => harness.container.read(settingsProvider.notifier);
const state = () => harness.container.read(settingsProvider);
const storedShopIds = () => harness.container.read(shopManager).map((shop) => shop.shopId);
/**
 * Looks at the first device only, which is enough while one device is paired; with no device the
 * read of shops throws. The sort needs its comparison function, since the default order is by text
 * and would put 10 before 9.
 */
const serverShopIds = async () => {
  const [device] = await backend.admin<{ shops: { shopId: number }[] }[]>('GET', '/devices');
  return device.shops.map((shop) => shop.shopId).sort((a, b) => a - b);
};

/**
 * Checks status, type and title first, so a caller only has to compare the message. The cast is
 * needed because expect does not narrow the type.
 */
function errorMessage(value: AsyncValue<string | undefined>): string {
  expect(value.status).toBe('error');
  const error = (value as { error: unknown }).error;
  expect(error).toBeInstanceOf(QuorvinException);
  expect((error as QuorvinException).title).toBe(en.globalError);
  return (error as QuorvinException).message;
}

beforeAll(async () => {
  wexPos = await posOfBrand(backend, '007');
});

beforeEach(async () => {
  harness = await createAppHarness({ baseUrl: `${proxy.origin}/api` });
  await harness.container
    .read(authenticationProvider.notifier)
    .createAccount(
      await issue(wexPos[0].shopId),
      { model: 'Pixel', deviceId: harness.device.deviceId },
      'a@b.c',
      'Ann',
      'Lee',
    );
  // Without this wait a test could start before the first POS is stored and count the shops
  // wrongly.
  await eventually(() => storedShopIds().length === 1);
});
afterEach(async () => {
  await harness.dispose();
  await backend.admin('POST', '/reset');
});

describe('addPos', () => {
  it('pairs one more POS and keeps the token', async () => {
    const token = harness.container.read(tokenProvider);
    await settings().addPos(await issue(wexPos[1].shopId), harness.container.read(deviceTokenProvider));
    expect(state()).toEqual({ status: 'data', value: en.settingsPosAdded });
    await eventually(() => storedShopIds().length === 2);
    expect(await serverShopIds()).toEqual([wexPos[0].shopId, wexPos[1].shopId].sort((a, b) => a - b));
    // addPos hands only the shopDTO of the answer to the shop manager, so the device token
    // received with the first POS must still be in place.
    expect(harness.container.read(tokenProvider)).toEqual(token);
    expect(harness.events.map((e) => e.name)).toContain('pos_added');
  });

  it('proves the device with its token, renewed first when it has expired', async () => {
    const before = harness.container.read(tokenProvider)!;
    // A copy of the current token that ran out one second ago; the access token stays the same, so
    // a later difference can only come from a renewal.
    await harness.container
      .read(tokenProvider.notifier)
      .updateToken(new TokenDTO({ ...before, expireDate: new Date(Date.now() - 1000) }));
    harness.container.invalidate(tokenProvider);
    // Forgets the requests of the account creation, so the exact list below holds only what addPos
    // causes.
    proxy.clear();
    await settings().addPos(await issue(wexPos[1].shopId), harness.container.read(deviceTokenProvider));
    expect(state()).toEqual({ status: 'data', value: en.settingsPosAdded });
    const sent = proxy.requests.map((request) => `${request.method} ${request.url}`);
    expect(sent).toEqual(['POST /api/Token/Device/Refresh', 'POST /api/Token/Device']);
    const renewed = harness.container.read(tokenProvider)!;
    expect(renewed.accessToken).not.toBe(before.accessToken);
    // Index 1 is the pairing request. It must carry the renewed token, which is why the refresh
    // has to come first.
    expect(proxy.requests[1].headers.authorization).toBe(`Bearer ${renewed.accessToken}`);
  });

  it("refuses an expired or another brand's code without sending it", async () => {
    const deviceToken = harness.container.read(deviceTokenProvider);
    // 31 * DAY is 2,678,400,000 ms, old enough for the code to count as expired.
    const expired = await issue(wexPos[1].shopId, { date: new Date(Date.now() - 31 * DAY).toISOString() });
    await settings().addPos(expired, deviceToken);
    expect(errorMessage(state())).toBe(en.loginErrorQrExpired);
    const [qenPos] = await posOfBrand(backend, '001');
    // This code is fresh, so only the brand check can refuse it.
    await settings().addPos(await issue(qenPos.shopId), deviceToken);
    expect(errorMessage(state())).toBe(en.loginErrorWrongBrand);
    expect(await serverShopIds()).toEqual([wexPos[0].shopId]);
  });

  it('explains a POS that is paired already', async () => {
    // A fresh code of the right brand passes checkScanResult, so this text comes from the error
    // caught in addPos.
    await settings().addPos(await issue(wexPos[0].shopId), harness.container.read(deviceTokenProvider));
    expect(errorMessage(state())).toBe(en.loginErrorAlreadyPaired);
  });

  it('does nothing without a code or a device token', async () => {
    const before = state();
    await settings().addPos(undefined, harness.container.read(deviceTokenProvider));
    await settings().addPos(await issue(wexPos[1].shopId), undefined);
    // toBe compares the object itself: addPos returns before it sets the loading state, so nothing
    // was written at all.
    expect(state()).toBe(before);
  });
});

describe('unpair', () => {
  const pairSecond = async () => {
    await settings().addPos(await issue(wexPos[1].shopId), harness.container.read(deviceTokenProvider));
    await eventually(() => storedShopIds().length === 2);
  };
  const shopWithId = (shopId: number) =>
    harness.container.read(shopManager).find((s) => s.shopId === shopId)!;

  it('unpairs on the server and removes the POS', async () => {
    await pairSecond();
    await settings().unpair(shopWithId(wexPos[1].shopId));
    expect(state()).toEqual({ status: 'data', value: en.settingsPosRemoved });
    await eventually(() => storedShopIds().length === 1);
    expect(await serverShopIds()).toEqual([wexPos[0].shopId]);
  });

  it('takes a POS the server no longer pairs (410) as unpaired', async () => {
    await pairSecond();
    const [device] = await backend.admin<{ deviceTokenId: number }[]>('GET', '/devices');
    // Unpairs behind the app's back: the app still stores two shops, and its own request then gets
    // a 410.
    await backend.admin('POST', `/devices/${device.deviceTokenId}/unpair`, { shopId: wexPos[1].shopId });
    await settings().unpair(shopWithId(wexPos[1].shopId));
    // The text differs from settingsPosRemoved, which shows that the 410 branch ran and not the
    // normal one.
    expect(state()).toEqual({ status: 'data', value: en.globalSuccess });
    await eventually(() => storedShopIds().length === 1);
  });

  it('keeps the POS on any other failure', async () => {
    await pairSecond();
    const [device] = await backend.admin<{ deviceTokenId: number }[]>('GET', '/devices');
    // Fails just the DELETE for this device and shop, so the pairing before it and the list read
    // after it still work.
    await backend.admin('POST', '/faults', {
      method: 'DELETE',
      path: `/api/Pairs/Devices/${device.deviceTokenId}/Shops/${wexPos[1].shopId}`,
      status: 500,
    });
    await settings().unpair(shopWithId(wexPos[1].shopId));
    expect(errorMessage(state())).toBe(en.globalServiceUnavailable);
    expect(storedShopIds()).toHaveLength(2);
    expect(await serverShopIds()).toHaveLength(2);
  });

  it('logs the device out when the last POS goes', async () => {
    await settings().unpair(shopWithId(wexPos[0].shopId));
    expect(state()).toEqual({ status: 'data', value: en.settingsPosRemoved });
    // unpair itself only removes the shop; the tokens go as a consequence of the empty list, hence
    // the wait.
    await eventually(() => harness.container.read(tokenProvider) === undefined);
    expect(harness.container.read(deviceTokenProvider)).toBeUndefined();
  });
});

describe('language', () => {
  it('reports the change in the language just saved: the state holder is rebuilt with its texts', async () => {
    const { container } = harness;
    const listened = container.listen(settingsProvider, () => {});
    const before = container.read(settingsProvider.notifier);
    // The language has to be saved before the texts are invalidated, or they would be built again
    // in the old language.
    container.read(storageService).save('LanguageSettings', new LanguageSettings({ languageCode: 'de' }));
    container.invalidate(stringProvider);
    const after = container.read(settingsProvider.notifier);
    // build watches stringProvider, so new texts mean a new holder. The message must be requested
    // from that one, as the old one still has the English texts.
    expect(after).not.toBe(before);
    after.appLocalizationChanged();
    expect(state()).toEqual({ status: 'data', value: 'Sprache aktualisiert' });
    listened();
  });
});
