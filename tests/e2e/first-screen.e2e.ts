// The page paints the login screen of a new device before any script runs (its copy, put in by the build),
// and the app's own screen replaces it without a visible change; devices that will open on anything else
// (another language, a paired device) do not get it, and neither does one that may be paired though the
// app has recorded nothing yet (an install from before the record, the previous version's data). A paired
// device gets the frame of its start screen instead, without the values that only the device knows.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { TransactionStatus } from '../../src/data/models/transaction/enums';
import {
  FIRST_SCREEN_KEY,
  LAUNCH_CHOICE_ATTRIBUTE,
  PAIRED_MARKER,
} from '../../src/platform/launch-screen/first-screen';
import { LEGACY_DATABASE_FILE } from '../../src/platform/legacy-data/types';
import { backendOf, openWithCanvasCamera, pairFromLogin, posCode, posOfBrand } from './support/pairing';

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

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * How many pixels of two screenshots differ by more than rounding (a channel off by more than 2), outside
 * the boxes of `mask`.
 */
function differingPixels(
  page: Page,
  first: Buffer,
  second: Buffer,
  mask: readonly Box[] = [],
): Promise<number> {
  return page.evaluate(
    async ({ a, b, mask }) => {
      const pixels = async (base64: string) => {
        // A picture, not a fetch: the page's policy lets data: addresses into pictures only.
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const bitmap = await createImageBitmap(image);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [first, second] = await Promise.all([pixels(a), pixels(b)]);
      if (first.width !== second.width || first.height !== second.height) return Number.POSITIVE_INFINITY;
      const [left, right, width] = [first.data, second.data, first.width];
      // The boxes are in CSS pixels, the screenshots in the device's (plus one for the edges' blending).
      const scale = devicePixelRatio;
      const masked = (x: number, y: number) =>
        mask.some(
          (box) =>
            x >= Math.floor(box.x * scale) - 1 &&
            x <= Math.ceil((box.x + box.width) * scale) + 1 &&
            y >= Math.floor(box.y * scale) - 1 &&
            y <= Math.ceil((box.y + box.height) * scale) + 1,
        );
      let count = 0;
      for (let i = 0; i < left.length; i += 4) {
        const pixel = i / 4;
        if (masked(pixel % width, Math.floor(pixel / width))) continue;
        if ([0, 1, 2].some((c) => Math.abs(left[i + c] - right[i + c]) > 2)) count += 1;
      }
      return count;
    },
    { a: first.toString('base64'), b: second.toString('base64'), mask },
  );
}

test('the page paints the login screen that the app then shows in its place', async ({ browser }) => {
  const copy = await open(browser, 'en-US', true);
  const app = await open(browser, 'en-US');
  try {
    expect(await hasCopy(copy.page)).toBe(true);
    await expect(copy.page.locator('#first-screen-start')).toBeHidden();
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

const DAY = 24 * 3600 * 1000;

test('a paired device gets its start screen’s frame, and the app fills the fields in without a move', async () => {
  test.setTimeout(120_000);
  const backend = backendOf(test.info());
  const [pos] = await posOfBrand(backend, '007');
  const session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, pos.shopId)]);
  try {
    const { page } = session;
    const record = () => page.evaluate((key) => localStorage.getItem(key), FIRST_SCREEN_KEY);
    await pairFromLogin(page);
    await expect.poll(record).toBe('start:en');
    // A pending transaction: from a week after its date the start screen warns, which the copy does not.
    const dated = Date.now() - 3 * DAY;
    await page.waitForFunction(() => window.__appDebug !== undefined);
    await page.evaluate(
      ({ at, status }) =>
        window.__appDebug!.storage.saveTransaction({ reference: 'W12345678', status, transactionDate: at }),
      { at: new Date(dated).toISOString(), status: TransactionStatus.pending },
    );
    await expect.poll(record).toBe(`start:en@${dated + 7 * DAY}`);

    await page.reload();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page.getByTestId('seller-name')).not.toHaveValue('');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const shown = await page.screenshot();
    // What the build cannot know: the fields' values (the date, the seller's name) and the history badge.
    const unknown = await page.locator('#root input, [data-testid="history-badge"]').evaluateAll((elements) =>
      elements.map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
    expect(unknown.length).toBeGreaterThan(1);

    // The app's screens kept from loading (past the service worker, which would serve them): the copy stays.
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations())
        await registration.unregister();
    });
    await page.route('**/assets/render-app-*.js', (route) => route.abort());
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute(LAUNCH_CHOICE_ATTRIBUTE, 'start');
    await expect(page.locator('#launch-screen[aria-hidden="true"] #first-screen-start[inert]')).toBeVisible();
    await expect(page.getByRole('textbox')).toHaveCount(0);
    const copiedValues = await page
      .locator('#first-screen-start input')
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    expect(copiedValues.length).toBeGreaterThan(0);
    expect(copiedValues.every((value) => value === '')).toBe(true);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const painted = await page.screenshot();
    expect(await differingPixels(page, painted, shown, unknown)).toBe(0);
  } finally {
    await session.close();
  }
});

// What a device's page finds (the app's record, the paired marker, the window) and whether it paints the
// start screen's frame: only for a paired device in the copy's language, on a phone, with no warning due.
const startCases: [string, Record<string, string>, number, boolean][] = [
  ['paired, start screen recorded', { record: 'start:en', marker: '1' }, 412, true],
  ['paired, a warning due tomorrow', { record: `start:en@${Date.now() + DAY}`, marker: '1' }, 412, true],
  [
    'paired, a warning due since yesterday',
    { record: `start:en@${Date.now() - DAY}`, marker: '1' },
    412,
    false,
  ],
  ['paired, in Arabic', { record: 'start:ar', marker: '1' }, 412, false],
  ['paired, on a tablet', { record: 'start:en', marker: '1' }, 800, false],
  ['start screen recorded, the marker says not paired', { record: 'start:en', marker: '0' }, 412, false],
  ['start screen recorded, no marker', { record: 'start:en' }, 412, false],
];

test('only a paired device gets the start screen’s frame', async ({ browser }) => {
  for (const [device, stored, width, painted] of startCases) {
    const { context, page } = await open(browser, 'en-US', true);
    try {
      await page.setViewportSize({ width, height: 915 });
      await page.evaluate(
        ([key, marker, { record, marker: paired }]) => {
          localStorage.clear();
          if (record) localStorage.setItem(key, record);
          if (paired) localStorage.setItem(`app.pref.${marker}`, paired);
        },
        [FIRST_SCREEN_KEY, PAIRED_MARKER, stored] as const,
      );
      await page.reload();
      await page.waitForFunction(
        (name) => document.documentElement.hasAttribute(name),
        LAUNCH_CHOICE_ATTRIBUTE,
      );
      expect(await page.locator('html').getAttribute(LAUNCH_CHOICE_ATTRIBUTE), device).toBe(
        painted ? 'start' : 'picture',
      );
      await expect(page.locator('#first-screen-start'), device).toBeVisible({ visible: painted });
    } finally {
      await context.close();
    }
  }
});
