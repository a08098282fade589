/*
 * Runs the home shell in a browser and checks its start-up dialog, its language and layout
 * direction, and its navigation bar. The first two groups use Playwright's own page on an unpaired
 * app. The last two tests need a paired device, so each issues a POS code, opens a separate
 * browser whose camera shows that code, pairs through the login form and closes the browser in a
 * finally block, even when a check fails. Accessibility is checked at several of these stops,
 * after a visible element shows that the screen has been drawn.
 */
import { expect, test } from '@playwright/test';

import { seriousViolations } from './support/axe';
import { backendOf, openWithCanvasCamera, pairFromLogin, posCode, posOfBrand } from './support/pairing';

test.describe('home shell', () => {
  test('a required update cannot be dismissed by back or an outside tap', async ({ page }) => {
    // The browser tests run the dev build, whose feature table key carries "_dev".
    await page.route('**/remote-config', (route) =>
      route.fulfill({
        json: {
          parameters: {
            feature_flags_dev: JSON.stringify({
              wex: { minorFeatures: [0], majorFeatures: [0, 1, 2, 3, 4, 5] },
            }),
          },
        },
      }),
    );
    // The route has to be in place before this navigation, since the app reads the remote
    // configuration while it starts.
    await page.goto('/');
    const dialog = page.getByRole('alertdialog', { name: 'Update required' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Please update to the latest version')).toBeVisible();

    // Going back may fail as a navigation; that is swallowed because only the dialog still being
    // there decides the test.
    await page.goBack().catch(() => undefined);
    // The point lies in the top left corner, outside a dialog that leaves the page's edge free.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Update' })).toBeVisible();
  });

  test('the login shell has no serious accessibility violation, and one main landmark', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await expect(page.getByRole('main')).toHaveCount(1);
  });
});

test.describe('languages', () => {
  test.use({ locale: 'ar-EG' });

  test('an Arabic device gets the Arabic texts laid out right to left', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    // Read from an input rather than from the html element, so a field that sets its own direction
    // would fail here even with the right dir attribute.
    const direction = await page
      .locator('[data-route="/"] input')
      .first()
      .evaluate((el) => getComputedStyle(el).direction);
    expect(direction).toBe('rtl');
  });
});

// eslint-disable-next-line no-empty-pattern -- Playwright needs the fixtures argument spelled out
test('a language chosen in the settings survives a reload', async ({}, testInfo) => {
  const backend = backendOf(testInfo);
  const [pos] = await posOfBrand(backend, '007');
  const session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, pos.shopId)]);
  try {
    const { page } = session;
    await pairFromLogin(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Change language' }).click();
    await expect(page.locator('[data-route="LanguageSelection"]')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('radio', { name: 'Deutsch' }).click();
    await page.getByRole('button', { name: 'Save language' }).click();
    // The message is already in German before any reload. Waiting for it also keeps the reload
    // below from overtaking the save.
    await expect(page.getByText('Sprache aktualisiert')).toBeVisible();

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page.getByRole('button', { name: 'Einstellungen' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  } finally {
    await session.close();
  }
});

// eslint-disable-next-line no-empty-pattern -- Playwright needs the fixtures argument spelled out
test('once paired: three pages, the unsent count on History, a top bar on the later pages', async ({}, testInfo) => {
  const backend = backendOf(testInfo);
  const [pos] = await posOfBrand(backend, '007');
  const session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, pos.shopId)]);
  try {
    const { page } = session;
    await pairFromLogin(page);
    const bar = page.getByRole('navigation');
    await expect(bar.getByRole('button')).toHaveCount(3);
    await expect(page.getByTestId('history-badge')).toHaveCount(0);

    // TransactionStatus: sent 0, pending 1, error 2.
    await page.evaluate(async () => {
      // Four rows are stored but 1, 1 and 2 count as unsent and 0 does not, so the badge must read
      // 3. It has to appear without a reload.
      for (const status of [1, 1, 2, 0]) await window.__appDebug!.storage.saveTransaction({ status });
    });
    await expect(page.getByTestId('history-badge')).toHaveText('3');
    await expect(bar.getByRole('button', { name: 'History (3)' })).toBeVisible();

    // On a phone the first page has no top bar; the others show their title.
    await expect(page.getByRole('banner')).toHaveCount(0);
    await bar.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('banner').getByRole('heading', { name: 'Settings' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    // On a tablet no page has one, and the bar shows its labels.
    await page.setViewportSize({ width: 900, height: 1200 });
    // The session starts 412 pixels wide; the settings page stays open while the width grows to
    // 900, so the banner seen above must disappear.
    await expect(page.getByRole('banner')).toHaveCount(0);
    await expect(bar.getByText('Transaction')).toBeVisible();
  } finally {
    await session.close();
  }
});
