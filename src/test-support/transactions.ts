// A paired app of one brand against the real local back-end, ready to compose and send transactions, and
// fresh warranty records so that every test sells a product nobody sold before.
import 'fake-indexeddb/auto';

import type { NetworkChangesNotifier } from '@/business_logic/manager/network-changes-notifier';
import { networkChangedManager } from '@/business_logic/manager/network-changes-notifier';
import type { TransactionFormNotifier } from '@/business_logic/manager/transaction-form-notifier';
import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import type { TransactionProcessNotifier } from '@/business_logic/manager/transaction-process-notifier';
import { transactionProcessManager } from '@/business_logic/manager/transaction-process-notifier';
import type { Brand } from '@/core/configuration';
import { allowedCodesFromBrand } from '@/core/configuration';
import { shopManager } from '@/data/manager/shop-manager';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import { talvexRepository } from '@/data/repository/talvex-repository';
import { storageService } from '@/data/service/storage-service';
import { installPlatform } from '@/platform';
import type { Location, LocationSource } from '@/platform/location/types';

import type { AppHarness } from './app-harness';
import { createAppHarness } from './app-harness';
import type { Backend, SeededPos } from './backend';
import { posOfBrand } from './backend';
import { pairDevice, pairingRequest } from './pairing';

export interface TransactionApp {
  readonly harness: AppHarness;
  readonly deviceTokenId: number;
  readonly pos: SeededPos;
  /** The current form holder (a new one after every reset). */
  form(): TransactionFormNotifier;
  process(): TransactionProcessNotifier;
  refill(): NetworkChangesNotifier;
  /** Pairs one more POS of the device. */
  pairAnother(shopId: number): Promise<void>;
  /** The transactions stored on the device. */
  stored(): readonly TransactionData[];
}

export interface OpenOptions {
  /** The POS to pair first; the first seeded POS of the brand by default. */
  readonly shopId?: number;
  readonly online?: boolean;
  readonly location?: Partial<LocationSource>;
  /** Where the app sends its requests (a recording proxy in front of the back-end); the back-end's own by default. */
  readonly origin?: string;
}

/** A location source that grants at once and yields `location`. */
export function grantedLocation(location: Location): LocationSource {
  return {
    isServiceEnabled: async () => true,
    requestService: async () => true,
    permission: async () => 'granted',
    requestPermission: async () => 'granted',
    current: async () => location,
  };
}

export async function openTransactionApp(
  backend: Backend,
  brand: Brand,
  options: OpenOptions = {},
): Promise<TransactionApp> {
  const harness = await createAppHarness({ baseUrl: `${options.origin ?? backend.origin}/api`, brand });
  installPlatform({
    location: { ...grantedLocation({ latitude: 46.2, longitude: 6.15 }), ...options.location },
  });
  const seeded = (
    await Promise.all(allowedCodesFromBrand(brand).map((code) => posOfBrand(backend, code)))
  ).flat();
  const pos = seeded.find((candidate) => candidate.shopId === options.shopId) ?? seeded[0];
  const paired = await pairDevice(harness, backend, pos.shopId);
  if (options.online === false) harness.setOnline(false);
  const { container } = harness;
  return {
    harness,
    deviceTokenId: paired.deviceTokenId,
    pos,
    form: () => container.read(transactionFormManager.notifier),
    process: () => container.read(transactionProcessManager.notifier),
    refill: () => container.read(networkChangedManager.notifier),
    async pairAnother(shopId) {
      const request = await pairingRequest(harness, backend, shopId, paired.deviceTokenId);
      const answer = await container
        .read(talvexRepository)
        .aquireDeviceToken(request)
        .catch((error: { body?: unknown }) => {
          throw new Error(`pairing ${shopId} failed: ${JSON.stringify(error.body)}`);
        });
      if (!answer.shopDTO) throw new Error('The pairing answer lacks its POS');
      container.read(shopManager.notifier).addShop(answer.shopDTO);
    },
    stored: () => container.read(storageService).getAll('TransactionData'),
  };
}

export type { FreshWarranty } from './admin-api';
export { freshWarranty } from './admin-api';
