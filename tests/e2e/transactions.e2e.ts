// Sales and returns typed by hand in the default build, against the local back-end: a sale confirmed and
// the form reset, a second sale of the same serial offered as a return, a locked period, an offline send
// kept as pending, identifiers checked against the server once the connection is back, and one post for
// a double tap.
import { expect, test } from '@playwright/test';

import {
  expectTouchTargets,
  freshWarranty,
  pairedSeller,
  postedFor,
  seriousViolations,
} from './support/transactions';
import type { PairedSeller } from './support/transactions';

test.describe.configure({ mode: 'serial', timeout: 120_000 });

const REFERENCE = 'W70010015';
const DAY = 24 * 3600 * 1000;

let seller: PairedSeller;
// eslint-disable-next-line no-empty-pattern -- Playwright needs the fixtures argument spelled out
test.beforeAll(async ({}, testInfo) => {
  seller = await pairedSeller(testInfo);
});
test.afterAll(async () => {
  await seller?.close();
});

test('a manual sale is confirmed, and the next transaction starts afresh', async () => {
  const { page, start, backend } = seller;
  expect(await seriousViolations(page)).toEqual([]);
  await expectTouchTargets(start.root);

  const record = await freshWarranty(backend, '007', REFERENCE);
  const confirm = await start.openManual();
  await expect(confirm.reference).toHaveValue('W');
  expect(await seriousViolations(page)).toEqual([]);
  await expectTouchTargets(confirm.root);

  // The initial is put in front of what the seller types.
  await confirm.typeReference('70010015');
  await expect(confirm.reference).toHaveValue(REFERENCE);
  await confirm.type('Serial number', record.serial.toLowerCase());
  await expect(confirm.serial).toHaveValue(record.serial);
  await confirm.waitUntilConfirmable();
  await confirm.confirmButton.click();
  await expect(confirm.dialog('Success')).toContainText('Sale confirmed.');

  // The success dialog closes by itself and the seller is back on a fresh start screen.
  await expect(confirm.root).toHaveCount(0, { timeout: 10_000 });
  await start.waitUntilShown();
  const posted = await postedFor(backend, record.serial);
  expect(posted.map((t) => [t.kind, t.reference])).toEqual([['sale', REFERENCE]]);
  const next = await start.openManual();
  await expect(next.reference).toHaveValue('W');
  await expect(next.serial).toHaveValue('');
  await next.cancelButton.click();
  await start.waitUntilShown();
});

test('the same serial sold again is offered as a return, which is confirmed', async () => {
  const { start, backend } = seller;
  const record = await freshWarranty(backend, '007', REFERENCE);
  for (const expected of ['Sale confirmed.', 'This product has already been sold.']) {
    const confirm = await start.openManual();
    await confirm.typeReference(REFERENCE);
    await confirm.type('Serial number', record.serial);
    await confirm.waitUntilConfirmable();
    await confirm.confirmButton.click();
    if (expected === 'Sale confirmed.') {
      await expect(confirm.dialog('Success')).toContainText(expected);
      await expect(confirm.root).toHaveCount(0, { timeout: 10_000 });
      continue;
    }
    const conflict = confirm.dialog('Transaction type');
    await expect(conflict).toContainText(expected);
    await conflict.getByRole('button', { name: 'Confirm return' }).click();
    await expect(confirm.dialog('Success')).toContainText('Return confirmed.');
    await expect(confirm.root).toHaveCount(0, { timeout: 10_000 });
  }
  const posted = await postedFor(backend, record.serial);
  expect(posted.map((t) => t.kind)).toEqual(['return', 'sale']);
});

