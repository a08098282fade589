// Sales registered by scanning in the qen build, against the local back-end: the warranty card's QR code
// and then its picture; and the card's printed reference and serial read by text recognition, the frame
// they were read in sent as the card picture.
import { expect, test } from '@playwright/test';

import {
  brandScanCase,
  OcrScreen,
  sellByScanning,
  showCard,
  showNothing,
  storedCardPicture,
} from './support/scan';
import type { PairedSeller } from './support/transactions';
import { freshWarranty, pairedSeller, postedFor, seriousViolations } from './support/transactions';

test.describe.configure({ mode: 'serial', timeout: 180_000 });

let seller: PairedSeller;
// eslint-disable-next-line no-empty-pattern -- Playwright needs the fixtures argument spelled out
test.beforeAll(async ({}, testInfo) => {
  seller = await pairedSeller(testInfo);
});
test.afterAll(async () => {
  await seller?.close();
});

test('a scanned warranty card is confirmed as a sale with its picture', async () => {
  const scan = await brandScanCase(seller.backend, 'qen');
  await sellByScanning(seller, scan);
  const posted = await postedFor(seller.backend, scan.serial);
  expect(posted.map((t) => [t.kind, t.reference, t.card_number])).toEqual([
    ['sale', scan.reference, scan.cardNumber],
  ]);
  const picture = await storedCardPicture(seller.backend, scan.serial);
  expect(picture.bytes).toBeGreaterThan(20_000);
  expect(picture.jpeg).toBe(true);
});

test('the printed reference and serial of a warranty card are read, and the card picture sent', async () => {
  const { page, session, start, confirm, backend } = seller;
  const record = await freshWarranty(backend, '001', 'Q1534201', { length: 8, digits: true });
  await showNothing(session);
  // The screen asks for landscape; a browser tab cannot be locked, so the phone is turned by hand.
  await page.setViewportSize({ width: 915, height: 412 });
  try {
    await start.root.getByRole('button', { name: 'OCR' }).click();
    const ocr = new OcrScreen(page);
    await expect(ocr.root.getByTestId('card-overlay')).toBeVisible({ timeout: 15_000 });
    expect(await seriousViolations(page)).toEqual([]);
    await showCard(session, {
      referenceDigits: '1534201',
      serial: record.serial,
      model: 'Classique 38 steel',
    });
    await expect(confirm.root).toBeVisible({ timeout: 60_000 });
    await expect(ocr.root).toHaveCount(0);
  } finally {
    await page.setViewportSize({ width: 412, height: 915 });
  }
  await expect(confirm.reference).toHaveValue(record.reference);
  await expect(confirm.serial).toHaveValue(record.serial);
  await confirm.waitUntilConfirmable();
  await confirm.confirmButton.click();
  await expect(confirm.dialog('Success')).toContainText('Sale confirmed.');
  await expect(confirm.root).toHaveCount(0, { timeout: 10_000 });
  const picture = await storedCardPicture(backend, record.serial);
  expect(picture.bytes).toBeGreaterThan(20_000);
  expect(picture.jpeg).toBe(true);
  expect((await postedFor(backend, record.serial)).map((t) => t.reference)).toEqual([record.reference]);
});
