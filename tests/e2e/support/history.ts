// Browser-test steps of the history and the group build's onboarding that several flows share.
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

import type { Backend } from './pairing';
import { openWithCanvasCamera, posCode, posOfBrand } from './pairing';

/** Leaves the group build's onboarding through its pages. */
export async function leaveGroupOnboarding(page: Page): Promise<void> {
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

export interface ResendCase {
  readonly brandCode: string;
  readonly reference: string;
  readonly serial: string;
  /** From the login screen to the home shell, for the build under test. */
  readonly pair: (page: Page) => Promise<void>;
}

/**
 * A pending transaction stored on a paired device is shown in the history; Send all is off while offline,
 * and once the device is back online it sends the transaction, which moves to the sent list.
 */
export async function sendAllAfterReconnecting(
  backend: Backend,
  { brandCode, reference, serial, pair }: ResendCase,
) {
  const [pos] = await posOfBrand(backend, brandCode);
  await backend.admin('POST', '/warranties', { brandCode, reference, serial });
  const session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, pos.shopId)]);
  try {
    const { page, context } = session;
    await pair(page);
    // TransactionStatus: pending 1; today's date, as the server locks past periods.
    await page.evaluate(
      async ({ reference, serial, shop }) => {
        await window.__appDebug!.storage.saveTransaction({
          status: 1,
          reference,
          serial,
          shop,
          transactionDate: new Date().toISOString(),
        });
      },
      {
        reference,
        serial,
        shop: { shopId: pos.shopId, shopName: pos.shopName, erpNumber: pos.erpNumber, brandCode },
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
}
