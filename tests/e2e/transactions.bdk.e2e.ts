// Sales and returns typed by hand in the group build, against the local back-end: the serial is typed
// first and its warranty record fills the reference; coming back online fills a reference left empty.
import { expect, test } from '@playwright/test';

import { defineManualFlows } from './support/transaction-flows';
import { freshWarranty } from './support/transactions';

const REFERENCE = 'B40010012';

defineManualFlows({
  brandCode: '004',
  reference: REFERENCE,
  openingReference: '',
  entry: (record) => ({ serial: record.serial, serialFirst: true }),
  // The reference is typed as well, after the serial, because without a connection no record can
  // be looked up to fill it.
  offlineEntry: (record) => ({ serial: record.serial, reference: REFERENCE, serialFirst: true }),
  more: (seller) => {
    test('a return hides the client fields, which come back with no choice for a sale', async () => {
      const { start } = seller();
      await expect(start.root.getByText('Client nationality')).toBeVisible();
      await expect(start.root.getByText('Purchase Intention')).toBeVisible();
      await start.chooseType('Return');
      // A count of zero asks for the fields to be gone from the page, not merely hidden.
      await expect(start.root.getByText('Client nationality')).toHaveCount(0);
      await expect(start.root.getByText('Purchase Intention')).toHaveCount(0);
      await start.chooseType('Sale');
      await expect(start.root.getByText('Client nationality')).toBeVisible();
    });

    test('coming back online fills the reference from the serial', async () => {
      const { start, backend, session } = seller();
      const record = await freshWarranty(backend, '004', REFERENCE);
      const confirm = await start.openManual();
      // The connection is cut once the record exists and the confirm screen is open, but before
      // anything is typed, so the serial's look-up cannot reach the back-end.
      await session.context.setOffline(true);
      await confirm.fill({ serial: record.serial });
      // `fill` skipped the reference step because the entry has none, so an empty field here shows
      // that the value expected after reconnecting comes from the look-up and not from typing.
      await expect(confirm.reference).toHaveValue('');
      await session.context.setOffline(false);
      await expect(confirm.reference).toHaveValue(REFERENCE);
      await confirm.waitUntilConfirmable();
      await confirm.confirmButton.click();
      await expect(confirm.dialog('Success')).toContainText('Sale confirmed.');
      await expect(confirm.root).toHaveCount(0, { timeout: 10_000 });
    });
  },
});
