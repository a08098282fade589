// The POS paired with this device, mirrored from storage and kept in step with the server. When no POS is
// left the device is unpaired locally: the form is reset and both tokens are deleted, which logs it out.
import { allowedCodesFromBrand, Configuration } from '@/core/configuration';
import type { Container, Ref } from '@/core/container';
import { Notifier, notifierProvider } from '@/core/container';
import type { AppNavigator, RouteEntry } from '@/core/router/navigator';
import { Logger } from '@/core/utils/logger';
import type { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { talvexRepository } from '@/data/repository/talvex-repository';
import { isPairingRefused } from '@/data/service/http/http-error';
import { storageService } from '@/data/service/storage-service';
import type { AppLocalizations } from '@/l10n/app-localizations';

import { connectivityStatus } from './connectivity-manager';
import { deviceTokenProvider } from './device-token-manager';
import { pairingAwaitsShops } from './pairing-awaits-shops';
import { tokenProvider } from './token-manager';

/** The screen an update runs from: its navigator and its own route entry. */
export interface ScreenContext {
  readonly navigator: AppNavigator;
  readonly entry: RouteEntry;
}

/** A screen counts as shown while its route is on the navigator's stack (covered pages stay mounted). */
export function isScreenShown(context: ScreenContext): boolean {
  return context.navigator.isShown(context.entry);
}

/**
 * What the layers above plug in when the pairing is lost: the transaction form and the unpaired dialog
 * live there, and the data layer must not reach up to them.
 */
export interface PairingLostHooks {
  /** Rebuilds the transaction form, discarding the transaction being composed. */
  readonly resetForm?: (container: Container) => void;
  /** Returns the transaction form to its main screen, before the unpaired dialog shows. */
  readonly resetToMainScreen?: (container: Container, context: ScreenContext) => void | Promise<void>;
  /** Shows the unpaired dialog over the context's screen and resolves once it is closed. */
  readonly showUnpairedDialog?: (context: ScreenContext, strings: AppLocalizations) => Promise<unknown>;
}

const pairingLostHooks = new Set<PairingLostHooks>();

/** Registers hooks for the loss of the pairing; returns the unregistration. */
export function onPairingLost(hooks: PairingLostHooks): () => void {
  pairingLostHooks.add(hooks);
  return () => pairingLostHooks.delete(hooks);
}

function sameList(a: readonly SearchGuidResultDTO[], b: readonly SearchGuidResultDTO[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (shop, index) =>
        shop.localId === b[index].localId &&
        shop.shopId === b[index].shopId &&
        shop.shopName === b[index].shopName &&
        shop.shopMasterId === b[index].shopMasterId &&
        shop.brandCode === b[index].brandCode &&
        shop.erpNumber === b[index].erpNumber,
    )
  );
}

/**
 * What brings the stored list in step with the server's, by shopId: the stored POS the server no longer
 * lists, and the listed ones not stored yet (a POS the server lists twice, once). By sets: a device may
 * have thousands of POS.
 */
export function shopListChanges(
  stored: readonly SearchGuidResultDTO[],
  serverList: readonly SearchGuidResultDTO[],
): { removed: SearchGuidResultDTO[]; added: SearchGuidResultDTO[] } {
  const listed = new Set(serverList.map((shop) => shop.shopId));
  const removed = stored.filter((shop) => !listed.has(shop.shopId));
  const known = new Set(stored.map((shop) => shop.shopId));
  const added: SearchGuidResultDTO[] = [];
  for (const shop of serverList) {
    if (known.has(shop.shopId)) continue;
    known.add(shop.shopId);
    added.push(shop);
  }
  return { removed, added };
}

/** True when two or more of `shops` of the build's brands share one brand code. */
export function hasMultipleShopsFromSameBrand(
  shops: readonly SearchGuidResultDTO[],
  brand = Configuration.instance.brand,
): boolean {
  const allowed = allowedCodesFromBrand(brand);
  const counts = new Map<string, number>();
  for (const shop of shops) {
    if (!allowed.includes(shop.brandCode)) continue;
    const count = (counts.get(shop.brandCode) ?? 0) + 1;
    if (count >= 2) return true;
    counts.set(shop.brandCode, count);
  }
  return false;
}

export class ShopManager extends Notifier<readonly SearchGuidResultDTO[]> {
  private busy = false;

  constructor() {
    super([]);
  }

  /** Whether an update with the server is running. */
  get isUpdating(): boolean {
    return this.busy;
  }

