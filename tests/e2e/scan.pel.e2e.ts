// A sale registered by scanning in the pel build, against the local back-end: the warranty card's QR code
// finds the piece by its card number, the card is photographed, and the picture goes with the sale.
import { expect, test } from '@playwright/test';

import { brandScanCase, sellByScanning, storedCardPicture } from './support/scan';
import { pairedSeller, postedFor } from './support/transactions';

// eslint-disable-next-line no-empty-pattern -- Playwright needs the fixtures argument spelled out
test('a scanned warranty card is confirmed as a sale with its picture', async ({}, testInfo) => {
  test.setTimeout(120_000);
  const seller = await pairedSeller(testInfo);
  try {
    const scan = await brandScanCase(seller.backend, 'pel');
    await sellByScanning(seller, scan);
    const posted = await postedFor(seller.backend, scan.serial);
    expect(posted.map((t) => [t.kind, t.reference, t.card_number])).toEqual([
      ['sale', scan.reference, scan.cardNumber],
    ]);
    const picture = await storedCardPicture(seller.backend, scan.serial);
    expect(picture.bytes).toBeGreaterThan(20_000);
    expect(picture.jpeg).toBe(true);
  } finally {
    await seller.close();
  }
});
