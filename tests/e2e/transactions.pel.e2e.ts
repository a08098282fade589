// A pel watch sold by hand: the warranty card number is typed, its record fills reference and serial, and
// the sale carries the device's location.
import { expect, test } from '@playwright/test';

import {
  expectTouchTargets,
  freshWarranty,
  pairedSeller,
  postedFor,
  seriousViolations,
} from './support/transactions';

test('a pel watch is sold by hand from its warranty card number', async () => {
  test.setTimeout(120_000);
  // This point differs from the default of `pairedSeller` (46.2044, 6.1432), so the coordinates
  // checked at the end cannot match by falling back to it.
  const seller = await pairedSeller(test.info(), { location: { latitude: 46.5197, longitude: 6.6323 } });
  try {
    const { page, start, backend } = seller;
    await expect(start.root.getByLabel('Warranty date')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await expectTouchTargets(start.root);

    // With the counter at 45678, the serial is 9 plus seven digits, 90045678, and the card number
    // RF plus ten, RF0000045678.
    const record = await freshWarranty(backend, '003', 'P1003001A', {
      length: 8,
      digits: true,
      secondIdLength: 12,
    });
    const confirm = await start.openManual();
    expect(await seriousViolations(page)).toEqual([]);
    await expectTouchTargets(confirm.root);
    // `secondId` is set because a length was asked for above.
    await confirm.fill({ cardNumber: record.secondId! });
    await expect(confirm.reference).toHaveValue('P1003001A');
    await expect(confirm.serial).toHaveValue(record.serial);
    await confirm.waitUntilConfirmable();
    await confirm.confirmButton.click();
    await expect(confirm.dialog('Success')).toContainText('Sale confirmed.');
    await expect(confirm.root).toHaveCount(0, { timeout: 10_000 });

    const posted = await postedFor(backend, record.serial);
    // Comparing the whole list also fails on a second post for the same serial.
    expect(posted.map((t) => [t.kind, t.reference, t.card_number, t.latitude, t.longitude])).toEqual([
      ['sale', 'P1003001A', record.secondId, 46.5197, 6.6323],
    ]);
  } finally {
    // Runs after a failed check too, so the session does not outlive the test.
    await seller.close();
  }
});
