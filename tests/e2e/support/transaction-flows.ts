// The manual-entry flows that the default and the group build both run against the local back-end: the
// tests are defined once here, each build's file gives its product and what the seller types for it.
import { expect, test } from '@playwright/test';

import { apiPath } from '../../../src/data/repository/api-paths';
import type { ManualEntry, PairedSeller, WarrantyRecord } from './transactions';
import {
  expectTouchTargets,
  freshWarranty,
  pairedSeller,
  postedFor,
  sellByHand,
  seriousViolations,
} from './transactions';

const DAY = 24 * 3600 * 1000;

/**
 * The tests register a new warranty record from `brandCode` and `reference`, let `entry` turn it
 * into form input, then look up what was posted by the record's serial. An `entry` that typed
 * another serial would make those lookups miss the sale.
 */
export interface ManualFlowsOptions {
  readonly brandCode: string;
  /**
   * Compared exactly with the reference of the posted and the pending transaction, so it must be
   * written as those hold it.
   */
  readonly reference: string;
  /** The reference field as the confirm screen opens ("W", or "" in the group build). */
  readonly openingReference: string;
  /** What the seller types for a product. */
  readonly entry: (record: WarrantyRecord) => ManualEntry;
  /** What the seller types offline, when no record can fill a field (default: `entry`). */
  readonly offlineEntry?: (record: WarrantyRecord) => ManualEntry;
  /** Extra tests of the build, run with the same paired seller after the shared ones. */
  readonly more?: (seller: () => PairedSeller) => void;
}

