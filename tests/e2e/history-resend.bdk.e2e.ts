// The re-send from the history in Chromium against the local back-end: a transaction kept as pending
// while offline is sent with "Send all" once the connection is back, and moves to the sent list (group build).
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { backendOf, openWithCanvasCamera, pairFromLogin, posCode, posOfBrand } from './support/pairing';

/** The group build's onboarding pages, passed through. */
async function leaveOnboarding(page: Page) {
  const carousel = page.locator('[data-route="CarouselPage"]');
  for (const title of [
    'Digital warranty for watches!',
    'Fast scanning!',
    "Don't forget the strap!",
    'Need help?',
  ]) {
    await carousel.getByRole('button', { name: 'Next' }).click();
    await expect(carousel.getByRole('heading', { name: title })).toBeVisible();
  }
  await carousel.getByRole('button', { name: 'Start' }).click();
  await expect(carousel).toHaveCount(0);
}

test('a pending transaction is sent with Send all once the device is back online', async () => {
  test.setTimeout(90_000);
  const backend = backendOf(test.info());
  const [pos] = await posOfBrand(backend, '004');
  const serial = `4BS${String(Date.now() % 1_000_000).padStart(6, '0')}`;
  await backend.admin('POST', '/warranties', { brandCode: '004', reference: 'B40010012', serial });
  const session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, pos.shopId)]);
  try {
    const { page, context } = session;
    await pairFromLogin(page, 'Scan the POS QR code', 'Create my profile');
    await leaveOnboarding(page);
    // TransactionStatus: pending 1; today's date, as the server locks past periods.
    await page.evaluate(
      async ({ serial, shop }) => {
        await window.__appDebug!.storage.saveTransaction({
          status: 1,
          reference: 'B40010012',
          serial,
          shop,
          transactionDate: new Date().toISOString(),
        });
      },
      {
        serial,
        shop: { shopId: pos.shopId, shopName: pos.shopName, erpNumber: pos.erpNumber, brandCode: '004' },
      },
    );
    await page
      .getByRole('navigation')
      .getByRole('button', { name: /^History/ })
      .click();
    const history = page.locator('[data-page="history"]');
    await expect(history.getByText(serial)).toBeVisible();
    await context.setOffline(true);
    await expect(history.getByText('No internet connection detected.')).toBeVisible();
    const sendAll = history.getByRole('button', { name: 'Send all' });
    await expect(sendAll).toBeDisabled();

    await context.setOffline(false);
    await expect(sendAll).toBeEnabled();
    await sendAll.click();
    await expect(history.getByText(serial)).toHaveCount(0);
    await history.getByRole('button', { name: 'Sent' }).click();
    await expect(history.getByText(serial)).toBeVisible();
    const stored = await page.evaluate(() => window.__appDebug!.storage.transactions());
    expect(stored.find((t) => t.serial === serial)).toMatchObject({ status: 0 });
  } finally {
    await session.close();
  }
});
