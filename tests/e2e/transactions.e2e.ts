// Sales and returns typed by hand in the default build, against the local back-end; and, coming back
// online, the typed serial checked against the server's record.
import { expect, test } from '@playwright/test';

import { defineManualFlows } from './support/transaction-flows';
import { freshWarranty } from './support/transactions';

const REFERENCE = 'W70010015';

defineManualFlows({
  brandCode: '007',
  reference: REFERENCE,
  openingReference: 'W',
  // The initial is put in front of what the seller types; the serial is shown in capitals.
  entry: (record) => ({ reference: '70010015', serial: record.serial.toLowerCase() }),
  more: (seller) => {
    test('coming back online, the typed identifiers are checked against the server', async () => {
      const { start, backend, session } = seller();
      const record = await freshWarranty(backend, '007', REFERENCE);
      const confirm = await start.openManual();
      await session.context.setOffline(true);
      await confirm.fill({ reference: REFERENCE, serial: 'ZT9999999' });
      // Offline any well-formed serial passes; online it must be the record's.
      await confirm.waitUntilConfirmable();
      await session.context.setOffline(false);
      await confirm.settled();
      await expect(confirm.confirmButton).toBeDisabled();
      await expect(confirm.messageOf('Serial number')).toContainText('The serial number is not valid.');

      await confirm.type('Serial number', record.serial);
      await expect(confirm.serial).toHaveValue(record.serial);
      await confirm.waitUntilConfirmable();
      await confirm.confirmButton.click();
      await expect(confirm.dialog('Success')).toContainText('Sale confirmed.');
      await expect(confirm.root).toHaveCount(0, { timeout: 10_000 });
    });
  },
});
