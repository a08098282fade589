// The re-send from the history in Chromium against the local back-end: a transaction kept as pending
// while offline is sent with "Send all" once the connection is back, and moves to the sent list.
import { test } from '@playwright/test';

import { sendAllAfterReconnecting } from './support/history';
import { backendOf, pairFromLogin } from './support/pairing';

test('a pending transaction is sent with Send all once the device is back online', async () => {
  test.setTimeout(90_000);
  await sendAllAfterReconnecting(backendOf(test.info()), {
    brandCode: '007',
    reference: 'W70010015',
    serial: `WX78${String(Date.now() % 100_000).padStart(5, '0')}`,
    pair: (page) => pairFromLogin(page),
  });
});
