// Pairing against the real local back-end: codes issued by its admin API, the device's records in
// fake-indexeddb.
import 'fake-indexeddb/auto';

import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { Brand, Configuration, Environment } from '@/core/configuration';
import type { AsyncValue } from '@/core/container';
import { Container } from '@/core/container';
import { QuorvinException } from '@/core/utils/exceptions';
import { AcquireDeviceTokenDTO } from '@/data/dto/acquire-device-token-dto';
import { LoginCode } from '@/data/dto/login-code';
import { deviceTokenProvider } from '@/data/manager/device-token-manager';
import { shopManager } from '@/data/manager/shop-manager';
import { tokenProvider } from '@/data/manager/token-manager';
import { userManager } from '@/data/manager/user-manager';
import { storageService } from '@/data/service/storage-service';
import { appLocalizationsEn as en } from '@/l10n/app-localizations-en';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness, eventually } from '@/test-support/app-harness';
import type { SeededPos } from '@/test-support/backend';
import { localBackendForThisFile, posOfBrand } from '@/test-support/backend';

import { authenticationCheckerProvider } from './authentication-checker-notifier';
import { authenticationProvider, LOGIN_CODE_LIFETIME_MS, loginCodeProblem } from './authentication-notifier';

const DAY = 24 * 3600 * 1000;
const MINUTE = 60_000;

/**
 * `JSON.stringify` leaves out fields that are undefined, so `BrandCode: undefined` gives a message
 * without that key. The hash can be a dummy because `checkScanResult` reads only the message.
 */
function codeOf(fields: Record<string, unknown>): AcquireDeviceTokenDTO {
  return new AcquireDeviceTokenDTO(JSON.stringify(fields), 'hash');
}

/**
 * Fails the test unless the state is an error holding a `QuorvinException`, then hands that over
 * so the caller can compare its texts.
 */
function errorOf(state: AsyncValue<void>): QuorvinException {
  expect(state.status).toBe('error');
  const error = (state as { error: unknown }).error;
  expect(error).toBeInstanceOf(QuorvinException);
  return error as QuorvinException;
}

describe('checkScanResult', () => {
  // Each call sets the brand anew and makes its own container, so no state carries over from an
  // earlier check in the same test.
  const check = (brand: Brand, fields: Record<string, unknown>) => {
    Configuration.init({ brand, environment: Environment.prod, baseUrl: '/api' });
    const container = new Container();
    const notifier = container.read(authenticationProvider.notifier);
    // The marker tells a setter that was never called from one that was called with undefined,
    // which is how a refused code clears the scan result.
    const seen = { scanResult: 'untouched' as unknown, shopName: 'untouched' as unknown };
    const code = codeOf(fields);
    notifier.checkScanResult(
      (value) => (seen.scanResult = value),
      code,
      (value) => (seen.shopName = value),
    );
    return { code, seen, state: container.read(authenticationProvider) };
  };
  const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

  it('accepts a code up to 30 days old and refuses it a minute later', () => {
    // One minute short of 30 days: the issue date plus the lifetime still lies 60,000 ms ahead.
    // The minute on either side of the limit also absorbs the time the test itself takes.
    const fresh = check(Brand.wex, { Guid: 'G-1', Date: ago(30 * DAY - MINUTE), Shop: 'Wexmar Zurich' });
    expect(fresh.seen).toEqual({ scanResult: fresh.code, shopName: 'Wexmar Zurich' });
    expect(fresh.state.status).toBe('data');

    const old = check(Brand.wex, { Guid: 'G-1', Date: ago(30 * DAY + MINUTE), Shop: 'Wexmar Zurich' });
    // A refusal clears the scan result but leaves the POS name alone, since `shopName` is called
    // only for a usable code.
    expect(old.seen).toEqual({ scanResult: undefined, shopName: 'untouched' });
    const error = errorOf(old.state);
    expect([error.title, error.message]).toEqual([en.loginErrorQrExpired, en.loginErrorQrExpiredDetails]);
  });

  // Columns are the build's brand, the code's brand code and whether it is accepted. Without a
  // brand code the brand check is skipped, so both builds accept it; 005 passes only in the bdk
  // build and 007 only in the wex build.
  it.each([
    [Brand.wex, undefined, true],
    [Brand.bdk, undefined, true],
    [Brand.bdk, '005', true],
    [Brand.wex, '005', false],
    [Brand.wex, '007', true],
    [Brand.bdk, '007', false],
  ])('in the %s build a code with brand code %s is accepted: %s', (brand, brandCode, accepted) => {
    const { code, seen, state } = check(brand, { Guid: 'G-2', Date: ago(DAY), BrandCode: brandCode });
    if (accepted) {
      expect(seen.scanResult).toBe(code);
      expect(state.status).toBe('data');
    } else {
      expect(seen.scanResult).toBeUndefined();
      const error = errorOf(state);
      expect([error.title, error.message]).toEqual([en.globalError, en.loginErrorWrongBrand]);
    }
  });

  it('shows the POS id when the code names no POS', () => {
    expect(check(Brand.wex, { Guid: 'G-3', Date: ago(DAY) }).seen.shopName).toBe('G-3');
  });

  it('turns a message that is no POS code into the invalid-code error', () => {
    // The numeric Guid makes `LoginCode.fromMessage` throw, which `checkScanResult` catches and
    // turns into an error state.
    const { seen, state } = check(Brand.wex, { Guid: 42, Date: ago(DAY) });
    expect(seen.scanResult).toBeUndefined();
    expect(errorOf(state).message).toBe(en.scanInvalidCode);
  });

  it('checks expiry before the brand', () => {
    // Wrong on both counts, 31 days old and of another brand, so the result shows which check runs
    // first.
    const code = new LoginCode('G', new Date(Date.now() - 31 * DAY), undefined, '001');
    expect(loginCodeProblem(code, Date.now(), Brand.wex)).toBe('expired');
    // Here `now` is exactly the end of the lifetime. The comparison is strict, so the code has not
    // expired yet and the brand check gets its turn.
    expect(loginCodeProblem(code, code.date.getTime() + LOGIN_CODE_LIFETIME_MS, Brand.wex)).toBe(
      'wrongBrand',
    );
  });
});

