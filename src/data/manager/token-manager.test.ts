/*
 * Checks the holders that mirror stored records, for the access token, the device token and the
 * seller, against a real storage service in a harness. A write to a token goes to storage first
 * and reaches its holder through a record watch, so the tests poll with `eventually` before
 * reading the holder. The logged-in flag is derived from both token holders and is followed here
 * through their changes. The seller's holder sets its own state, so its tests read it straight
 * after the save.
 */
import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it } from 'vitest';

import { authenticationCheckerProvider } from '@/business_logic/manager/authentication-checker-notifier';
import { Logger } from '@/core/utils/logger';
import { DeviceTokenDTO } from '@/data/dto/device-token-dto';
import { TokenDTO } from '@/data/dto/token-dto';
import { storageService } from '@/data/service/storage-service';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness, eventually } from '@/test-support/app-harness';

import { deviceTokenProvider } from './device-token-manager';
import { tokenProvider } from './token-manager';
import { userManager } from './user-manager';

let harness: AppHarness;

/**
 * The id is 7 on purpose of the single-record check: `updateToken` must replace it with 1. The
 * suffix shows which token is held.
 */
const aToken = (suffix: string) =>
  new TokenDTO({
    id: 7,
    accessToken: `access-${suffix}-0123456789`,
    refreshToken: `refresh-${suffix}-0123456789`,
    expireDate: new Date(Date.now() + 3_600_000),
  });

async function open() {
  harness = await createAppHarness({ baseUrl: 'http://127.0.0.1:9/api', initializeHttp: false });
  return harness.container;
}

afterEach(async () => {
  await harness?.dispose();
});

describe('token holders', () => {
  it('start with none on a fresh installation', async () => {
    const container = await open();
    expect(container.read(tokenProvider)).toBeUndefined();
    expect(container.read(deviceTokenProvider)).toBeUndefined();
    expect(container.read(authenticationCheckerProvider)).toBe(false);
  });

  it('keep a single token record with id 1 and follow its removal without a further call', async () => {
    const container = await open();
    const tokens = container.read(tokenProvider.notifier);
    await tokens.updateToken(aToken('one'));
    await tokens.updateToken(aToken('two'));
    const storage = container.read(storageService);
    // Both updates are written under id 1, so the second replaces the first instead of adding a
    // record.
    expect(storage.getAll('TokenDTO')).toHaveLength(1);
    expect(storage.getToken()).toMatchObject({ id: 1, accessToken: 'access-two-0123456789' });
    await eventually(() => container.read(tokenProvider)?.accessToken === 'access-two-0123456789');

    // removed behind the holder's back: the record watch tells it
    storage.remove('TokenDTO', 1);
    await eventually(() => container.read(tokenProvider) === undefined);
  });

  it('re-read the stored records when rebuilt', async () => {
    const container = await open();
    // Written past the holder, with the id set to 1 by hand, since only `updateToken` forces it.
    await container.read(storageService).saveAsync('TokenDTO', new TokenDTO({ ...aToken('stored'), id: 1 }));
    container.read(storageService).save('DeviceTokenDTO', new DeviceTokenDTO({ id: 3 }));
    // After invalidation the next read builds the holder anew, and its build takes the state from
    // storage at once, so no polling is needed below.
    container.invalidate(tokenProvider);
    container.invalidate(deviceTokenProvider);
    expect(container.read(tokenProvider)?.accessToken).toBe('access-stored-0123456789');
    expect(container.read(deviceTokenProvider)?.id).toBe(3);
  });

  it('count the device as logged in exactly while both records are stored', async () => {
    const container = await open();
    const seen: boolean[] = [];
    // The listener is not fired for the current value, so the initial false is missing from `seen`
    // and the first entry is the change to true.
    const stop = container.listen(authenticationCheckerProvider, (_previous, next) => seen.push(next));
    const devices = container.read(deviceTokenProvider.notifier);
    const tokens = container.read(tokenProvider.notifier);

    devices.updateToken(new DeviceTokenDTO({ id: 11, DeviceName: 'Pixel' }));
    await eventually(() => container.read(deviceTokenProvider) !== undefined);
    // The device record alone is not enough; the access token must be there too.
    expect(container.read(authenticationCheckerProvider)).toBe(false);
    await tokens.updateToken(aToken('a'));
    await eventually(() => container.read(authenticationCheckerProvider));
    tokens.deleteToken();
    await eventually(() => !container.read(authenticationCheckerProvider));
    await tokens.updateToken(aToken('b'));
    await eventually(() => container.read(authenticationCheckerProvider));
    devices.deleteToken();
    await eventually(() => !container.read(authenticationCheckerProvider));
    // Each flip appears once: true with both records, false without the access token, true with a
    // new one, false without the device token.
    expect(seen).toEqual([true, false, true, false]);
    stop();
  });

  it('keep the tokens out of every error report', async () => {
    const container = await open();
    const token = aToken('secret');
    await container.read(tokenProvider.notifier).updateToken(token);
    // The secrets handed to the logger are read from the holder's state at report time, so the
    // state must have caught up with the save first.
    await eventually(() => container.read(tokenProvider) !== undefined);
    // One token sits in the error's message and the other in the extra fields, so both ways into a
    // report are covered.
    await Logger.error(new Error(`refresh failed for ${token.refreshToken}`), {
      body: `{"accessToken":"${token.accessToken}"}`,
    });
    const text = JSON.stringify(harness.reports);
    // Without this count the two checks below would also pass when no report was made.
    expect(harness.reports).toHaveLength(1);
    expect(text).not.toContain(token.accessToken);
    expect(text).not.toContain(token.refreshToken);
  });
});

describe('UserManager.saveSellerName', () => {
  it('creates the user with id 1 when none is stored, then renames it', async () => {
    const container = await open();
    const users = container.read(userManager.notifier);
    expect(container.read(userManager)).toBeUndefined();
    await users.saveSellerName('Doe John');
    expect(container.read(storageService).getUser()).toMatchObject({ id: 1, sellerName: 'Doe John' });
    // The stored user is copied with the new name and keeps id 1, so the list stays at one.
    await users.saveSellerName('Roe Jane');
    expect(container.read(storageService).getAll('User')).toHaveLength(1);
    expect(container.read(userManager)).toMatchObject({ id: 1, sellerName: 'Roe Jane' });
  });
});
