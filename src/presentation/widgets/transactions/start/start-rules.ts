// What the start screen decides from the paired POS and the stored transactions: which POS it lists and
// selects, whether it asks the seller to choose, and whether old pending transactions call for a warning.
import { allowedShops, firstShopOfEachErp } from '@/business_logic/manager/transaction-form-notifier';
import { brandProfile } from '@/core/brand/registry';
import type { Brand } from '@/core/configuration';
import { Configuration } from '@/core/configuration';
import type { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { hasMultipleShopsFromSameBrand } from '@/data/manager/shop-manager';
import { TransactionStatus } from '@/data/models/transaction/enums';
import type { TransactionData } from '@/data/models/transaction/transaction-data';

export interface PosChoice {
  /** The POS the list offers. */
  readonly listed: readonly SearchGuidResultDTO[];
  /** The POS the transaction goes to; none while the seller must still choose. */
  readonly selected: SearchGuidResultDTO | undefined;
  /** Whether the list is on screen (several POS listed, two of one brand). */
  readonly shown: boolean;
  /** The group build with several POS of one brand: nothing is chosen for the seller. */
  readonly mustChoose: boolean;
}

/**
 * The POS list and its selection. The seller's choice holds while that POS is still paired; a POS that
 * is gone, or no choice yet, gives the first-build selection: the first POS of the first ERP number, or
 * none in the group build while two POS share a brand.
 */
export function posChoice(
  shops: readonly SearchGuidResultDTO[],
  chosenShopId: number | undefined,
  brand: Brand = Configuration.instance.brand,
): PosChoice {
  const allowed = allowedShops(shops, brand);
  const { posChoice: choosing } = brandProfile(brand).capabilities;
  const listed = choosing ? allowed : firstShopOfEachErp(allowed);
  const multiple = hasMultipleShopsFromSameBrand(shops, brand);
  const mustChoose = choosing && multiple;
  const chosen = listed.find((shop) => shop.shopId === chosenShopId);
  const selected = chosen ?? (mustChoose ? undefined : firstShopOfEachErp(allowed)[0]);
  return { listed, selected, shown: listed.length > 1 && multiple, mustChoose };
}

/** Another paired POS has the same ERP number, but another name and another brand code. */
export function isOtherShopHaveSameErp(
  selected: SearchGuidResultDTO | undefined,
  shops: readonly SearchGuidResultDTO[],
): boolean {
  if (!selected) return false;
  return shops.some(
    (shop) =>
      shop.shopId !== selected.shopId &&
      shop.erpNumber === selected.erpNumber &&
      shop.shopName !== selected.shopName &&
      shop.brandCode !== selected.brandCode,
  );
}

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The instant from which the old-pending banner shows: a week after the oldest transaction not sent yet
 * (none without one). The page's copy of the start screen, which has no banner, is good until then.
 */
export function oldPendingFrom(transactions: readonly TransactionData[] | undefined): number | undefined {
  let oldest: number | undefined;
  for (const t of transactions ?? []) {
    if (t.status === TransactionStatus.sent) continue;
    const at = t.transactionDate.getTime();
    if (oldest === undefined || at < oldest) oldest = at;
  }
  return oldest === undefined ? undefined : oldest + WEEK_MS;
}

/** A stored transaction not sent yet whose date lies more than a week before `now`. */
export function hasOldPending(transactions: readonly TransactionData[] | undefined, now: Date): boolean {
  const from = oldPendingFrom(transactions);
  return from !== undefined && now.getTime() > from;
}
