// The history in Chromium against the local back-end: the lists, delete with its confirmation, and the
// export, read back cell by cell, through the download and through a share sheet.
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import ExcelJS from 'exceljs';

import type { AppSession } from './support/pairing';
import { backendOf, openWithCanvasCamera, pairFromLogin, posCode, posOfBrand } from './support/pairing';

/**
 * Expected first row of the exported workbook, in this order. The length matters as well:
 * readWorkbook cuts or pads every row to these 14 columns, so a new export column has to be added
 * here before its cells are compared at all.
 */
const HEADERS = [
  'Sales Date',
  'Reference',
  'Serial Number',
  'Quantity',
  'Customer Number',
  'Brand',
  'Staff Name',
  'Invoice Number',
  'Card number / RFID',
  'Warranty Date',
  'Client Nationality',
  'Purchase intention',
  'Status',
  'Date format : dd.MM.yyyy',
];

/** Records what the page hands to a share sheet that accepts files. */
const shareSheet = `(() => {
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data) => !!data && Array.isArray(data.files) });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => {
      const file = data.files[0];
      window.__shared = { name: file.name, type: file.type, title: data.title, bytes: Array.from(new Uint8Array(await file.arrayBuffer())) };
    },
  });
})();`;

/**
 * Pairs through the login screen first, then saves one transaction per status through the debug
 * hook and opens the history. The tests rely on these exact three records for their counts, so
 * another one here changes the expectations in each of them. The caller owns the returned session
 * and closes it in its finally block.
 */
async function openPairedHistory(): Promise<AppSession> {
  const backend = backendOf(test.info());
  const [pos] = await posOfBrand(backend, '007');
  const session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, pos.shopId)]);
  const { page } = session;
  await pairFromLogin(page);
  // TransactionStatus: sent 0, pending 1, error 2; TransactionType: sales 0, returns 1.
  await page.evaluate(async () => {
    const storage = window.__appDebug!.storage;
    // The saves are awaited one after another, which fixes the storage order that the export test
    // expects in its rows. Months count from 0 in a Date, so 2 is March; the date is built in the
    // page's own time zone, so 10 o'clock on the 14th stays the 14th when shown there.
    await storage.saveTransaction({
      status: 1,
      reference: 'W70010015',
      serial: 'WX7000002',
      transactionDate: new Date(2026, 2, 14, 10).toISOString(),
    });
    // This record carries the edge cases of the export: type 1 must come out as quantity -1, and
    // the card number begins with an equals sign, as a formula would.
    await storage.saveTransaction({
      status: 2,
      syncError: 5,
      reference: 'W70020012',
      serial: 'WX7000102',
      cardNumber: '=1+2',
      transactionType: 1,
      transactionDate: new Date(2026, 2, 13, 9).toISOString(),
    });
    await storage.saveTransaction({
      status: 0,
      reference: 'W70030019',
      serial: 'WX7000203',
      transactionDate: new Date(2026, 2, 12, 16).toISOString(),
    });
  });
  // Only the start of the name is matched, so anything that follows the word History in the
  // button's name does no harm.
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /^History/ })
    .click();
  return session;
}

/**
 * A locator is evaluated anew at each use, so this follows the list through searches, deletions
 * and the switch to the sent list.
 */
const cards = (page: Page) => page.locator('[data-page="history"]').getByTestId('history-card');

/**
 * Turns the workbook's first sheet into plain rows starting at index 0. Reading a fixed number of
 * cells fills the gaps that exceljs leaves for empty cells, so a row can be compared whole, with
 * null where nothing was written.
 */
async function readWorkbook(bytes: Uint8Array) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes.slice().buffer);
  const sheet = workbook.worksheets[0];
  // exceljs counts rows and columns from 1; an empty cell reads as null here.
  return sheet
    .getSheetValues()
    .slice(1)
    .map((row) => Array.from({ length: HEADERS.length }, (_, i) => (row as unknown[])[i + 1] ?? null));
}

