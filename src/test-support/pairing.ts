// Pairs the harness's device with a seeded POS through the real pairing request, and stores what the
// account creation stores: seller name, device token, POS, token.
import { allowedCodesFromBrand, Configuration } from '@/core/configuration';
import { AcquireDeviceTokenDTO, ShopDevicePairDTO } from '@/data/dto/acquire-device-token-dto';
import { DeviceTokenDTO } from '@/data/dto/device-token-dto';
import { LoginCode } from '@/data/dto/login-code';
import type { PairedDeviceDTO } from '@/data/dto/paired-device-dto';
import type { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { TokenDTO } from '@/data/dto/token-dto';
import { deviceTokenProvider } from '@/data/manager/device-token-manager';
import { shopManager } from '@/data/manager/shop-manager';
import { tokenProvider } from '@/data/manager/token-manager';
import { userManager } from '@/data/manager/user-manager';
import { talvexRepository } from '@/data/repository/talvex-repository';
import type { StorageService } from '@/data/service/storage-service';

import type { AppHarness } from './app-harness';
import type { Backend } from './backend';
import { issuePosCode } from './backend';

/** The pairing request for a freshly issued code of `shopId`; `deviceTokenId` pairs one more POS. */
export async function pairingRequest(
  harness: AppHarness,
  backend: Backend,
  shopId: number,
  deviceTokenId?: number,
): Promise<AcquireDeviceTokenDTO> {
  // The issued code is itself JSON text, so parsing it gives the same request a scan would. Its
  // message holds the login code, whose guid goes into the shop-device pair.
  const issued = await issuePosCode(backend, shopId);
  const scanned = AcquireDeviceTokenDTO.fromJson(JSON.parse(issued.code));
  const login = LoginCode.fromMessage(scanned.message);
  // Without `deviceTokenId` the pair goes out with undefined there, as for a first pairing.
  // `pairAnother` in transactions.ts passes the id from the first answer, so that the new POS
  // joins the same device.
  return scanned.copyWith({
    brandCodes: allowedCodesFromBrand(Configuration.instance.brand),
    shopDevicePair: new ShopDevicePairDTO(
      0,
      deviceTokenId,
      login.guid,
      new DeviceTokenDTO({
        id: 0,
        DeviceName: harness.device.model,
        FirstName: 'John',
        LastName: 'Doe',
        Email: 'john.doe@example.com',
        deviceId: harness.device.deviceId,
      }),
    ),
  });
}

/**
 * Sends the request through the container's repository, then fills the notifiers that the app
 * reads. The answer is returned because its `deviceTokenId` is needed to pair further POS.
 */
export async function pairDevice(
  harness: AppHarness,
  backend: Backend,
  shopId: number,
): Promise<PairedDeviceDTO> {
  const { container } = harness;
  const request = await pairingRequest(harness, backend, shopId);
  const answer = await container.read(talvexRepository).aquireDeviceToken(request);
  // Checked before the writes below, so an incomplete answer stores no seller name, device token
  // or POS here.
  if (!answer.shopDTO || !answer.tokenDTO) throw new Error('The pairing answer lacks its POS or token');
  await container.read(userManager.notifier).saveSellerName('Doe John');
  const deviceToken = request.shopDevicePair!.DeviceToken;
  // The request carried the device token with id 0. Here `id` comes after the spread, so the id
  // from the answer replaces that 0 while the names, email and device id stay as sent.
  container
    .read(deviceTokenProvider.notifier)
    .updateToken(new DeviceTokenDTO({ ...deviceToken, id: answer.deviceTokenId }));
  container.read(shopManager.notifier).addShop(answer.shopDTO);
  await container.read(tokenProvider.notifier).updateToken(answer.tokenDTO);
  return answer;
}

/** Stores what a paired device holds without asking a server: its device token, a valid token, `shops`. */
export async function storePairedDevice(
  storage: StorageService,
  ...shops: readonly SearchGuidResultDTO[]
): Promise<void> {
  storage.save('DeviceTokenDTO', new DeviceTokenDTO({ id: 5, FirstName: 'Ann' }));
  // The expiry is 3,600,000 ms from now, so the token stays valid for one hour of the test's
  // clock.
  await storage.saveAsync(
    'TokenDTO',
    new TokenDTO({ accessToken: 'a'.repeat(20), expireDate: new Date(Date.now() + 3600_000) }),
  );
  // With no shops given the loop does nothing, and the device holds just its two tokens.
  for (const shop of shops) storage.save('SearchGuidResultDTO', shop);
}
