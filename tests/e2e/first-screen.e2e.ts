// The page paints the login screen of a new device before any script runs (its copy, put in by the build),
// and the app's own screen replaces it without a visible change; devices that will open on anything else
// (another language, a paired device) keep the plain launch picture, and so does one that may be paired
// though the app has recorded nothing yet (an install from before the record, the previous version's data).
import { expect, test } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';

import {
  FIRST_SCREEN_KEY,
  LAUNCH_CHOICE_ATTRIBUTE,
  PAIRED_MARKER,
} from '../../src/platform/launch-screen/first-screen';
import { LEGACY_DATABASE_FILE } from '../../src/platform/legacy-data/types';

/** Whether the page shows its copy, once it has chosen (it may ask the browser's storage first). */
async function hasCopy(page: Page): Promise<boolean> {
  await page.waitForFunction((name) => document.documentElement.hasAttribute(name), LAUNCH_CHOICE_ATTRIBUTE);
  return page.evaluate(() => document.documentElement.classList.contains('first-screen'));
}

/** A fresh device in `locale`; `scriptless`: the app's screens never load, so the page's copy stays. */
async function open(browser: Browser, locale: string, scriptless = false) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale });
  const page = await context.newPage();
  if (scriptless) await page.route('**/assets/render-app-*.js', (route) => route.abort());
  await page.goto('/');
  return { context, page };
}

/** How many pixels of two screenshots differ by more than rounding (a channel off by more than 2). */
function differingPixels(page: Page, first: Buffer, second: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        // A picture, not a fetch: the page's policy lets data: addresses into pictures only.
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const bitmap = await createImageBitmap(image);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [left, right] = await Promise.all([pixels(a), pixels(b)]);
      if (left.length !== right.length) return Number.POSITIVE_INFINITY;
      let count = 0;
      for (let i = 0; i < left.length; i += 4) {
        if ([0, 1, 2].some((c) => Math.abs(left[i + c] - right[i + c]) > 2)) count += 1;
      }
      return count;
    },
    [first.toString('base64'), second.toString('base64')],
  );
}

test('the page paints the login screen that the app then shows in its place', async ({ browser }) => {
  const copy = await open(browser, 'en-US', true);
  const app = await open(browser, 'en-US');
  try {
    expect(await hasCopy(copy.page)).toBe(true);
    // The copy is a picture of the screen: not reachable, not announced.
    await expect(copy.page.locator('#launch-screen[aria-hidden="true"] #first-screen[inert]')).toBeVisible();
    await expect(copy.page.getByRole('textbox')).toHaveCount(0);
    await copy.page.evaluate(() => document.fonts.ready.then(() => undefined));
    const painted = await copy.page.screenshot();

    await expect(app.page.locator('#launch-screen')).toHaveCount(0);
    await expect(app.page.getByRole('textbox').first()).toBeVisible();
    expect(await hasCopy(app.page)).toBe(false);
    expect(await app.page.evaluate(() => localStorage.getItem('app.launch.firstScreen'))).toBe('login:en');
    await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
    const shown = await app.page.screenshot();

    expect(await differingPixels(app.page, painted, shown)).toBe(0);
    const copyText = await copy.page.locator('#first-screen').innerText();
    expect(copyText).toBe(await app.page.locator('#root').innerText());
  } finally {
    await copy.context.close();
    await app.context.close();
  }
});

test('a device in another language, or a paired one, keeps the plain launch picture', async ({ browser }) => {
  const arabic = await open(browser, 'ar', true);
  const paired = await open(browser, 'en-US', true);
  try {
    expect(await hasCopy(arabic.page)).toBe(false);
    await expect(arabic.page.locator('#launch-screen > img')).toBeVisible();

    expect(await hasCopy(paired.page)).toBe(true);
    await paired.page.evaluate((key) => localStorage.setItem(key, 'paired'), FIRST_SCREEN_KEY);
    await paired.page.reload();
    expect(await hasCopy(paired.page)).toBe(false);
    await expect(paired.page.locator('#launch-screen > img')).toBeVisible();
  } finally {
    await arabic.context.close();
    await paired.context.close();
  }
});

// What the page finds of an earlier install on a device where the app has recorded no first screen yet.
const earlierInstalls: [string, (page: Page) => Promise<unknown>][] = [
  [
    'the paired marker, beside a login record',
    (page) =>
      page.evaluate(
        ([key, marker]) => {
          localStorage.setItem(key, 'login:en');
          localStorage.setItem(`app.pref.${marker}`, '1');
        },
        [FIRST_SCREEN_KEY, PAIRED_MARKER],
      ),
  ],
  [
    'an install id',
    (page) => page.evaluate(() => localStorage.setItem('app.deviceId', 'an-earlier-install')),
  ],
  [
    'a database',
    (page) =>
      page.evaluate(
        () =>
          new Promise((done, fail) => {
            const request = indexedDB.open('an-earlier-install');
            request.onsuccess = () => done(request.result.close());
            request.onerror = () => fail(request.error);
          }),
      ),
  ],
  [
    "the previous version's file",
    (page) =>
      page.evaluate(async (name) => {
        const root = await navigator.storage.getDirectory();
        await root.getFileHandle(name, { create: true });
      }, LEGACY_DATABASE_FILE),
  ],
];

test('a device that may be paired never gets the login copy, though nothing was recorded', async ({
  browser,
}) => {
  for (const [sign, leave] of earlierInstalls) {
    const device = await open(browser, 'en-US', true);
    try {
      expect(await hasCopy(device.page), 'a fresh device').toBe(true);
      await device.page.evaluate(() => localStorage.clear());
      await leave(device.page);
      await device.page.reload();
      expect(await hasCopy(device.page), sign).toBe(false);
      await expect(device.page.locator('#launch-screen > img')).toBeVisible();
    } finally {
      await device.context.close();
    }
  }
});
