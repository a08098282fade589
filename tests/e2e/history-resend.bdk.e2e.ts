// The re-send from the history in Chromium against the local back-end: a transaction kept as pending
// while offline is sent with "Send all" once the connection is back, and moves to the sent list (group build).
import { test } from '@playwright/test';

import { leaveGroupOnboarding, sendAllAfterReconnecting } from './support/history';
import { backendOf, pairFromLogin } from './support/pairing';

test('a pending transaction is sent with Send all once the device is back online', async () => {
  test.setTimeout(90_000);
  await sendAllAfterReconnecting(backendOf(test.info()), {
    brandCode: '004',
    reference: 'B40010012',
    serial: `4BS${String(Date.now() % 1_000_000).padStart(6, '0')}`,
    pair: async (page) => {
      await pairFromLogin(page, 'Scan the POS QR code', 'Create my profile');
      await leaveGroupOnboarding(page);
    },
  });
});
