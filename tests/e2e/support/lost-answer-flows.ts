// Lost answers of a sell-out in Chromium against the local back-end, defined once for every brand build:
// the back-end handles the post and then drops the answer (for this install only, so that other tests
// run beside it). Chromium may repeat such a post by itself on a new connection; the repeat carries the
// same Idempotency-Key. Whatever happens, the server ends with the registrations the seller meant and the
// device with a record of each.
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { apiPath } from '../../../src/data/repository/api-paths';
import type { Backend } from './pairing';
import { brandScanCase, scanToConfirm, storedCardPicture } from './scan';
import type { ConfirmScreen, ManualEntry, PairedSeller, WarrantyRecord } from './transactions';
import { freshWarranty, pairedSeller, postedFor, sellByHand } from './transactions';

// Every device's sell-outs: the faults match paths by their start.
const SELLOUT = `/api${apiPath('sellout', { deviceTokenId: '' })}`;

export interface LostAnswerFlowsOptions {
  readonly brandCode: string;
  readonly reference: string;
  /** How the build's serials look (see `freshWarranty`). */
  readonly piece?: Parameters<typeof freshWarranty>[3];
  /** What the seller types for a product. */
  readonly entry: (record: WarrantyRecord) => ManualEntry;
  /** The build looks the piece up before a sale: a 409 that contradicts it means "may be registered". */
  readonly looksUp: boolean;
  /** The build's scan ends with a picture of the warranty card. */
  readonly picture?: boolean;
}

/** This install's own id, which the fault board keys its forced answers by. */
async function installId(page: Page): Promise<string> {
  const id = await page.evaluate(() => localStorage.getItem('app.deviceId'));
  if (!id) throw new Error('the app has no install id');
  return id;
}

/** The answers of this install's next `count` sell-outs are lost after the server handled them. */
async function loseAnswers(seller: PairedSeller, count: number, extra: Record<string, unknown> = {}) {
  const deviceId = await installId(seller.page);
  await seller.backend.admin('POST', '/faults', {
    path: SELLOUT,
    deviceId,
    dropAnswer: true,
    count,
    ...extra,
  });
  return deviceId;
}

/** Clears what is left of this install's forced answers (those of tests running beside it stay). */
async function clearFaults(seller: PairedSeller) {
  await seller.backend.admin(
    'DELETE',
    `/faults?deviceId=${encodeURIComponent(await installId(seller.page))}`,
  );
}

/** What the device keeps for a serial: [status, type, lost-answer mark] (status sent 0, pending 1, error 2). */
async function keptFor(page: Page, serial: string) {
  const stored = await page.evaluate(() => window.__appDebug!.storage.transactions());
  return stored
    .filter((t) => t.serial === serial)
    .map((t) => ({ status: t.status, type: t.transactionType, lost: t.isAnswerLost, key: t.idempotencyKey }));
}

const kinds = async (backend: Backend, serial: string) =>
  (await postedFor(backend, serial)).map((t) => t.kind);

/** The lost-answer dialog: it says the transaction may be registered; Cancel leaves it kept. */
async function cancelLostAnswer(confirm: ConfirmScreen) {
  const lost = confirm.dialog('Error');
  await expect(lost).toContainText('this transaction may already be registered', { timeout: 45_000 });
  await lost.getByRole('button', { name: 'Cancel' }).click();
  await expect(lost).toHaveCount(0);
}

/** From the start screen: History, Send all, and the serial moves to the sent list; back to the start. */
async function sendAllFromHistory(seller: PairedSeller, serial: string) {
  const { page, start } = seller;
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /^History/ })
    .click();
  const history = page.locator('[data-page="history"]');
  await expect(history.getByText(serial)).toBeVisible();
  await history.getByRole('button', { name: 'Send all' }).click();
  await expect(history.getByText(serial)).toHaveCount(0, { timeout: 20_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'Transaction' }).click();
  await start.waitUntilShown();
}