test('a date in a locked period is refused; Cancel and Confirm work again after the dialog', async () => {
  const { page, start, backend } = seller;
  const now = Date.now();
  const midnight = (ms: number) => new Date(new Date(ms).toISOString().slice(0, 10) + 'T00:00:00Z');
  await backend.admin('PUT', '/locked-period', {
    from: midnight(now - 21 * DAY).toISOString(),
    until: midnight(now - 18 * DAY).toISOString(),
  });
  try {
    const record = await freshWarranty(backend, '007', REFERENCE);
    await start.pickTransactionDate(new Date(now - 20 * DAY));
    const confirm = await start.openManual();
    await confirm.typeReference(REFERENCE);
    await confirm.type('Serial number', record.serial);
    await confirm.waitUntilConfirmable();
    await confirm.confirmButton.click();
    const refused = confirm.dialog('Error');
    await expect(refused).toContainText('beyond the restricted period');
    await refused.getByRole('button', { name: 'OK' }).click();
    await expect(refused).toHaveCount(0);

    await expect(confirm.confirmButton).toBeEnabled();
    await confirm.confirmButton.click();
    await expect(confirm.dialog('Error')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(confirm.cancelButton).toBeEnabled();
    await confirm.cancelButton.click();
    await start.waitUntilShown();
    expect(await postedFor(backend, record.serial)).toEqual([]);
  } finally {
    await backend.admin('PUT', '/locked-period', { default: true });
  }
});

test('offline, a sale is kept as pending, counted on History and still there after a reload', async () => {
  const { page, start, backend, session } = seller;
  const record = await freshWarranty(backend, '007', REFERENCE);
  const confirm = await start.openManual();
  await session.context.setOffline(true);
  try {
    await confirm.typeReference(REFERENCE);
    await confirm.type('Serial number', record.serial);
    await confirm.waitUntilConfirmable();
    await confirm.confirmButton.click();
    const offline = confirm.dialog('Offline mode');
    await expect(offline).toContainText('Do you want to add the transaction to the pending list?');
    await offline.getByRole('button', { name: 'Add to pending' }).click();
    await start.waitUntilShown();
    await expect(page.getByRole('button', { name: 'History (1)' })).toBeVisible();
  } finally {
    await session.context.setOffline(false);
  }
  await page.reload();
  await start.waitUntilShown();
  await expect(page.getByRole('button', { name: 'History (1)' })).toBeVisible();
  const stored = await page.evaluate(() => window.__appDebug!.storage.transactions());
  // TransactionStatus: sent 0, pending 1.
  const unsent = stored.filter((t) => t.status !== 0);
  expect(unsent.map((t) => [t.serial, t.status, t.reference])).toEqual([[record.serial, 1, REFERENCE]]);
  expect(await postedFor(backend, record.serial)).toEqual([]);
});

test('coming back online, the typed identifiers are checked against the server', async () => {
  const { start, backend, session } = seller;
  const record = await freshWarranty(backend, '007', REFERENCE);
  const confirm = await start.openManual();
  await session.context.setOffline(true);
  await confirm.typeReference(REFERENCE);
  await confirm.type('Serial number', 'ZT9999999');
  // Offline any well-formed serial passes; online it must be the record's.
  await confirm.waitUntilConfirmable();
  await session.context.setOffline(false);
  await confirm.settled();
  await expect(confirm.confirmButton).toBeDisabled();
  await expect(confirm.messageOf('Serial number')).toContainText('The serial number is not valid.');

  await confirm.type('Serial number', record.serial);
  await confirm.waitUntilConfirmable();
  await confirm.confirmButton.click();
  await expect(confirm.dialog('Success')).toContainText('Sale confirmed.');
  await expect(confirm.root).toHaveCount(0, { timeout: 10_000 });
});

test('a double tap on Confirm posts once', async () => {
  const { page, start, backend } = seller;
  const record = await freshWarranty(backend, '007', REFERENCE);
  await backend.admin('POST', '/faults', {
    path: '/api/transactional-data/manage-sellout',
    delayMs: 800,
  });
  const confirm = await start.openManual();
  await confirm.typeReference(REFERENCE);
  await confirm.type('Serial number', record.serial);
  await confirm.waitUntilConfirmable();
  const box = (await confirm.confirmButton.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The veil is up while the send runs: Back waits for it.
  await expect(confirm.root.getByTestId('loading-overlay')).toBeVisible();
  await page.goBack().catch(() => undefined);
  await expect(confirm.dialog('Success')).toContainText('Sale confirmed.');
  expect(await postedFor(backend, record.serial)).toHaveLength(1);
});