describe('createAccount', () => {
  const { backend } = localBackendForThisFile();
  let harness: AppHarness;
  let wexPos: SeededPos[];

  // The admin API returns the code as JSON text inside its JSON answer, hence the second parse.
  const issue = async (shopId: number) => {
    const issued = await backend.admin<{ code: string }>('POST', '/pos-code', { shopId });
    return AcquireDeviceTokenDTO.fromJson(JSON.parse(issued.code));
  };
  // Reads `harness` when called, so each test must create its harness first. A failed pairing does
  // not reject; its outcome has to be read from the provider's state.
  const create = (code: AcquireDeviceTokenDTO | undefined, first = 'John', last = 'Doe') =>
    harness.container
      .read(authenticationProvider.notifier)
      .createAccount(
        code,
        { model: 'Pixel Test', deviceId: harness.device.deviceId },
        'john.doe@example.com',
        first,
        last,
      );

  beforeAll(async () => {
    wexPos = await posOfBrand(backend, '007');
  });
  // The app is disposed before the back-end is reset, so it is not running while the data changes.
  // `harness` may still be unset if the first test failed early.
  afterEach(async () => {
    await harness?.dispose();
    await backend.admin('POST', '/reset');
  });

  it('pairs the device and stores seller, device token, POS and token', async () => {
    harness = await createAppHarness({ baseUrl: `${backend.origin}/api` });
    const container = harness.container;
    const states: string[] = [];
    // Listening starts before the pairing, otherwise the loading state would be missed.
    container.listen(authenticationProvider, (_, next) => states.push(next.status));

    await create(await issue(wexPos[0].shopId));

    expect(states).toEqual(['loading', 'data']);
    expect(container.read(authenticationCheckerProvider)).toBe(true);
    // The seller's name is stored with the last name first.
    expect(container.read(userManager)?.sellerName).toBe('Doe John');
    const deviceToken = container.read(deviceTokenProvider);
    expect(deviceToken).toMatchObject({
      DeviceName: 'Pixel Test',
      FirstName: 'John',
      LastName: 'Doe',
      Email: 'john.doe@example.com',
      deviceId: harness.device.deviceId,
    });
    const [device] = await backend.admin<{ deviceTokenId: number; shops: { shopId: number }[] }[]>(
      'GET',
      '/devices',
    );
    // The app sends id 0 for a new device and stores the id from the server's answer in its place.
    expect(deviceToken?.id).toBe(device.deviceTokenId);
    expect(device.shops.map((s) => s.shopId)).toEqual([wexPos[0].shopId]);
    // `createAccount` does not wait for `addShop`, so the POS list is polled instead of read at
    // once.
    await eventually(() => container.read(shopManager).length === 1);
    expect(container.read(shopManager)[0].shopId).toBe(wexPos[0].shopId);
    expect(container.read(tokenProvider)?.accessToken).not.toBe('');
    expect(harness.events.map((e) => e.name)).toContain('account_created');
  });

  it('pairs on the second try when the answer to the first was lost', async () => {
    harness = await createAppHarness({ baseUrl: `${backend.origin}/api` });
    const code = await issue(wexPos[0].shopId);
    // The server carries out the pairing but its answer never arrives. The app stores its records
    // only after the answer, so the checker stays false.
    await backend.admin('POST', '/faults', { path: '/api/Token/Device', exact: true, dropAnswer: true });
    await create(code);
    expect(errorOf(harness.container.read(authenticationProvider)).message).toBe(en.loginErrorGeneric);
    expect(harness.container.read(authenticationCheckerProvider)).toBe(false);

    await create(code);
    expect(harness.container.read(authenticationProvider).status).toBe('data');
    expect(harness.container.read(authenticationCheckerProvider)).toBe(true);
    // The first try was made on the server too: a record of its own, left behind.
    const devices = await backend.admin<{ deviceTokenId: number }[]>('GET', '/devices');
    expect(devices).toHaveLength(2);
    // The app holds the id from the second answer, the later of the two records.
    expect(harness.container.read(deviceTokenProvider)?.id).toBe(devices[1].deviceTokenId);
  });

  // `createAccount` stops before building a request when there is no code, so the server's device
  // list stays empty.
  it('sends nothing without a scanned code', async () => {
    harness = await createAppHarness({ baseUrl: `${backend.origin}/api` });
    await create(undefined);
    const error = errorOf(harness.container.read(authenticationProvider));
    expect([error.title, error.message]).toEqual([en.globalError, en.loginErrorGeneric]);
    expect(await backend.admin('GET', '/devices')).toEqual([]);
  });

  it('pairs again as a device of its own after the pairing was lost here; explains refusals', async () => {
    harness = await createAppHarness({ baseUrl: `${backend.origin}/api` });
    const code = await issue(wexPos[0].shopId);
    await create(code);
    const firstId = harness.container.read(deviceTokenProvider)?.id;
    // Takes away stored records instead of calling a log-out. The checker turns false only some
    // time later, once a token is gone, hence the wait.
    const logOut = async () => {
      harness.container.read(storageService).removeAll('SearchGuidResultDTO');
      await eventually(() => !harness.container.read(authenticationCheckerProvider));
    };
    // Lost here while the server still lists it (as after a lost answer): the same code pairs again.
    await logOut();
    await create(code);
    expect(harness.container.read(authenticationProvider).status).toBe('data');
    // The pairing request carries id 0 and no earlier device token id, so the server makes a new
    // record.
    expect(harness.container.read(deviceTokenProvider)?.id).not.toBe(firstId);
    await logOut();
    expect(harness.container.read(deviceTokenProvider)).toBeUndefined();

    // With a limit of 0 even the first device is refused at this POS.
    await backend.admin('PUT', `/pos/${wexPos[1].shopId}/max-devices`, { maxDevices: 0 });
    await create(await issue(wexPos[1].shopId));
    expect(errorOf(harness.container.read(authenticationProvider)).message).toBe(en.loginErrorMaxDevices);
    // The report is sent without being awaited by `createAccount`, so it may come after the error
    // state.
    await eventually(() => harness.reports.length > 0);
    // Each entry is the field's name directly followed by its value, so `firstName` with John
    // reads firstNameJohn.
    expect(harness.reports.at(-1)?.information).toEqual(
      expect.arrayContaining(['firstNameJohn', 'lastNameDoe', 'emailjohn.doe@example.com']),
    );
    expect(harness.container.read(authenticationCheckerProvider)).toBe(false);
  });

  it('refuses a POS of another brand through the server', async () => {
    harness = await createAppHarness({ baseUrl: `${backend.origin}/api` });
    const [qenPos] = await posOfBrand(backend, '001');
    // A code without its brand code passes the local check; the server still refuses the POS.
    const issued = await backend.admin<{ code: string }>('POST', '/pos-code', {
      shopId: qenPos.shopId,
      brandCode: null,
    });
    // `createAccount` does not run `loginCodeProblem` itself. It sends the brand codes allowed for
    // this build, and the server's refusal is turned into the wrong-brand text.
    await create(AcquireDeviceTokenDTO.fromJson(JSON.parse(issued.code)));
    expect(errorOf(harness.container.read(authenticationProvider)).message).toBe(en.loginErrorWrongBrand);
  });
});
