import { expect, test } from '@playwright/test';

import { cachedPaths } from './support/service-worker';

test.describe('start-up', () => {
  test('shows the launch screen, then the home route, without console errors', async ({ page }) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));

    // Hold the remote configuration back so that the launch screen is seen before the app is ready.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/remote-config', async (route) => {
      await held;
      await route.continue();
    });

    await page.goto('/');
    await expect(page.locator('#launch-screen')).toBeVisible();
    release();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('starts again with the network off after one visit', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    // The service worker is active once the app shell is precached; a build whose brand reads no card
    // text stores none of the text engine's files.
    const stored = Object.values(await cachedPaths(page)).flat();
    expect(stored).toContain('/index.html');
    expect(stored.filter((path) => path.startsWith('/ocr/'))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await context.setOffline(false);
  });
});
