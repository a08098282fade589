// A seller who installs the app and loses the network before visiting every page: each page still opens,
// because the first service worker takes the page at once and serves the screens not loaded yet.
import { expect, test } from '@playwright/test';

import { pairedSeller } from './support/transactions';

test('after the first visit, History, Check and Settings open offline', async () => {
  test.setTimeout(120_000);
  const seller = await pairedSeller(test.info());
  const { page, context } = seller.session;
  try {
    // Installed and active, the app precached; no reload: this is still the first visit.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((taken) => navigator.serviceWorker.addEventListener('controllerchange', taken));
    });
    // The browser's own cache is no offline store the app can count on (a phone evicts it): only the
    // service worker's precache may serve the screens.
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.enable');
    await devtools.send('Network.setCacheDisabled', { cacheDisabled: true });
    await context.setOffline(true);
    const bar = page.getByRole('navigation');
    const pages = [
      ['History', page.getByRole('button', { name: 'Pending' })],
      ['Check warranty', page.getByText('Enter the serial number engraved on the caseback.')],
      ['Settings', page.getByText('Change language')],
    ] as const;
    for (const [name, shown] of pages) {
      await bar.getByRole('button', { name }).click();
      await expect(shown, name).toBeVisible();
      await expect(page.getByText('The screen could not be shown', { exact: false })).toHaveCount(0);
    }
  } finally {
    await context.setOffline(false);
    await seller.close();
  }
});
