// A qen watch sold by hand: the reference searched from seven characters, the serial of its group.
import { expect, test } from '@playwright/test';

import {
  expectTouchTargets,
  freshWarranty,
  pairedSeller,
  postedFor,
  sellByHand,
  seriousViolations,
} from './support/transactions';

test('a qen watch is sold by hand', async () => {
  test.setTimeout(120_000);
  const seller = await pairedSeller(test.info());
  try {
    const { page, start, backend } = seller;
    expect(await seriousViolations(page)).toEqual([]);
    await expectTouchTargets(start.root);
    // The text-recognition button is the third way in this build.
    await expect(start.root.getByRole('button', { name: 'OCR' })).toBeEnabled();

    const record = await freshWarranty(backend, '001', 'Q1534201', { length: 8, digits: true });
    const confirm = await start.openManual();
    await expect(confirm.reference).toHaveValue('Q');
    expect(await seriousViolations(page)).toEqual([]);
    await expectTouchTargets(confirm.root);
    await confirm.cancelButton.click();

    await sellByHand(seller, { reference: '1534201', serial: record.serial });
    const posted = await postedFor(backend, record.serial);
    expect(posted.map((t) => [t.kind, t.reference])).toEqual([['sale', 'Q1534201']]);
  } finally {
    await seller.close();
  }
});