export function defineLostAnswerFlows(options: LostAnswerFlowsOptions): void {
  const fresh = () => freshWarranty(seller.backend, options.brandCode, options.reference, options.piece);
  let seller: PairedSeller;

  test.describe.configure({ mode: 'serial', timeout: 150_000 });
  test.beforeAll(async () => {
    seller = await pairedSeller(test.info());
  });
  test.afterEach(async () => {
    await clearFaults(seller);
  });
  test.afterAll(async () => {
    await seller?.close();
  });

  /** Opens the confirm screen for a fresh piece, filled and ready to confirm. */
  async function readyToConfirm(record: WarrantyRecord): Promise<ConfirmScreen> {
    const confirm = await seller.start.openManual();
    await confirm.fill(options.entry(record));
    await confirm.waitUntilConfirmable();
    return confirm;
  }

  test('one dropped answer: one tap, one sale on the server, "Sale confirmed." and a sent record', async () => {
    const { page, backend, start } = seller;
    const record = await fresh();
    const confirm = await readyToConfirm(record);
    await loseAnswers(seller, 1);
    await confirm.confirmButton.click();
    // Chromium repeats the post on a new connection; the server answers the repeat from its key.
    await expect(confirm.dialog('Success')).toContainText('Sale confirmed.');
    await expect(confirm.root).toHaveCount(0, { timeout: 10_000 });
    await start.waitUntilShown();
    expect(await kinds(backend, record.serial)).toEqual(['sale']);
    expect(await keptFor(page, record.serial)).toMatchObject([{ status: 0, lost: false }]);
  });

  test('every answer lost: kept as pending with the mark, and Send all ends it sent with the same key', async () => {
    const { page, backend, start } = seller;
    const record = await fresh();
    const confirm = await readyToConfirm(record);
    await loseAnswers(seller, 20);
    await confirm.confirmButton.click();
    await cancelLostAnswer(confirm);
    const [kept] = await keptFor(page, record.serial);
    expect(kept).toMatchObject({ status: 1, lost: true });
    expect(await kinds(backend, record.serial)).toEqual(['sale']);
    await confirm.cancelButton.click();
    await start.waitUntilShown();
    expect(await keptFor(page, record.serial)).toEqual([kept]);

    await clearFaults(seller);
    await sendAllFromHistory(seller, record.serial);
    expect(await keptFor(page, record.serial)).toEqual([{ ...kept, status: 0, lost: false }]);
    expect(await kinds(backend, record.serial)).toEqual(['sale']);
  });

  test('a lost return is kept over a reload and sent from the history with its key, once', async () => {
    const { page, backend, start } = seller;
    const record = await fresh();
    await sellByHand(seller, options.entry(record));
    await start.chooseType('Return');
    try {
      const confirm = await readyToConfirm(record);
      await loseAnswers(seller, 20);
      await confirm.confirmButton.click();
      await cancelLostAnswer(confirm);
      expect(await kinds(backend, record.serial)).toEqual(['return', 'sale']);
      await page.reload();
      await start.waitUntilShown();
      // TransactionType: sales 0, returns 1.
      expect(await keptFor(page, record.serial)).toMatchObject([
        { status: 0, type: 0 },
        { status: 1, type: 1, lost: true },
      ]);
      await clearFaults(seller);
      await sendAllFromHistory(seller, record.serial);
      expect(await keptFor(page, record.serial)).toMatchObject([
        { status: 0, type: 0 },
        { status: 0, type: 1, lost: false },
      ]);
      expect(await kinds(backend, record.serial)).toEqual(['return', 'sale']);
    } finally {
      await start.chooseType('Sale');
    }
  });

  test('a 409 for a piece really sold before still offers the return', async () => {
    const { backend, start } = seller;
    const record = await fresh();
    await sellByHand(seller, options.entry(record));
    const confirm = await readyToConfirm(record);
    await confirm.confirmButton.click();
    const conflict = confirm.dialog('Transaction type');
    await expect(conflict).toContainText('This product has already been sold.');
    await expect(conflict.getByRole('button', { name: 'Confirm return' })).toBeVisible();
    await expect(conflict.getByRole('button', { name: 'Mark as sent' })).toHaveCount(0);
    await conflict.getByRole('button', { name: 'Cancel' }).click();
    await confirm.cancelButton.click();
    await start.waitUntilShown();
    expect(await kinds(backend, record.serial)).toEqual(['sale']);
  });

  if (options.looksUp) {
    test('a server that ignores the key: the 409 of the repeat offers "Mark as sent", not the return', async () => {
      const { page, backend, start } = seller;
      const record = await fresh();
      const confirm = await readyToConfirm(record);
      const deviceId = await loseAnswers(seller, 1, { ignoreRepeats: true });
      await backend.admin('POST', '/faults', { path: SELLOUT, deviceId, ignoreRepeats: true, count: 20 });
      await confirm.confirmButton.click();
      // Chromium's own repeat meets the stored sale; should it not repeat, the seller's second Confirm does.
      const conflict = confirm.dialog('Transaction type');
      const lost = confirm.dialog('Error');
      await expect(conflict.or(lost)).toBeVisible({ timeout: 45_000 });
      if (await lost.isVisible()) {
        await lost.getByRole('button', { name: 'Cancel' }).click();
        await confirm.confirmButton.click();
      }
      await expect(conflict).toContainText('This transaction may already be registered');
      const buttons = await conflict.getByRole('button').allTextContents();
      expect(buttons[0]).toBe('Mark as sent');
      expect(buttons.indexOf('Confirm return')).toBe(buttons.length - 1);
      await conflict.getByRole('button', { name: 'Mark as sent' }).click();
      await expect(confirm.root).toHaveCount(0, { timeout: 10_000 });
      await start.waitUntilShown();
      expect(await keptFor(page, record.serial)).toMatchObject([{ status: 0, lost: false }]);
      expect(await kinds(backend, record.serial)).toEqual(['sale']);
    });
  }

  if (options.picture) {
    test('a scanned sale with its card picture, every answer lost, is sent from the history with it', async () => {
      const { page, backend, start, confirm } = seller;
      const scan = await brandScanCase(backend, seller.brand);
      await scanToConfirm(seller, scan);
      await loseAnswers(seller, 20);
      await confirm.confirmButton.click();
      await cancelLostAnswer(confirm);
      await confirm.cancelButton.click();
      await start.waitUntilShown();
      expect(await keptFor(page, scan.serial)).toMatchObject([{ status: 1, lost: true }]);
      await clearFaults(seller);
      await sendAllFromHistory(seller, scan.serial);
      expect(await keptFor(page, scan.serial)).toMatchObject([{ status: 0 }]);
      expect(await kinds(backend, scan.serial)).toEqual(['sale']);
      expect((await storedCardPicture(backend, scan.serial)).bytes).toBeGreaterThan(20_000);
    });
  }
}
