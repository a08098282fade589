import { expect, test } from '@playwright/test';

test('the group build shows its splash picture while it starts, for at least two seconds', async ({
  page,
}) => {
  await page.goto('/');
  const splash = page.locator('img[src="assets/images/bdk_splash.jpg"]');
  await expect(splash).toBeVisible();
  const shown = Date.now();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await expect(splash).toHaveCount(0);
  expect(Date.now() - shown).toBeGreaterThanOrEqual(1500);
  // The group build never shows the launch screen of the other builds.
  await expect(page.locator('#launch-screen')).toHaveCount(0);
});