  protected override build(ref: Ref): void {
    const storage = ref.read(storageService);
    this.state = storage.getAll('SearchGuidResultDTO');
    let building = true;
    let disposed = false;
    ref.onDispose(() => (disposed = true));
    ref.onDispose(
      storage.watchCollections('SearchGuidResultDTO', (list) => {
        if (!building) {
          this.onStoredList(list);
          return;
        }
        // The first report comes while this holder is being made, often by a caller that is about to
        // store its first POS (pairing). React to what is stored once that caller's step has run, so
        // that the pairing is not undone by the list as it was a moment before.
        queueMicrotask(() => {
          if (!disposed) this.onStoredList(storage.getAll('SearchGuidResultDTO'));
        });
      }),
    );
    building = false;
  }

  private onStoredList(list: readonly SearchGuidResultDTO[]): void {
    this.setList(list);
    const awaiting = this.ref.read(pairingAwaitsShops.notifier);
    if (list.length > 0) {
      void awaiting.set(false);
      return;
    }
    // A pairing taken over offline has no POS yet: the server decides, at the first refresh it answers.
    if (awaiting.state) return;
    this.unpair();
  }

  /** Resets the form and deletes both tokens, which logs the device out. */
  private unpair(): void {
    const container = this.ref.container;
    for (const hooks of [...pairingLostHooks]) {
      try {
        hooks.resetForm?.(container);
      } catch (error) {
        void Logger.error(error, { operation: 'reset the form after the pairing was lost' });
      }
    }
    this.ref.read(deviceTokenProvider.notifier).deleteToken();
    this.ref.read(tokenProvider.notifier).deleteToken();
  }

  private setList(list: readonly SearchGuidResultDTO[]): void {
    if (!sameList(this.state, list)) this.state = list;
  }

  /** Stores a paired POS; a record without local id gets a new one. */
  addShop(shop: SearchGuidResultDTO): void {
    this.ref.read(storageService).save('SearchGuidResultDTO', shop);
  }

  /** Removes a stored POS by its local id. */
  removeShop(shop: SearchGuidResultDTO): void {
    if (shop.localId === undefined) throw new Error('The POS to remove has no local id');
    this.ref.read(storageService).remove('SearchGuidResultDTO', shop.localId);
  }

  /** True when two or more stored POS of the build's brands share one brand code. */
  hasMultipleShopsFromSameBrand(): boolean {
    return hasMultipleShopsFromSameBrand(this.ref.read(storageService).getAll('SearchGuidResultDTO'));
  }

  /**
   * Brings the stored list in step with the server. Never fails. A request refused with 401, or a token
   * renewal the server refused, counts as an empty server list (the device is unpaired); any other failure
   * (a server error, no answer, a renewal that merely failed) keeps the stored list, so that a passing
   * outage does not log the seller out.
   */
  async updateShops(context: ScreenContext | undefined, strings: AppLocalizations): Promise<void> {
    if (this.busy) return;
    if (!this.ref.read(connectivityStatus)) return;
    let serverList: SearchGuidResultDTO[] = [];
    this.busy = true;
    const storage = this.ref.read(storageService);
    try {
      let keepStored = false;
      try {
        const deviceToken = this.ref.read(deviceTokenProvider);
        if (!deviceToken) throw new Error('No device token is stored');
        serverList = await this.ref
          .read(talvexRepository)
          .getPairedShops(deviceToken.id, allowedCodesFromBrand(Configuration.instance.brand));
        if (serverList.length === 0) void Logger.event('Shop unpaired');
      } catch (error) {
        void Logger.error(error, { operation: 'updateShops' });
        if (isPairingRefused(error)) void Logger.event('Pairing lost');
        else keepStored = true;
      }
      if (keepStored) return;
      if (serverList.length > 0) {
        const { removed, added } = shopListChanges(storage.getAll('SearchGuidResultDTO'), serverList);
        for (const shop of removed) this.removeShop(shop);
        for (const shop of added) this.addShop(shop);
        return;
      }
      if (context && isScreenShown(context)) {
        for (const hooks of [...pairingLostHooks])
          await hooks.resetToMainScreen?.(this.ref.container, context);
        for (const hooks of [...pairingLostHooks]) {
          if (hooks.showUnpairedDialog) {
            await hooks.showUnpairedDialog(context, strings);
            break;
          }
        }
      }
      // The server has answered: a pairing that waited for its POS is unpaired like any other.
      void this.ref.read(pairingAwaitsShops.notifier).set(false);
      storage.removeAll('SearchGuidResultDTO');
    } catch (error) {
      void Logger.error(error, { operation: 'updateShops' });
    } finally {
      try {
        this.setList(storage.getAll('SearchGuidResultDTO'));
      } finally {
        this.busy = false;
      }
    }
  }
}

export const shopManager = notifierProvider<ShopManager, readonly SearchGuidResultDTO[]>(
  'shopManager',
  () => new ShopManager(),
);
