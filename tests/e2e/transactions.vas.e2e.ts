// A vas watch sold by hand: a serial of eight digits, looked up with its reference.
import { expect, test } from '@playwright/test';

import {
  expectTouchTargets,
  freshWarranty,
  pairedSeller,
  postedFor,
  sellByHand,
  seriousViolations,
} from './support/transactions';

test('a vas watch is sold by hand', async () => {
  test.setTimeout(120_000);
  const seller = await pairedSeller(test.info());
  try {
    const { page, start, backend } = seller;
    expect(await seriousViolations(page)).toEqual([]);
    await expectTouchTargets(start.root);

    const record = await freshWarranty(backend, '002', 'V10020011', { length: 8, digits: true });
    const confirm = await start.openManual();
    await expect(confirm.reference).toHaveValue('V');
    expect(await seriousViolations(page)).toEqual([]);
    await expectTouchTargets(confirm.root);
    // `sellByHand` opens the confirm screen itself from the start screen, so the one opened for
    // the checks has to be left first.
    await confirm.cancelButton.click();

    // `typeReference` replaces the field's whole text, the opening V included, so the V10020011
    // expected below shows that the screen puts the initial back in front of 10020011.
    await sellByHand(seller, { reference: '10020011', serial: record.serial });
    const posted = await postedFor(backend, record.serial);
    expect(posted.map((t) => [t.kind, t.reference])).toEqual([['sale', 'V10020011']]);
  } finally {
    await seller.close();
  }
});
