// The transaction form against the real local back-end; every brand in one run.
import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { Brand } from '@/core/configuration';
import { Product } from '@/core/extensions/product';
import { AppNavigator } from '@/core/router/navigator';
import { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { onlineForRules } from '@/data/manager/server-reachability';
import { shopManager } from '@/data/manager/shop-manager';
import { Shop } from '@/data/models/shop';
import {
  NationalityType,
  PurchaseIntention,
  TransactionStatus,
  TransactionType,
} from '@/data/models/transaction/enums';
import { storageService } from '@/data/service/storage-service';
import { installPlatform } from '@/platform';
import { DeviceOrientation } from '@/platform/orientation/types';
import { localBackendForThisFile } from '@/test-support/backend';
import type { TransactionApp } from '@/test-support/transactions';
import { freshWarranty, openTransactionApp } from '@/test-support/transactions';

import {
  allowedShops,
  firstShopOfEachErp,
  logDateText,
  transactionFormManager,
} from './transaction-form-notifier';

/**
 * Drives the transaction form's state holder against a local back-end, with an app opened for the
 * brand a test needs. open keeps that app in a shared variable so that the cleanup can dispose it.
 * form() reads the current holder, so after a reset it returns another object than one taken
 * earlier, and several tests hold both to compare them. Faults set on the back-end delay, fail or
 * drop chosen requests, which lets the tests play through overlapping look-ups and lost answers.
 * The grouping of shops and the date text are tested as plain functions, without an app.
 */
const { backend } = localBackendForThisFile();
let app: TransactionApp | undefined;

// Tests of plain functions open no app, hence the optional call. The variable is emptied so that a
// later test without an app does not dispose the same harness again.
afterEach(async () => {
  await app?.harness.dispose();
  app = undefined;
});

/**
 * The options take their type from the third parameter of openTransactionApp, so the two cannot
 * drift apart. A second call in one test overwrites app; the first harness must be disposed by
 * hand before that.
 */
async function open(brand: Brand, options: Parameters<typeof openTransactionApp>[2] = {}) {
  app = await openTransactionApp(backend, brand, options);
  return app;
}

/**
 * The path may be only the beginning of a request's path: '/api/Products/007/search/' also catches
 * the search for W70010015.
 */
const fault = (body: Record<string, unknown>) => backend.admin('POST', '/faults', body);

describe('init', () => {
  it('starts with the first allowed POS per ERP number, the stored seller name and the initial', async () => {
    const { harness, form, pairAnother } = await open(Brand.bdk, { shopId: 12 });
    // 12 (Deskar, 005) and 10 (Brenna, 004) share the ERP number 4100123; 11 has its own
    await pairAnother(10);
    await pairAnother(11);
    // a POS of another brand group, stored locally, is ignored
    harness.container
      .read(shopManager.notifier)
      .addShop(
        new SearchGuidResultDTO({ shopId: 99, shopName: 'Elsewhere', brandCode: '007', erpNumber: '1' }),
      );
    // The holder chose its POS when it was made. Clearing it lets the next read start from the
    // full list of shops.
    form().clear();
    const state = form().state;
    expect(state.shop).toEqual(Shop.fromDTO(harness.container.read(shopManager)[0]));
    expect(state.shop?.shopId).toBe(12);
    expect(state).toMatchObject({
      sellerName: 'Doe John',
      reference: '',
      transactionType: TransactionType.sales,
      nationalityType: NationalityType.national,
      status: TransactionStatus.pending,
      quantity: 1,
      isManual: true,
      formEditable: true,
      isLoading: false,
      isOCR: false,
      isAnswerLost: false,
    });
    // Both dates start as the same moment, so a new form has no gap between creation and
    // transaction.
    expect(state.createdDate).toEqual(state.transactionDate);
    expect(form().warrantyInfo).toBeUndefined();
  });

  it('groups by ERP number in the order of first appearance, after the brand filter', () => {
    const shop = (shopId: number, brandCode: string, erpNumber: string) =>
      new SearchGuidResultDTO({ shopId, shopName: `S${shopId}`, brandCode, erpNumber });
    const shops = [shop(1, '007', 'B'), shop(2, '005', 'A'), shop(3, '004', 'A'), shop(4, '006', 'C')];
    // The bdk filter drops shop 1 (007). Shops 2 and 3 share the number A, so the first of them
    // stays, and 4 is alone with C: the result is 2, 4. For wex only shop 1 is left. Grouping
    // before the filter could let a shop of a foreign brand stand for its number.
    expect(firstShopOfEachErp(allowedShops(shops, Brand.bdk)).map((s) => s.shopId)).toEqual([2, 4]);
    expect(firstShopOfEachErp(allowedShops(shops, Brand.wex)).map((s) => s.shopId)).toEqual([1]);
  });

  // bdk is not in this table because its reference starts empty, as the first test of init shows.
  it.each([
    [Brand.qen, 'Q'],
    [Brand.vas, 'V'],
    [Brand.pel, 'P'],
    [Brand.wex, 'W'],
  ])('prefills the reference of %s with %s', async (brand, initial) => {
    const { form } = await open(brand);
    expect(form().state.reference).toBe(initial);
  });
});

describe('clear and reset', () => {
  it('gives the next reader a fresh form; a discarded holder changes nothing', async () => {
    const { form } = await open(Brand.wex);
    const first = form();
    first.updateSerial('WX7000002');
    first.clear();
    const second = form();
    expect(second).not.toBe(first);
    expect(second.state.serial).toBeUndefined();
    // first was already replaced, so clearing it again must not throw away the form that second
    // now holds.
    first.clear();
    expect(form()).toBe(second);
  });

  it('writes a look-up that ends after the reset into the holder that started it only', async () => {
    const { form } = await open(Brand.wex);
    const first = form();
    // The delay keeps the search running while the form is cleared below; without it the look-up
    // could end first and the test would prove nothing.
    await fault({ path: '/api/Products/007/search/W70010015', delayMs: 300 });
    const update = first.updateWithScanInfos({ reference: 'W70010015', serial: 'WX7000002' });
    first.clear();
    const second = form();
    await update;
    // The late result, brand code included, lands in the old holder. The new one keeps its
    // prefilled W and takes neither serial nor brand code from it.
    expect(first.state).toMatchObject({ reference: 'W70010015', serial: 'WX7000002', brandCode: '007' });
    expect(second.state).toMatchObject({ reference: 'W', serial: undefined, brandCode: undefined });
  });

  it('frees the orientation, resets the form and closes the screens above the home shell', async () => {
    // Stands in for the platform's orientation call, so the test can see that all four directions
    // are allowed again.
    const setPreferredOrientations = vi.fn(async () => undefined);
    const { harness, form } = await open(Brand.wex);
    installPlatform({ orientation: { setPreferredOrientations } });
    const navigator = new AppNavigator();
    // A minimal router whose pages build nothing. With '/' as the start and two screens pushed,
    // the stack has three entries before the reset.
    navigator.attach((settings) => ({ settings, kind: 'page', build: () => null }), '/');
    void navigator.pushNamed('TransactionScanScreen');
    void navigator.pushNamed('TransactionConfirmScreen');
    const before = form();
    before.updateSerial('WX1');
    before.resetToMainScreen({ navigator });
    expect(setPreferredOrientations).toHaveBeenCalledWith([
      DeviceOrientation.portraitUp,
      DeviceOrientation.portraitDown,
      DeviceOrientation.landscapeLeft,
      DeviceOrientation.landscapeRight,
    ]);
    expect(navigator.stack.map((entry) => entry.route.settings.name)).toEqual(['/']);
    // Read from the container and not from before, since the reset replaces the holder and leaves
    // the old object behind.
    expect(harness.container.read(transactionFormManager).serial).toBeUndefined();
  });

  it('is reset by the shop manager when the pairing is lost', async () => {
    const { harness, form, pos } = await open(Brand.wex);
    const before = form();
    before.updateSerial('WX1');
    const stored = harness.container.read(shopManager).find((shop) => shop.shopId === pos.shopId);
    harness.container.read(shopManager.notifier).removeShop(stored!);
    // removeShop does not wait for the form's reset, so the test gives it a moment before it reads
    // the form again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(form()).not.toBe(before);
    expect(form().state.shop).toBeUndefined();
  });
});

describe('updates', () => {
  it('upper-cases identifiers as they enter the form, except the bdk serial', async () => {
    const { form } = await open(Brand.wex);
    form().updateReference('w70010015');
    form().updateSerial('wx7000002');
    form().updateCardNumber('pc3000000002');
    expect(form().state).toMatchObject({
      reference: 'W70010015',
      serial: 'WX7000002',
      cardNumber: 'PC3000000002',
    });
    // undefined passes through the upper-casing and empties the field.
    form().updateCardNumber(undefined);
    expect(form().state.cardNumber).toBeUndefined();
    // The next open overwrites app, and the cleanup after the test would then reach only the
    // second harness.
    await app!.harness.dispose();
    app = undefined;

    const bdk = await open(Brand.bdk);
    // The bdk serial keeps the letter case in which it was typed, while the wex serial above was
    // raised to capitals.
    bdk.form().updateSerial('4br0000o2');
    expect(bdk.form().state.serial).toBe('4br0000o2');
  });

  it('saves the seller name in the profile before the form takes it', async () => {
    const { harness, form } = await open(Brand.qen);
    await form().updateSellerName('Anna Muster');
    expect(form().state.sellerName).toBe('Anna Muster');
    // Reading the storage shows that the name went into the profile as well, not only into the
    // form.
    expect(harness.container.read(storageService).getUser()?.sellerName).toBe('Anna Muster');
  });

  it('keeps the old seller name when the profile cannot be saved', async () => {
    const { harness, form } = await open(Brand.qen);
    // Makes just the next save fail. As saving comes before the form's update, the rejection
    // reaches the caller and the form still shows the old name.
    vi.spyOn(harness.container.read(storageService), 'saveAsync').mockRejectedValueOnce(
      new Error('disk full'),
    );
    await expect(form().updateSellerName('Anna Muster')).rejects.toThrow('disk full');
    expect(form().state.sellerName).toBe('Doe John');
  });

  it('changes each field through its operation', async () => {
    const { form } = await open(Brand.pel);
    // One holder is enough for the whole test, because none of these operations replaces it.
    const f = form();
    // Months count from zero, so this is 2 January 2024.
    const date = new Date(2024, 0, 2);
    f.updateTransactionType(TransactionType.returns);
    f.updateTransactionDate(date);
    f.updateWarrantyDate(date);
    f.updateNationalityType(NationalityType.foreign);
    f.updateIsNationalityClicked(true);
    f.updatePurchaseIntention(PurchaseIntention.gift);
    f.updateIsAccessory(true);
    f.updateQuantity(3);
    f.updateBrand('003');
    f.updateReferenceValidated();
    f.updateEditable(false);
    f.updateOCR();
    f.updateCardPicture(new Uint8Array([1, 2]));
    f.updateLocation({ latitude: 1.5, longitude: -2 });
    f.setLoading(true);
    f.updateStatus();
    expect(f.state).toMatchObject({
      transactionType: TransactionType.returns,
      transactionDate: date,
      warrantyDate: date,
      nationalityType: NationalityType.foreign,
      isNationalityClicked: true,
      purchaseIntention: PurchaseIntention.gift,
      isAccessory: true,
      quantity: 3,
      brandCode: '003',
      isReferenceValidated: true,
      formEditable: false,
      isOCR: true,
      cardPicture: new Uint8Array([1, 2]),
      latitude: 1.5,
      longitude: -2,
      isLoading: true,
      status: TransactionStatus.sent,
    });
    // For these two fields undefined is a value of its own: it clears what was set and is not
    // ignored.
    f.updatePurchaseIntention(undefined);
    f.updateBrand(undefined);
    expect(f.state.purchaseIntention).toBeUndefined();
    expect(f.state.brandCode).toBeUndefined();
  });
});

describe('validateReference', () => {
  // Group A stands for a watch in these tests; the straps further down have group E and turn the
  // form into an accessory.
  const watch = new Product('W70010015', '007', 'A');

  it('online: a product of the same reference in any letter case validates it', async () => {
    const { form } = await open(Brand.wex);
    form().validateReference('w70010015', watch);
    expect(form().state).toMatchObject({ isReferenceValidated: true, brandCode: '007', productGroup: 'A' });
    // Set to true so that the next call can show what a mismatch leaves alone: brand code and
    // product group are cleared, the accessory flag stays.
    form().updateIsAccessory(true);
    form().validateReference('W70020012', watch);
    expect(form().state).toMatchObject({
      isReferenceValidated: false,
      brandCode: undefined,
      productGroup: undefined,
      isAccessory: true,
    });
  });

  it('online: an accessory product marks the form and drops the cached warranty record', async () => {
    const { form } = await open(Brand.bdk);
    // A record has to be cached first, otherwise its absence after the validation would prove
    // nothing.
    await form().getWarrantyInfo('4BR000002', '004');
    expect(form().warrantyInfo?.id).toBe('4BR000002');
    form().validateReference('B4003001200019', new Product('B4003001200019', '004', 'E'));
    expect(form().state).toMatchObject({ isAccessory: true, isReferenceValidated: true, productGroup: 'E' });
    expect(form().warrantyInfo).toBeUndefined();
  });

  it('bdk: a watch found after a strap is one piece again; a strap keeps the quantity typed', async () => {
    const { form } = await open(Brand.bdk);
    const strap = new Product('B4003001200019', '004', 'E');
    form().validateReference(strap.reference, strap);
    form().updateQuantity(5);
    // Validating the strap a second time must not reset the 5 that was typed. Only the change to a
    // watch below brings the quantity back to 1.
    form().validateReference(strap.reference, strap);
    expect(form().state).toMatchObject({ isAccessory: true, quantity: 5 });
    form().validateReference('B40010012', new Product('B40010012', '004', 'A'));
    expect(form().state).toMatchObject({ isAccessory: false, quantity: 1 });
  });

  // Each row gives brand, reference and the expected fields; 'unchanged' means that the accessory
  // flag keeps its earlier value. Letter case counts offline: Q3210 is taken as a watch of group
  // A, q3210 as an accessory without a group.
  it.each([
    [Brand.qen, 'Q3210', { isAccessory: false, productGroup: 'A' }],
    [Brand.qen, 'q3210', { isAccessory: true, productGroup: undefined }],
    [Brand.qen, 'Q6XX', { isAccessory: true, productGroup: undefined }],
    [Brand.bdk, 'b852001', { isAccessory: true, productGroup: undefined }],
    [Brand.bdk, 'B85', { isAccessory: 'unchanged', productGroup: undefined }],
    [Brand.vas, 'V10020011', { isAccessory: 'unchanged', productGroup: undefined }],
    [Brand.pel, 'P1003001A', { isAccessory: 'unchanged', productGroup: undefined }],
    [Brand.wex, 'W70010015', { isAccessory: 'unchanged', productGroup: undefined }],
  ] as const)('offline %s %s → %j', async (brand, reference, expected) => {
    const { form } = await open(brand, { online: false });
    const f = form();
    // Both earlier values are tried, since with false alone 'unchanged' would look the same as a
    // flag set to false.
    for (const before of [false, true]) {
      f.updateIsAccessory(before);
      f.updateBrand('999');
      // The product passed in matches the reference, yet offline it must not count: the brand code
      // 999 is cleared, and the group A it carries does not reach the form for B85, for example.
      f.validateReference(reference, new Product(reference, '999', 'A'));
      expect(f.state.isAccessory).toBe(expected.isAccessory === 'unchanged' ? before : expected.isAccessory);
      expect(f.state).toMatchObject({ isReferenceValidated: false, brandCode: undefined });
      expect(f.state.productGroup).toBe(expected.productGroup);
    }
  });

  it('leaves the form unchanged for an empty reference, online and offline', async () => {
    const { harness, form } = await open(Brand.qen);
    const before = form().state;
    form().validateReference('', undefined);
    harness.setOnline(false);
    form().validateReference('', undefined);
    // toBe asks for the same state object, so an empty reference causes no write, not even one
    // with equal values.
    expect(form().state).toBe(before);
  });

  it('takes the reference typed on the confirm screen, checked against the exact suggestion', async () => {
    const { form } = await open(Brand.wex);
    // The inexact search for W7001 also brings longer references, among them W70010015, which is
    // then typed in lower case and still matches.
    const suggestions = await form().searchProducts('W7001', { isExactSearch: false });
    form().applyTypedReference('w70010015', suggestions);
    expect(form().state).toMatchObject({
      reference: 'W70010015',
      isReferenceValidated: true,
      brandCode: '007',
    });
    // W7001 is only the beginning of a suggestion. Without an exact match the reference is taken
    // over, but the validation and brand code of the previous one are dropped.
    form().applyTypedReference('W7001', suggestions);
    expect(form().state).toMatchObject({
      reference: 'W7001',
      isReferenceValidated: false,
      brandCode: undefined,
    });
  });
});

describe('updateWithScanInfos', () => {
  it('replaces all three identifiers: a card number alone clears reference and serial', async () => {
    const { form } = await open(Brand.pel);
    await form().updateWithScanInfos({
      reference: 'P1003001A',
      serial: '30000002',
      warrantyCardNumber: 'pc3000000002',
    });
    expect(form().state).toMatchObject({
      reference: 'P1003001A',
      serial: '30000002',
      cardNumber: 'PC3000000002',
      brandCode: '003',
      productGroup: 'A',
      isReferenceValidated: true,
      isManual: false,
      formEditable: false,
    });
    // Only the card number is passed, so reference and serial become undefined and do not stay
    // from the first scan. Without isFormEditable the first update locked the form; here it stays
    // open.
    await form().updateWithScanInfos({ warrantyCardNumber: 'PC3000000003', isFormEditable: true });
    expect(form().state).toMatchObject({
      reference: undefined,
      serial: undefined,
      cardNumber: 'PC3000000003',
      isManual: false,
      formEditable: true,
    });
  });

  it('keeps a bdk accessory locked unless the update comes from a refill', async () => {
    const { form } = await open(Brand.bdk);
    // isFormEditable alone is overruled for a bdk accessory. With isNetworkChanges, as in the
    // second call, the form opens and counts as filled by hand.
    await form().updateWithScanInfos({ reference: 'B4003001200019', isFormEditable: true });
    expect(form().state).toMatchObject({ isAccessory: true, formEditable: false, isManual: false });
    await form().updateWithScanInfos({
      reference: 'B4003001200019',
      isFormEditable: true,
      isNetworkChanges: true,
    });
    expect(form().state).toMatchObject({ formEditable: true, isManual: true });
  });

  it('offline derives the fields from the reference alone', async () => {
    const { form } = await open(Brand.qen, { online: false });
    // No product can be looked up here, so the group A and the accessory flag come from Q1534201
    // itself. The serial is still raised to capitals.
    await form().updateWithScanInfos({ reference: 'Q1534201', serial: 'a100002' });
    expect(form().state).toMatchObject({
      reference: 'Q1534201',
      serial: 'A100002',
      productGroup: 'A',
      isAccessory: false,
    });
  });

  it('lets a failed search reach the caller without writing the identifiers', async () => {
    const { form } = await open(Brand.wex);
    await fault({ path: '/api/Products/007/search/', status: 500 });
    await expect(
      form().updateWithScanInfos({ reference: 'W70010015', serial: 'WX7000002' }),
    ).rejects.toMatchObject({
      statusCode: 500,
    });
    // The search comes before the identifiers are written, so a failure leaves the serial unset
    // and not a half-filled form.
    expect(form().state.serial).toBeUndefined();
  });

  it('lets a malformed search answer reach the caller as a failure', async () => {
    const { form } = await open(Brand.wex);
    // The status is fine but the body has the wrong shape. That has to surface as an error and
    // must not pass for a search without results.
    await fault({ path: '/api/Products/007/search/', status: 200, body: { reference: 'W70010015' } });
    await expect(form().updateWithScanInfos({ reference: 'W70010015', serial: 'WX7000002' })).rejects.toThrow(
      TypeError,
    );
    expect(form().state.serial).toBeUndefined();
  });

  it('goes on as offline when the search gets no answer, and the rules then count the device offline', async () => {
    const { harness, form } = await open(Brand.wex);
    // A dropped request is treated differently from a status 500: the update goes on, writes the
    // identifiers and leaves the reference unvalidated.
    await fault({ path: '/api/Products/007/search/', drop: true });
    await form().updateWithScanInfos({ reference: 'W70010015', serial: 'WX7000002' });
    expect(form().state).toMatchObject({
      reference: 'W70010015',
      serial: 'WX7000002',
      isReferenceValidated: false,
    });
    expect(harness.container.read(onlineForRules)).toBe(false);
    expect(form().ruleContext().online).toBe(false);
    // An answered request is enough to count the device as online again; the connection setting of
    // the harness was never touched.
    await form().getWarrantyInfo('WX7000002', '007');
    expect(harness.container.read(onlineForRules)).toBe(true);
  });

  it('lets the update started last win when an earlier one ends later', async () => {
    const { form } = await open(Brand.wex);
    // Only the first reference is delayed, so the update started second ends first.
    await fault({ path: '/api/Products/007/search/W70010015', delayMs: 300 });
    const older = form().updateWithScanInfos({ reference: 'W70010015', serial: 'WX7000002' });
    await form().updateWithScanInfos({ reference: 'W70020012', serial: 'WX7000102' });
    // Waiting for the older update matters: only after its late end can the test tell that it did
    // not overwrite W70020012.
    await older;
    expect(form().state).toMatchObject({ reference: 'W70020012', serial: 'WX7000102' });
  });
});

describe('getWarrantyInfo', () => {
  it('keeps the record found, and clears it offline or on a failure without telling the caller', async () => {
    const { harness, form } = await open(Brand.wex);
    const fresh = await freshWarranty(backend, '007', 'W70010015');
    const info = await form().getWarrantyInfo(fresh.serial, '007', { reference: 'W70010015' });
    expect(info).toMatchObject({ reference: 'W70010015', id: fresh.serial });
    expect(form().warrantyInfo).toBe(info);

    await fault({ path: '/api/WarrantyCheck/', status: 500 });
    // The failure is turned into undefined and does not reject, and the record cached before is
    // dropped, so no stale warranty stays with the form.
    await expect(form().getWarrantyInfo(fresh.serial, '007')).resolves.toBeUndefined();
    expect(form().warrantyInfo).toBeUndefined();

    // The fault was used up by the one request above, so this look-up succeeds. It fills the cache
    // again, which makes the clearing in the offline case visible.
    await form().getWarrantyInfo(fresh.serial, '007');
    expect(form().warrantyInfo).toBeDefined();
    harness.setOnline(false);
    await expect(form().getWarrantyInfo(fresh.serial, '007')).resolves.toBeUndefined();
    expect(form().warrantyInfo).toBeUndefined();
    // Neither the status 500 nor the offline look-up is reported as an error.
    expect(harness.reports).toEqual([]);
  });

  it('gives none for an unknown serial, and for another reference than the record', async () => {
    const { form } = await open(Brand.wex);
    await expect(form().getWarrantyInfo('ZZ0000000', '007')).resolves.toBeUndefined();
    // This serial has a record, as other tests show, but it belongs to another reference, so the
    // caller gets none.
    await expect(
      form().getWarrantyInfo('WX7000002', '007', { reference: 'W70020012' }),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['a record without its object', { status: 200, body: { genericInfo: 'WX7000002' } }],
    ['a record of the wrong types', { status: 200, body: { genericInfo: { id: 7, isActive: 'yes' } } }],
    [
      'a body that claims to be JSON and is not',
      { status: 200, body: '{"genericInfo":', contentType: 'application/json' },
    ],
  ])('treats %s as no record', async (_name, answer) => {
    const { form } = await open(Brand.wex);
    // Fills the cache with a good record first; the last check can then show that an unusable
    // answer clears it.
    await form().getWarrantyInfo('WX7000002', '007');
    await fault({ path: '/api/WarrantyCheck/', ...answer });
    await expect(form().getWarrantyInfo('WX7000002', '007')).resolves.toBeUndefined();
    expect(form().warrantyInfo).toBeUndefined();
  });

  it('keeps the record of the look-up started last, even when an earlier one ends later', async () => {
    const { form } = await open(Brand.wex);
    // Holds back the first serial only, so the second look-up ends while the first is still
    // waiting.
    await fault({ path: '/api/WarrantyCheck/007/WX7000002', delayMs: 300 });
    const older = form().getWarrantyInfo('WX7000002', '007');
    const newer = await form().getWarrantyInfo('WX7000003', '007');
    // The overtaken look-up gives its caller undefined and not its own record, and the cache keeps
    // WX7000003.
    await expect(older).resolves.toBeUndefined();
    expect(newer?.id).toBe('WX7000003');
    expect(form().warrantyInfo?.id).toBe('WX7000003');
  });
});

describe('getErrorDetailsParameters', () => {
  it('lists the fields in order, with "null" for what is missing', async () => {
    const { form } = await open(Brand.wex);
    const f = form();
    f.clear();
    const fresh = form();
    // Month 4 is May, and the parts are local time, so the expected text 2024-05-01 13:04:05.120
    // holds in whatever time zone the test runs.
    fresh.updateTransactionDate(new Date(2024, 4, 1, 13, 4, 5, 120));
    const parameters = fresh.getErrorDetailsParameters();
    // Keys come in the order in which they were added, and toEqual on the array checks that order
    // as well as the names.
    expect(Object.keys(parameters)).toEqual([
      'cardNumber',
      'serial',
      'reference',
      'brand',
      'isAccessory',
      'location',
      'shopId',
      'shopErpNumber',
      'shopBrandCode',
      'brandCode',
      'isManual',
      'isOCR',
      'formEditable',
      'transactionType',
      'transactionDate',
      'nationalityType',
      'purchaseIntention',
      'sellerName',
      'warrantyDate',
      'status',
      'quantity',
    ]);
    // Missing values are written as the text 'null', and numbers, flags and enum members as texts
    // too. The prefilled W alone is not enough to derive a brand code.
    expect(parameters).toMatchObject({
      cardNumber: 'null',
      serial: 'null',
      reference: 'W',
      brand: 'Brand.wex',
      isAccessory: 'false',
      location: 'null, null',
      brandCode: 'null',
      transactionType: 'TransactionType.sales',
      transactionDate: '2024-05-01 13:04:05.120',
      nationalityType: 'NationalityType.national',
      purchaseIntention: 'null',
      warrantyDate: 'null',
      status: 'TransactionStatus.pending',
      quantity: '1',
    });
    expect(parameters.shopId).toBe(String(app!.pos.shopId));
  });

  it('gives "null" for the POS of a form without one, and the location and derived brand code', async () => {
    const { harness, form } = await open(Brand.wex);
    // the last POS unpaired: the form is made anew without one
    const [stored] = harness.container.read(shopManager);
    harness.container.read(shopManager.notifier).removeShop(stored);
    // The new form is made some time after removeShop returns; a read without the wait could still
    // give the old one with its shop.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const f = form();
    expect(f.state.shop).toBeUndefined();
    f.updateLocation({ latitude: 46.2, longitude: 6.15 });
    // The reference is only typed, never validated, so the brand code 007 expected below is
    // derived from the reference itself.
    f.updateReference('W70010015');
    f.updatePurchaseIntention(PurchaseIntention.personal);
    const parameters = f.getErrorDetailsParameters();
    expect(parameters).toMatchObject({
      shopId: 'null',
      shopErpNumber: 'null',
      shopBrandCode: 'null',
      location: '46.2, 6.15',
      brandCode: '007',
      purchaseIntention: 'PurchaseIntention.personal',
    });
  });

  it('writes dates with three digits of milliseconds', () => {
    // Month 11 becomes 12, and the parts are padded with zeros: 9 to 09, 7 to 07 and 5 ms to 005.
    // Unpadded, .5 would read as half a second.
    expect(logDateText(new Date(2024, 11, 9, 7, 0, 3, 5))).toBe('2024-12-09 07:00:03.005');
  });
});
