// The group build's login and settings: its own texts and information dialog, the POS brand icon of a
// scanned code, and the guidelines document.
import { expect, test } from '@playwright/test';

import type { AppSession } from './support/pairing';
import { backendOf, openWithCanvasCamera, pairFromLogin, posCode, posOfBrand } from './support/pairing';

// Serial mode runs the tests in order in one worker and skips the remaining ones once one fails,
// so the module-level session is held by one test at a time.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

/**
 * Kept outside the tests so that the hook below can close the browser even when a test stops
 * halfway. It is undefined until an open call has finished.
 */
let session: AppSession | undefined;
test.afterEach(async () => {
  await session?.close();
  // Cleared so that a test failing before it opens its own session does not make the hook close
  // the previous one twice.
  session = undefined;
});

test('a group device pairs with a POS of one of its brands and opens the guidelines', async () => {
  const backend = backendOf(test.info());
  const [pos] = await posOfBrand(backend, '005');
  session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, pos.shopId)]);
  const { page, context } = session;

  await expect(page.getByRole('button', { name: 'Create my profile' })).toBeDisabled();
  await page.getByRole('button', { name: 'Scan the POS QR code' }).click();
  // This hint belongs to the scan page reached through the "Scan QR code" button in the other
  // build; here the scan page must come up without it.
  await expect(page.getByText('Please scan the QR code provided on KPQ')).toHaveCount(0);
  await expect(page.getByTestId('login-pos')).toContainText(pos.shopName, { timeout: 20_000 });
  await expect(page.getByTestId('login-pos').locator('img')).toHaveAttribute(
    'src',
    'assets/icons/pos_icons/005.png',
  );
  // Closing the scanned POS brings the scan button back, which pairFromLogin needs: it is given
  // that button's label and scans the same single code again.
  await page.getByRole('button', { name: 'Close' }).click();
  await pairFromLogin(page, 'Scan the POS QR code', 'Create my profile');

  // The group build's onboarding opens once paired; it is left through its last page.
  const onboarding = page.locator('[data-route="CarouselPage"]');
  if (await onboarding.isVisible().catch(() => false)) {
    const start = onboarding.getByRole('button', { name: 'Start' });
    // Ends as soon as Start shows, and after ten turns at the latest. With five pages, four clicks
    // on Next get there. The pause lets the page finish sliding, because isVisible answers at once
    // instead of waiting.
    for (let i = 0; i < 10 && !(await start.isVisible()); i++) {
      await onboarding.getByRole('button', { name: 'Next' }).click();
      await page.waitForTimeout(400);
    }
    await start.click();
  }
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'My POS' })).toBeVisible();
  await expect(page.getByTestId('pos-row').locator('img')).toHaveAttribute(
    'src',
    'assets/icons/pos_icons/005.png',
  );

  // The wait for the new page is set up before the click. Awaiting the click first could let the
  // page event pass unheard, and the wait would then run into the timeout.
  const [viewer] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'View guidelines' }).click(),
  ]);
  // A new page can still report a blank address when its event arrives, so the address is read
  // again until it is a blob one.
  await expect.poll(() => viewer.url()).toMatch(/^blob:/);
  await viewer.close();

  await page.getByRole('button', { name: 'Need support?' }).click();
  await expect(page.getByRole('dialog', { name: 'Need support?' })).toBeVisible();
});

test('the group scan page explains where the POS code is found', async () => {
  const backend = backendOf(test.info());
  // With no codes to show, the camera gives the scanner nothing to read, so the scan page stays
  // open for the Information button.
  session = await openWithCanvasCamera(backend.baseURL, []);
  const { page } = session;
  await page.getByRole('button', { name: 'Scan the POS QR code' }).click();
  await page.getByRole('button', { name: 'Information' }).click();
  await expect(page.getByRole('dialog', { name: 'Information' })).toContainText(
    'Find your POS QR code from the KPQ My Account page',
  );
});
