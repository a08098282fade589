// A sale registered by scanning in the vas build, against the local back-end: the product datamatrix,
// then the serial, both printed light on dark.
import { expect, test } from '@playwright/test';

import { brandScanCase, sellByScanning } from './support/scan';
import { pairedSeller, postedFor } from './support/transactions';

// eslint-disable-next-line no-empty-pattern -- Playwright needs the fixtures argument spelled out
test('a product scanned in the vas build is confirmed as a sale', async ({}, testInfo) => {
  test.setTimeout(120_000);
  const seller = await pairedSeller(testInfo);
  try {
    const scan = await brandScanCase(seller.backend, 'vas');
    await sellByScanning(seller, scan);
    const posted = await postedFor(seller.backend, scan.serial);
    expect(posted.map((t) => [t.kind, t.reference])).toEqual([['sale', scan.reference]]);
  } finally {
    await seller.close();
  }
});
