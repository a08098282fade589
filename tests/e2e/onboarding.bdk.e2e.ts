// The group build's onboarding: shown once the device is paired, left through its last page, and not shown
// again on the next start.
import { expect, test } from '@playwright/test';

import { seriousViolations } from './support/axe';
import { backendOf, openWithCanvasCamera, pairFromLogin, posCode, posOfBrand } from './support/pairing';

test('the onboarding opens once after pairing and never again', async () => {
  test.setTimeout(120_000);
  const backend = backendOf(test.info());
  const [pos] = await posOfBrand(backend, '004');
  const session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, pos.shopId)]);
  try {
    const { page } = session;
    // Not before pairing.
    await expect(page.getByRole('button', { name: 'Scan the POS QR code' })).toBeVisible();
    await expect(page.locator('[data-route="CarouselPage"]')).toHaveCount(0);

    await pairFromLogin(page, 'Scan the POS QR code', 'Create my profile');
    const carousel = page.locator('[data-route="CarouselPage"]');
    await expect(carousel).toBeVisible();
    await expect(carousel.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    // Its pages scroll sideways: the keyboard must reach them too.
    expect(await seriousViolations(page)).toEqual([]);

    // Back is refused: the onboarding is left through its last page only.
    await page.goBack().catch(() => undefined);
    await expect(carousel).toBeVisible();

    for (const title of [
      'Digital warranty for watches!',
      'Fast scanning!',
      "Don't forget the strap!",
      'Need help?',
    ]) {
      await carousel.getByRole('button', { name: 'Next' }).click();
      await expect(carousel.getByRole('heading', { name: title })).toBeVisible();
    }
    await expect(carousel.getByRole('button', { name: 'Start' })).toBeVisible();
    await carousel.getByRole('button', { name: 'Start' }).click();
    await expect(carousel).toHaveCount(0);
    await expect(page.getByRole('navigation')).toBeVisible();

    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(page.locator('[data-route="CarouselPage"]')).toHaveCount(0);
  } finally {
    await session.close();
  }
});
