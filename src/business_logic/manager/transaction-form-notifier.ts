// The one transaction being composed across the start, scan, picture and confirm screens. Every change
// replaces the whole value; `clear()` throws the holder away so that the next reader starts afresh.
// Asynchronous work writes only into the holder that started it, and of overlapping look-ups the one
// started last wins.
import type { Brand } from '@/core/configuration';
import { allowedCodesFromBrand, brandToString, Configuration } from '@/core/configuration';
import type { Container, Ref } from '@/core/container';
import { Notifier, notifierProvider } from '@/core/container';
import type { Product, QenProductGroups } from '@/core/extensions/product';
import { getBrandCode, isAccessory as isAccessoryProduct, referenceInitial } from '@/core/extensions/product';
import type { ConfirmRuleContext } from '@/core/extensions/transaction-rules';
import type { ScreenStack } from '@/core/router/navigator';
import type { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import type { WarrantyInfoDTO } from '@/data/dto/warranty-response-dto';
import { connectivityStatus } from '@/data/manager/connectivity-manager';
import { isUnanswered, onlineForRules, serverReachability } from '@/data/manager/server-reachability';
import { onPairingLost, shopManager } from '@/data/manager/shop-manager';
import { userManager } from '@/data/manager/user-manager';
import { Shop } from '@/data/models/shop';
import {
  enumText,
  NationalityType,
  PurchaseIntention,
  TransactionStatus,
  TransactionType,
} from '@/data/models/transaction/enums';
import { TransactionData } from '@/data/models/transaction/transaction-data';
import { talvexRepository } from '@/data/repository/talvex-repository';
import { storageService } from '@/data/service/storage-service';
import { platform } from '@/platform';
import type { Location } from '@/platform/location/types';
import { DeviceOrientation } from '@/platform/orientation/types';

/** What a scan, a text recognition or a refill puts into the form. */
export interface ScanInfos {
  readonly reference?: string;
  readonly serial?: string;
  readonly warrantyCardNumber?: string;
  readonly isFormEditable?: boolean;
  readonly isNetworkChanges?: boolean;
}

/** Enough of a screen to close the transaction screens above the home shell. */
export interface NavigationContext {
  readonly navigator: ScreenStack;
}

const ALL_ORIENTATIONS = [
  DeviceOrientation.portraitUp,
  DeviceOrientation.portraitDown,
  DeviceOrientation.landscapeLeft,
  DeviceOrientation.landscapeRight,
];

/** The paired POS of the build's brands. */
export function allowedShops(
  shops: readonly SearchGuidResultDTO[],
  brand: Brand = Configuration.instance.brand,
): SearchGuidResultDTO[] {
  const allowed = allowedCodesFromBrand(brand);
  return shops.filter((shop) => allowed.includes(shop.brandCode));
}

/** The first POS of each ERP number, in the order of first appearance. */
export function firstShopOfEachErp(shops: readonly SearchGuidResultDTO[]): SearchGuidResultDTO[] {
  const seen = new Set<string>();
  return shops.filter((shop) => {
    if (seen.has(shop.erpNumber)) return false;
    seen.add(shop.erpNumber);
    return true;
  });
}

/** Records and the wire hold identifiers in upper case; the bdk serial keeps its typed capitals. */
function upper(text: string | undefined): string | undefined {
  return text?.toUpperCase();
}

function serialAsKept(text: string | undefined): string | undefined {
  return Configuration.instance.profile.capabilities.serialKeepsCase ? text : upper(text);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time as "2024-05-01 13:04:05.120". */
export function logDateText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

const nullable = (value: string | number | undefined | null) =>
  value === undefined || value === null ? 'null' : String(value);

export class TransactionFormNotifier extends Notifier<TransactionData> {
  private cachedWarrantyInfo: WarrantyInfoDTO | undefined;
  /** Numbers of the last warranty look-up and the last scan update started. */
  private warrantyTicket = 0;
  private scanTicket = 0;

  constructor() {
    super(new TransactionData());
  }

  protected override build(ref: Ref): void {
    this.init();
    ref.onDispose(
      onPairingLost({
        resetForm: (container) => container.invalidate(transactionFormManager),
        resetToMainScreen: (container, context) =>
          container.read(transactionFormManager.notifier).resetToMainScreen(context),
      }),
    );
  }

  /** The last warranty record found; not part of the state (changing it notifies nobody). */
  get warrantyInfo(): WarrantyInfoDTO | undefined {
    return this.cachedWarrantyInfo;
  }

  private get container(): Container {
    return this.ref.container;
  }

  /** Whether this holder is still the shared form (and not one that `clear()` discarded). */
  get isCurrent(): boolean {
    return (
      this.container.exists(transactionFormManager) &&
      this.container.read(transactionFormManager.notifier) === this
    );
  }

  /** Online as the rules see it: connected, and the server answered the last look-up. */
  private get onlineForRules(): boolean {
    return this.container.read(onlineForRules);
  }

  private get connected(): boolean {
    return this.container.read(connectivityStatus);
  }

  private setWarrantyInfo(info: WarrantyInfoDTO | undefined): void {
    // An explicit change outdates the look-ups still running.
    this.warrantyTicket++;
    this.cachedWarrantyInfo = info;
  }

  /** A fresh transaction: the first allowed POS, the stored seller name, the brand's reference initial. */
  init(): void {
    const shops = firstShopOfEachErp(allowedShops(this.ref.read(shopManager)));
    const sellerName = this.ref.read(storageService).getUser()?.sellerName;
    const now = new Date();
    this.setWarrantyInfo(undefined);
    this.state = new TransactionData({
      shop: shops.length > 0 ? Shop.fromDTO(shops[0]) : undefined,
      sellerName,
      reference: referenceInitial(),
      transactionDate: now,
      createdDate: now,
    });
  }

  /** Discards this holder; the next reader gets a fresh transaction. A discarded holder changes nothing. */
  clear(): void {
    if (this.isCurrent) this.container.invalidate(transactionFormManager);
  }

  /** Frees the screen orientation, discards the transaction and returns to the home shell. */
  resetToMainScreen(context: NavigationContext): void {
    void platform.orientation.setPreferredOrientations(ALL_ORIENTATIONS);
    this.clear();
    context.navigator.returnHome();
  }

  setLoading(isLoading: boolean): void {
    this.state = this.state.copyWith({ isLoading });
  }

  updateShop(shop: Shop): void {
    this.state = this.state.copyWith({ shop });
  }

  updateTransactionType(transactionType: TransactionType): void {
    this.state = this.state.copyWith({ transactionType });
  }

  updateTransactionDate(transactionDate: Date): void {
    this.state = this.state.copyWith({ transactionDate });
  }

  updateWarrantyDate(warrantyDate: Date): void {
    this.state = this.state.copyWith({ warrantyDate });
  }

  /** Saves the name in the seller profile first; if that fails the form keeps the old name. */
  async updateSellerName(sellerName: string): Promise<void> {
    await this.ref.read(userManager.notifier).saveSellerName(sellerName);
    this.state = this.state.copyWith({ sellerName });
  }

  updateNationalityType(nationalityType: NationalityType): void {
    this.state = this.state.copyWith({ nationalityType });
  }

  updateIsNationalityClicked(isNationalityClicked: boolean): void {
    this.state = this.state.copyWith({ isNationalityClicked });
  }

  updatePurchaseIntention(purchaseIntention: PurchaseIntention | undefined): void {
    this.state = this.state.copyWith({ purchaseIntention });
  }

  updateIsAccessory(isAccessory: boolean): void {
    this.state = this.state.copyWith({ isAccessory });
  }

  updateReference(reference: string): void {
    this.state = this.state.copyWith({ reference: upper(reference) });
  }

  updateSerial(serial: string): void {
    this.state = this.state.copyWith({ serial: serialAsKept(serial) });
  }

  updateCardNumber(cardNumber: string | undefined): void {
    this.state = this.state.copyWith({ cardNumber: upper(cardNumber) });
  }

  updateQuantity(quantity: number): void {
    this.state = this.state.copyWith({ quantity });
  }

  updateBrand(brandCode: string | undefined): void {
    this.state = this.state.copyWith({ brandCode });
  }

  updateReferenceValidated(): void {
    this.state = this.state.copyWith({ isReferenceValidated: true });
  }

  updateEditable(formEditable: boolean): void {
    this.state = this.state.copyWith({ formEditable });
  }

  updateOCR(): void {
    this.state = this.state.copyWith({ isOCR: true });
  }

  updateCardPicture(cardPicture: Uint8Array): void {
    this.state = this.state.copyWith({ cardPicture });
  }

  updateLocation(location: Location): void {
    this.state = this.state.copyWith({ latitude: location.latitude, longitude: location.longitude });
  }

  updateStatus(): void {
    this.state = this.state.copyWith({ status: TransactionStatus.sent });
  }

  /** Remembers that a send ended without an answer, so that a stored copy says the server may have it. */
  updateAnswerLost(): void {
    this.state = this.state.copyWith({ isAnswerLost: true });
  }

  clearAnswerLost(): void {
    this.state = this.state.copyWith({ isAnswerLost: false });
  }

  /** Gives the transaction its Idempotency-Key before its first post; a posted one keeps its own. */
  updateIdempotencyKey(): void {
    this.state = this.state.keyed();
  }

  /** The id of the record stored for this transaction, which every later store then replaces. */
  updateStoredId(id: number | undefined): void {
    this.state = this.state.withId(id);
  }

  /**
   * Puts the identifiers of a scan, a text recognition or a refill into the form; an identifier that is
   * not given is cleared. Online, the reference is searched first (an HTTP failure reaches the caller and
   * nothing is written; a search that got no answer counts as offline). An update overtaken by a later
   * one writes nothing.
   */
  async updateWithScanInfos({
    reference,
    serial,
    warrantyCardNumber,
    isFormEditable = false,
    isNetworkChanges,
  }: ScanInfos = {}): Promise<void> {
    const ticket = ++this.scanTicket;
    const typed = upper(reference);
    if (typed !== undefined && typed !== '') {
      let product: Product | undefined;
      let searched = false;
      if (this.connected) {
        try {
          product = (await this.searchProducts(typed))[0];
          searched = true;
        } catch (error) {
          if (!isUnanswered(error)) throw error;
          // no answer at all: the server is out of reach, go on as offline
        }
        if (ticket !== this.scanTicket) return;
      }
      if (searched) this.updateBrand(product?.brandCode);
      this.validateReference(typed, product);
    }
    let editable = isFormEditable;
    if (Configuration.instance.profile.capabilities.accessoryLocksForm && this.state.isAccessory) {
      editable = false;
    }
    this.state = this.state.copyWith({
      reference: typed,
      serial: serialAsKept(serial),
      cardNumber: upper(warrantyCardNumber),
      isManual: isNetworkChanges ?? false,
      formEditable: isNetworkChanges ?? editable,
    });
  }

  /**
   * Derives brand code, product group and accessory flag from a reference and the product found for it
   * (online), or from the reference's form alone (offline, or while the server does not answer).
   */
  validateReference(reference: string, product: Product | undefined): void {
    if (reference === '') return;
    const form = this.state;
    if (this.onlineForRules) {
      if (product && product.reference.toUpperCase() === reference.toUpperCase()) {
        const accessory = isAccessoryProduct(product);
        if (accessory) this.setWarrantyInfo(undefined);
        this.state = form.copyWith({
          isReferenceValidated: true,
          isAccessory: accessory,
          brandCode: product.brandCode,
          productGroup: product.productGroup,
          // A quantity is asked for accessories only: a watch is one piece, whatever a strap had.
          ...(Configuration.instance.profile.capabilities.accessoryQuantity && !accessory
            ? { quantity: 1 }
            : {}),
        });
      } else {
        this.state = form.copyWith({
          isReferenceValidated: false,
          brandCode: undefined,
          productGroup: undefined,
        });
      }
      return;
    }
    this.state = form.copyWith({
      isReferenceValidated: false,
      brandCode: undefined,
      ...Configuration.instance.profile.offlineReference(reference),
    });
  }

  /**
   * The reference input's step after its debounce: the form takes the typed reference, which is then
   * checked against the product of that exact reference among `suggestions` (online) or by its form.
   */
  applyTypedReference(reference: string, suggestions: readonly Product[]): void {
    const typed = reference.toUpperCase();
    this.updateReference(typed);
    if (this.onlineForRules) {
      const product = suggestions.find((candidate) => candidate.reference === typed);
      this.updateBrand(product?.brandCode);
      this.validateReference(typed, product);
    } else {
      this.validateReference(typed, undefined);
    }
  }

  /** A product search whose outcome also tells whether the server answers. Failures reach the caller. */
  searchProducts(code: string, { isExactSearch = true } = {}): Promise<Product[]> {
    return this.ref
      .read(serverReachability.notifier)
      .track(this.ref.read(talvexRepository).searchProduct(code, { isExactSearch }));
  }

  /**
   * The warranty record of a serial, card number or RFID, also kept as `warrantyInfo`. Never fails:
   * offline or on any failure it clears `warrantyInfo` and gives none. A look-up overtaken by a later one
   * changes nothing and gives none.
   */
  async getWarrantyInfo(
    identifier: string,
    brandCode: string,
    { reference }: { reference?: string } = {},
  ): Promise<WarrantyInfoDTO | undefined> {
    if (!this.connected) {
      this.setWarrantyInfo(undefined);
      return undefined;
    }
    const ticket = ++this.warrantyTicket;
    let info: WarrantyInfoDTO | undefined;
    try {
      const response = await this.ref
        .read(serverReachability.notifier)
        .track(this.ref.read(talvexRepository).getWarrantyInfo(identifier, brandCode, { reference }));
      info = response?.genericInfo;
    } catch {
      // a look-up only enriches the form; any failure counts as no record
      info = undefined;
    }
    if (ticket !== this.warrantyTicket) return undefined;
    this.cachedWarrantyInfo = info;
    return info;
  }

  /** What the confirm screen's rules need from this holder. */
  ruleContext(selectedGroup?: QenProductGroups): ConfirmRuleContext {
    return {
      online: this.onlineForRules,
      warrantyInfo: this.cachedWarrantyInfo,
      isReferenceValidated: this.state.isReferenceValidated,
      productGroup: this.state.productGroup,
      selectedGroup,
    };
  }

  /** The texts that go with every error logged about this transaction. */
  getErrorDetailsParameters(): Record<string, string> {
    const t = this.state;
    return {
      cardNumber: nullable(t.cardNumber),
      serial: nullable(t.serial),
      reference: nullable(t.reference),
      brand: brandToString(Configuration.instance.brand),
      isAccessory: String(t.isAccessory),
      location: `${nullable(t.latitude)}, ${nullable(t.longitude)}`,
      shopId: nullable(t.shop?.shopId),
      shopErpNumber: nullable(t.shop?.erpNumber),
      shopBrandCode: nullable(t.shop?.brandCode),
      brandCode: nullable(t.brandCode ?? getBrandCode(t)),
      isManual: String(t.isManual),
      isOCR: String(t.isOCR),
      formEditable: String(t.formEditable),
      transactionType: enumText('TransactionType', TransactionType, t.transactionType),
      transactionDate: logDateText(t.transactionDate),
      nationalityType: enumText('NationalityType', NationalityType, t.nationalityType),
      purchaseIntention:
        t.purchaseIntention === undefined
          ? 'null'
          : enumText('PurchaseIntention', PurchaseIntention, t.purchaseIntention),
      sellerName: nullable(t.sellerName),
      warrantyDate: t.warrantyDate === undefined ? 'null' : logDateText(t.warrantyDate),
      status: enumText('TransactionStatus', TransactionStatus, t.status),
      quantity: String(t.quantity),
    };
  }
}

export const transactionFormManager = notifierProvider<TransactionFormNotifier, TransactionData>(
  'transactionFormManager',
  () => new TransactionFormNotifier(),
);
