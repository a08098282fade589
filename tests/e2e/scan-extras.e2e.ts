// The scanner's light, and a code read from a chosen picture, in Chromium against the local back-end.
import type { Browser, Page } from '@playwright/test';
import { chromium, expect, test } from '@playwright/test';

import { canvasCameraScript, framePng, framePngDataUrl } from './fixtures/camera-frames';
import { seriousViolations } from './support/axe';
import { backendOf, fillProfile, posCode, posOfBrand } from './support/pairing';

test.describe.configure({ mode: 'serial', timeout: 120_000 });

/**
 * Chromium does not start its sandbox as root, so the flag is added just for that user. Where
 * getuid does not exist, as on Windows, the optional call gives undefined and the sandbox stays
 * on.
 */
const asRoot = process.getuid?.() === 0;

let browser: Browser | undefined;
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * The app in a browser that refuses the camera (no permission is granted), or, given init scripts, whose
 * camera is allowed and made by them.
 */
async function openApp(baseURL: string, ...scripts: string[]): Promise<Page> {
  // Stored in the shared variable straight away, so the hook closes the browser even if a later
  // step here throws. Without CHROME_PATH, Playwright starts its own Chromium.
  browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH,
    args: asRoot ? ['--no-sandbox'] : [],
  });
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });
  if (scripts.length > 0) await context.grantPermissions(['camera'], { origin: baseURL });
  // Init scripts run in a page before the app's own code. They have to be added before the page is
  // opened, or the app could ask for the camera before it is replaced.
  for (const script of scripts) await context.addInitScript(script);
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

/**
 * Builds the upload in memory, in the shape setFiles takes. A text gives a 1600 by 1200 picture
 * with a QR code of size 400; undefined gives the same picture with no code in it.
 */
const picture = (text: string | undefined) => ({
  name: 'pos.png',
  mimeType: 'image/png',
  buffer: framePng(text === undefined ? [] : [{ kind: 'qrcode', text, size: 400 }], {
    width: 1600,
    height: 1200,
  }),
});

test('with the camera refused, a picture of a POS code pairs the device; a picture without one says so', async () => {
  const backend = backendOf(test.info());
  const [pos] = await posOfBrand(backend, '007');
  const page = await openApp(backend.baseURL);

  await fillProfile(page, 'Picture', 'Seller', 'picture.seller@example.com');
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  const failure = page.getByRole('alertdialog', { name: 'Error' });
  await expect(failure.getByRole('button', { name: 'Choose a picture' })).toBeVisible({ timeout: 20_000 });
  expect(await seriousViolations(page)).toEqual([]);

  // The promise is made before the click and awaited after it, so the chooser cannot open
  // unnoticed. It resolves for one chooser only, which is why the second picture needs a new one.
  let chooser = page.waitForEvent('filechooser');
  await failure.getByRole('button', { name: 'Choose a picture' }).click();
  await (await chooser).setFiles(picture(undefined));
  // Both dialogs carry the name Error, so this locator could also match the camera failure. Only
  // the expected text tells that the picture has been read.
  const noCode = page.getByRole('alertdialog', { name: 'Error' });
  await expect(noCode).toContainText('No code was found in this picture.', { timeout: 20_000 });
  await noCode.getByRole('button', { name: 'OK' }).click();

  // The screen stayed open for the picture: its own button chooses the next one.
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a picture' }).click();
  await (await chooser).setFiles(picture(await posCode(backend, pos.shopId)));
  await expect(page.getByTestId('login-pos')).toContainText(pos.shopName, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Create account' }).click();
  // Asks only that the navigation is in the DOM, not that it is visible.
  await page.locator('[data-route="/"] nav').waitFor({ state: 'attached', timeout: 15_000 });

  // Found by the id this browser stored, since the back-end may hold other devices paired with the
  // same POS.
  const deviceId = await page.evaluate(() => localStorage.getItem('app.deviceId'));
  const devices = await backend.admin<{ deviceId: string; shops: { shopId: number }[] }[]>('GET', '/devices');
  expect(devices).toContainEqual(
    expect.objectContaining({ deviceId, shops: [expect.objectContaining({ shopId: pos.shopId })] }),
  );
});

// A camera whose track says it has a light, and writes down what it is asked to do with it.
const torchTrack = `
  (() => {
    const capabilities = MediaStreamTrack.prototype.getCapabilities;
    MediaStreamTrack.prototype.getCapabilities = function () {
      return { ...(capabilities ? capabilities.call(this) : {}), torch: true };
    };
    window.__torch = [];
    MediaStreamTrack.prototype.applyConstraints = async function (constraints) {
      for (const set of (constraints && constraints.advanced) || []) if ('torch' in set) window.__torch.push(set.torch);
    };
  })();
`;

// Passing scripts makes openApp grant the camera. The second one reports a torch on the track and
// replaces applyConstraints, so no request reaches a device: each torch value asked for is
// appended to window.__torch, which the test reads back.
test('a camera with a light gets a light button that switches it, and it is off again after the screen', async () => {
  const backend = backendOf(test.info());
  // A counter with nothing on it: no dialog comes up over the controls.
  const page = await openApp(backend.baseURL, canvasCameraScript([framePngDataUrl([])]), torchTrack);

  await fillProfile(page);
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  const light = page.getByRole('button', { name: 'Flashlight' });
  await expect(light).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Choose a picture' })).toBeVisible();
  // The button must be at least 48 by 48 CSS pixels, large enough to touch. A missing box gives
  // undefined, which fails both comparisons.
  const box = await light.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(48);
  expect(box?.height).toBeGreaterThanOrEqual(48);
  expect(await seriousViolations(page)).toEqual([]);

  await light.click();
  await expect(light).toHaveAttribute('aria-pressed', 'true');
  // Reads the list afresh at each call, and the last entry is the latest request: after the click
  // it may be [true], after leaving the screen [true, false].
  const torch = () => page.evaluate(() => (window as unknown as { __torch: boolean[] }).__torch);
  expect((await torch()).at(-1)).toBe(true);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Scan QR code' })).toBeVisible();
  // Polled because the request to switch off may come after the login screen is already shown. If
  // nothing had been recorded, the last entry would be undefined, not false, and the check would
  // fail.
  await expect.poll(async () => (await torch()).at(-1)).toBe(false);
});