/** A paired seller for the file, shared by its tests, which run one after the other. */
export function defineManualFlows(options: ManualFlowsOptions): void {
  const { brandCode, reference } = options;
  // A new record for each test keeps its serial's postings apart from those of the other tests.
  // `seller` is read only when a test calls this, after `beforeAll` has set it.
  const fresh = () => freshWarranty(seller.backend, brandCode, reference);
  let seller: PairedSeller;

  // The tests share one device and its stored transactions, so they must not run in parallel. In
  // serial mode a failed test also makes Playwright skip the ones after it.
  test.describe.configure({ mode: 'serial', timeout: 120_000 });
  test.beforeAll(async () => {
    seller = await pairedSeller(test.info());
  });
  test.afterAll(async () => {
    // `seller` is still undefined when pairing failed, and the hook runs all the same.
    await seller?.close();
  });

  test('a manual sale is confirmed, and the next transaction starts afresh', async () => {
    const { page, start, backend } = seller;
    expect(await seriousViolations(page)).toEqual([]);
    await expectTouchTargets(start.root);
    // Opened and cancelled before any sale, to have the untouched form to compare with the one
    // opened after the sale.
    const confirm = await start.openManual();
    await expect(confirm.reference).toHaveValue(options.openingReference);
    expect(await seriousViolations(page)).toEqual([]);
    await expectTouchTargets(confirm.root);
    await confirm.cancelButton.click();

    const record = await fresh();
    await sellByHand(seller, options.entry(record));
    const posted = await postedFor(backend, record.serial);
    // The whole list is compared, so a second posting of the same serial fails here too.
    expect(posted.map((t) => [t.kind, t.reference])).toEqual([['sale', reference]]);
    const next = await start.openManual();
    await expect(next.reference).toHaveValue(options.openingReference);
    await expect(next.serial).toHaveValue('');
    await next.cancelButton.click();
    await start.waitUntilShown();
  });

  test('the same serial sold again is offered as a return, which is confirmed', async () => {
    const { start, backend } = seller;
    const record = await fresh();
    // This sale has to go through first: it is what makes the second entry of the same serial a
    // conflict.
    await sellByHand(seller, options.entry(record));
    const confirm = await start.openManual();
    await confirm.fill(options.entry(record));
    await confirm.waitUntilConfirmable();
    await confirm.confirmButton.click();
    const conflict = confirm.dialog('Transaction type');
    await expect(conflict).toContainText('This product has already been sold.');
    await conflict.getByRole('button', { name: 'Confirm return' }).click();
    await expect(confirm.dialog('Success')).toContainText('Return confirmed.');
    await expect(confirm.root).toHaveCount(0, { timeout: 10_000 });
    const posted = await postedFor(backend, record.serial);
    // The newer transaction comes first in this list, so the return stands before the sale it
    // follows.
    expect(posted.map((t) => t.kind)).toEqual(['return', 'sale']);
  });

  test('a date in a locked period is refused; Cancel and Confirm work again after the dialog', async () => {
    const { page, start, backend } = seller;
    const now = Date.now();
    // Cuts a time down to the start of its UTC day. Run on the 22nd at 15:30 UTC, the window goes
    // from the 1st to the 4th at 00:00, and the picked date, 20 days back, is the 2nd. That leaves
    // about a day on either side for a local calendar day that differs from the UTC one.
    const midnight = (ms: number) => new Date(new Date(ms).toISOString().slice(0, 10) + 'T00:00:00Z');
    // A narrow window in the past, so that the other flows on this back-end are not refused.
    await backend.admin('PUT', '/locked-period', {
      from: midnight(now - 21 * DAY).toISOString(),
      until: midnight(now - 18 * DAY).toISOString(),
    });
    try {
      const record = await fresh();
      await start.pickTransactionDate(new Date(now - 20 * DAY));
      const confirm = await start.openManual();
      await confirm.fill(options.entry(record));
      await confirm.waitUntilConfirmable();
      await confirm.confirmButton.click();
      const refused = confirm.dialog('Error');
      await expect(refused).toContainText('beyond the restricted period');
      await refused.getByRole('button', { name: 'OK' }).click();
      await expect(refused).toHaveCount(0);

      await expect(confirm.confirmButton).toBeEnabled();
      // The second attempt shows that the first refusal left the form usable; this time the dialog
      // is closed with Escape instead of OK.
      await confirm.confirmButton.click();
      await expect(confirm.dialog('Error')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(confirm.cancelButton).toBeEnabled();
      await confirm.cancelButton.click();
      await start.waitUntilShown();
      expect(await postedFor(backend, record.serial)).toEqual([]);
    } finally {
      // The locked period belongs to the back-end, not to this test, so it is put back even when a
      // step above fails.
      await backend.admin('PUT', '/locked-period', { default: true });
    }
  });

  test('offline, a sale is kept as pending, counted on History and still there after a reload', async () => {
    const { page, start, backend, session } = seller;
    const record = await fresh();
    const before = await page.evaluate(() => window.__appDebug!.storage.transactions());
    // Earlier entries may still be unsent, so the History label is checked against this count plus
    // one: with none before, it must read "History (1)".
    const unsentBefore = before.filter((t) => t.status !== 0).length;
    const confirm = await start.openManual();
    // The form is opened while still online; only filling and confirming happen without a network.
    await session.context.setOffline(true);
    try {
      await confirm.fill((options.offlineEntry ?? options.entry)(record));
      await confirm.waitUntilConfirmable();
      await confirm.confirmButton.click();
      const offline = confirm.dialog('Offline mode');
      await expect(offline).toContainText('Do you want to add the transaction to the pending list?');
      await offline.getByRole('button', { name: 'Add to pending' }).click();
      await start.waitUntilShown();
      await expect(page.getByRole('button', { name: `History (${unsentBefore + 1})` })).toBeVisible();
    } finally {
      // The browser context is shared with the later tests, and the reload below needs the network
      // as well.
      await session.context.setOffline(false);
    }
    await page.reload();
    await start.waitUntilShown();
    await expect(page.getByRole('button', { name: `History (${unsentBefore + 1})` })).toBeVisible();
    const stored = await page.evaluate(() => window.__appDebug!.storage.transactions());
    // TransactionStatus: sent 0, pending 1.
    const kept = stored.filter((t) => t.serial === record.serial);
    expect(kept.map((t) => [t.status, t.reference])).toEqual([[1, reference]]);
    // The connection is back by now, yet the sale must still be pending on the device and absent
    // from the back-end.
    expect(await postedFor(backend, record.serial)).toEqual([]);
  });

  test('a double tap on Confirm posts once, and Back waits for the send', async () => {
    const { page, start, backend } = seller;
    const record = await fresh();
    // Holding the answer back for 800 ms gives the second tap and Back time to arrive while the
    // first request is still under way.
    await backend.admin('POST', '/faults', {
      path: `/api${apiPath('sellout', { deviceTokenId: '' })}`,
      delayMs: 800,
    });
    const confirm = await start.openManual();
    await confirm.fill(options.entry(record));
    await confirm.waitUntilConfirmable();
    // Clicks at fixed coordinates, because a locator's click would wait for a disabled button to
    // become enabled and the second tap would no longer be a quick one.
    const box = (await confirm.confirmButton.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(confirm.root.getByTestId('loading-overlay')).toBeVisible();
    // Only what the app does with Back matters, so a rejected navigation is ignored; the Success
    // dialog below proves the screen stayed.
    await page.goBack().catch(() => undefined);
    await expect(confirm.dialog('Success')).toContainText('Sale confirmed.');
    await expect(confirm.root).toHaveCount(0, { timeout: 10_000 });
    expect(await postedFor(backend, record.serial)).toHaveLength(1);
  });

  // Passes a getter, as `seller` has no value yet while the tests are being defined. Registered
  // last, the extra tests run after the shared ones.
  options.more?.(() => seller);
}
