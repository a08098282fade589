// The group build's home shell on phones: four items in the bottom bar, which must fit the screen.
import { expect, test } from '@playwright/test';

import { backendOf, openWithCanvasCamera, pairFromLogin, posCode, posOfBrand } from './support/pairing';

test('from 320 to 480 px wide the bottom bar fits the screen and shows icons only', async () => {
  test.setTimeout(120_000);
  const backend = backendOf(test.info());
  const [pos] = await posOfBrand(backend, '004');
  const session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, pos.shopId)]);
  try {
    const { page } = session;
    // The onboarding was seen in an earlier run: the shell is not covered after pairing.
    await page.evaluate(() => localStorage.setItem('app.pref.latestShowedFeatureVersion', '6'));
    await page.reload();
    await pairFromLogin(page, 'Scan the POS QR code', 'Create my profile');
    const bar = page.getByRole('navigation');
    const names = ['Transaction', 'History', 'Check warranty', 'Settings'];
    await expect(bar.getByRole('button')).toHaveCount(names.length);

    for (const width of [320, 360, 412, 480]) {
      await page.setViewportSize({ width, height: 915 });
      for (const name of names) {
        await bar.getByRole('button', { name }).click();
        await expect(bar.getByRole('button', { name })).toHaveClass(/Mui-selected/);
        const layout = await page.evaluate(() => ({
          height: document.documentElement.scrollHeight,
          width: document.documentElement.scrollWidth,
          window: [window.innerWidth, window.innerHeight],
          bar: document.querySelector('nav')?.getBoundingClientRect().height ?? 0,
          // The widest label box drawn in the bar (a screen reader still reads the names).
          label: Math.max(
            ...[...document.querySelectorAll('nav .MuiBottomNavigationAction-label')].map(
              (label) => label.getBoundingClientRect().width,
            ),
          ),
        }));
        expect(layout.height, `${name} at ${width} px`).toBeLessThanOrEqual(layout.window[1]);
        expect(layout.width, `${name} at ${width} px`).toBeLessThanOrEqual(layout.window[0]);
        // One row of 56 px items under a 1 px border.
        expect(layout.bar, `${name} at ${width} px`).toBeLessThanOrEqual(57);
        expect(layout.label, `${name} at ${width} px`).toBeLessThanOrEqual(1);
      }
    }
  } finally {
    await session.close();
  }
});