test('lists by day, searches, and deletes a pending transaction only once confirmed', async () => {
  const session = await openPairedHistory();
  try {
    const { page } = session;
    const history = page.locator('[data-page="history"]');
    // Three transactions are stored but two are listed: the pending and the failed one share this
    // list, and the sent one appears only after the switch at the end.
    await expect(cards(page)).toHaveCount(2);
    await expect(history.getByRole('heading', { name: 'March 14, 2026' })).toBeVisible();
    // The newest day comes first, so the failed transaction of March 13 is the second card.
    await expect(cards(page).nth(1)).toContainText('Error sending this transaction');

    // Typed in lower case on purpose: it must still find WX7000102, while WX7000002 differs at the
    // last typed digit and drops out.
    await history.getByRole('searchbox', { name: 'Search' }).fill('wx70001');
    await expect(cards(page)).toHaveCount(1);
    await history.getByRole('button', { name: 'Clear' }).click();
    await expect(cards(page)).toHaveCount(2);

    await cards(page).first().click();
    const dialog = page.getByRole('dialog', { name: 'Transaction pending' });
    await expect(dialog).toContainText('WX7000002');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the dialog has gone, so that the count below is taken after the cancel took
    // effect and the next click reaches the card.
    await expect(dialog).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);

    await cards(page).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete transaction' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('WX7000102');
    // The list alone could merely hide the card, so the storage is counted too: the failed and the
    // sent transaction remain.
    expect((await page.evaluate(() => window.__appDebug!.storage.transactions())).length).toBe(2);
    // Two transactions are left but the badge says 1, because the sent one is not counted.
    await expect(page.getByTestId('history-badge')).toHaveText('1');

    await history.getByRole('button', { name: 'Sent' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('WX7000203');
  } finally {
    await session.close();
  }
});

test('exports every transaction as a download whose cells read back', async () => {
  const session = await openPairedHistory();
  try {
    const { page } = session;
    await expect(cards(page)).toHaveCount(2);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export to Excel' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^transactions_export_\d+\.xlsx$/);
    // The path is available once the download has finished, and Playwright deletes the file with
    // its context, so it is read before the session closes.
    const rows = await readWorkbook(readFileSync((await file.path())!));
    expect(rows[0]).toEqual(HEADERS);
    // In storage order, both lists; the return of a watch counts −1; a text like a formula stays text.
    const row = (
      date: string,
      reference: string,
      serial: string,
      quantity: number,
      card: string | null,
      status: string,
    ) => [date, reference, serial, quantity, null, '007', null, null, card, null, null, null, status, null];
    expect(rows.slice(1)).toEqual([
      row('14.03.2026', 'W70010015', 'WX7000002', 1, null, 'pending'),
      row('13.03.2026', 'W70020012', 'WX7000102', -1, '=1+2', 'error'),
      row('12.03.2026', 'W70030019', 'WX7000203', 1, null, 'sent'),
    ]);
    await expect(page.getByRole('button', { name: 'Export to Excel' })).toBeEnabled();
  } finally {
    await session.close();
  }
});

test('hands the workbook to a share sheet that takes files', async () => {
  const session = await openPairedHistory();
  try {
    const { page, context } = session;
    // An init script runs only when a document loads, hence the reload after it. The pairing and
    // the transactions survive that reload, but the history has to be opened again.
    await context.addInitScript(shareSheet);
    await page.reload();
    await page
      .getByRole('navigation')
      .getByRole('button', { name: /^History/ })
      .click();
    await expect(cards(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'Export to Excel' }).click();
    const shared = await page.waitForFunction(
      () => (window as unknown as { __shared?: unknown }).__shared,
      undefined,
      { timeout: 15_000 },
    );
    const { name, type, title, bytes } = (await shared.jsonValue()) as {
      name: string;
      type: string;
      title: string;
      bytes: number[];
    };
    expect(name).toMatch(/^transactions_export_\d+\.xlsx$/);
    expect(title).toBe(name);
    expect(type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const rows = await readWorkbook(Uint8Array.from(bytes));
    // The header and the three transactions; the download test compares the cells in full, so a
    // sample of the first row is enough here.
    expect(rows).toHaveLength(4);
    expect(rows[0]).toEqual(HEADERS);
    expect(rows[1].slice(0, 4)).toEqual(['14.03.2026', 'W70010015', 'WX7000002', 1]);
  } finally {
    await session.close();
  }
});
