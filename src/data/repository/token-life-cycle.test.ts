// The token's whole life against the local back-end: first token from pairing, expiry on both sides,
// renewal, forced renewal after a refusal, a renewal answer lost or not storable, and loss of all POS.
import 'fake-indexeddb/auto';

import { afterAll, beforeAll, expect, it, vi } from 'vitest';

import { authenticationCheckerProvider } from '@/business_logic/manager/authentication-checker-notifier';
import { shopManager } from '@/data/manager/shop-manager';
import { tokenProvider } from '@/data/manager/token-manager';
import { apiPattern } from '@/data/repository/api-paths';
import { storageService } from '@/data/service/storage-service';
import { appLocalizationsEn } from '@/l10n/app-localizations-en';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness, eventually } from '@/test-support/app-harness';
import { localBackendForThisFile, posOfBrand } from '@/test-support/backend';
import { pairDevice } from '@/test-support/pairing';

import { talvexRepository } from './talvex-repository';

const TTL_SECONDS = 60;
let clockOffsetMs = 0;
const { backend, proxy } = localBackendForThisFile({
  proxy: true,
  server: { accessTokenTtlSeconds: TTL_SECONDS, now: () => Date.now() + clockOffsetMs },
});
let harness: AppHarness;

beforeAll(async () => {
  harness = await createAppHarness({ baseUrl: `${proxy.origin}/api` });
});

afterAll(async () => {
  await harness.dispose();
});

it('runs from pairing to the loss of all POS', async () => {
  const { container } = harness;
  const repository = container.read(talvexRepository);
  const stopWatching = [
    container.listen(authenticationCheckerProvider, () => {}),
    container.listen(shopManager, () => {}),
  ];
  const refreshes = () => proxy.requestsTo(apiPattern('refresh')).length;
  const token = () => container.read(tokenProvider)!;

  // Paired two minutes in the past: the first token has already expired for both sides.
  clockOffsetMs = -2 * TTL_SECONDS * 1000;
  const [pos] = await posOfBrand(backend, '007');
  const answer = await pairDevice(harness, backend, pos.shopId);
  clockOffsetMs = 0;
  await eventually(() => container.read(authenticationCheckerProvider));
  const first = token();
  expect(first.expireDate.getTime()).toBeLessThan(Date.now());

  // Expiry: renewed before the call, which then passes.
  expect(await repository.getPairedShops(answer.deviceTokenId, ['007'])).toHaveLength(1);
  expect(refreshes()).toBe(1);
  const second = token();
  expect(second.accessToken).not.toBe(first.accessToken);
  expect(second.expireDate.getTime()).toBeGreaterThan(Date.now());

  // Still valid: no renewal.
  await repository.searchProduct('W', { isExactSearch: false });
  expect(refreshes()).toBe(1);

  // Refused by the server although valid here: forced renewal and one repeat.
  await backend.admin('POST', `/devices/${answer.deviceTokenId}/expire-token`);
  expect(await repository.getPairedShops(answer.deviceTokenId, ['007'])).toHaveLength(1);
  expect(refreshes()).toBe(2);
  expect(token().accessToken).not.toBe(second.accessToken);

  // A renewal whose answer is lost (and lost again on the immediate retry), then 70 s without network:
  // the old refresh token still gets the pair the server made, and the device stays paired.
  await backend.admin('POST', `/devices/${answer.deviceTokenId}/expire-token`);
  await backend.admin('POST', '/faults', { path: '/api/Token/Device/Refresh', dropAnswer: true, count: 2 });
  await expect(repository.getPairedShops(answer.deviceTokenId, ['007'])).rejects.toThrow();
  const beforeOutage = token();
  clockOffsetMs += 70_000;
  expect(await repository.getPairedShops(answer.deviceTokenId, ['007'])).toHaveLength(1);
  expect(token().refreshToken).not.toBe(beforeOutage.refreshToken);

  // The new pair cannot be stored (the disk is full): the app stays on the old pair and gets the same
  // new one at the next call.
  const storage = container.read(storageService);
  const save = storage.saveAsync.bind(storage);
  const full = vi.spyOn(storage, 'saveAsync').mockImplementationOnce(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
  await backend.admin('POST', `/devices/${answer.deviceTokenId}/expire-token`);
  const beforeFull = token();
  await expect(repository.getPairedShops(answer.deviceTokenId, ['007'])).rejects.toThrow(/quota/);
  expect(token()).toEqual(beforeFull);
  full.mockImplementation(save);
  expect(await repository.getPairedShops(answer.deviceTokenId, ['007'])).toHaveLength(1);
  expect(token().refreshToken).not.toBe(beforeFull.refreshToken);
  full.mockRestore();

  // The server unpairs the device: the next update unpairs it here and logs it out.
  await backend.admin('POST', `/devices/${answer.deviceTokenId}/unpair`);
  await container.read(shopManager.notifier).updateShops(undefined, appLocalizationsEn);
  await eventually(() => !container.read(authenticationCheckerProvider));
  expect(container.read(tokenProvider)).toBeUndefined();
  await expect(repository.getPairedShops(answer.deviceTokenId, ['007'])).rejects.toThrow(
    'Token provider returned null',
  );
  for (const stop of stopWatching) stop();
});
