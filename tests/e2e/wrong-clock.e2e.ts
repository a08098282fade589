// A phone whose clock is wrong: the app judges token expiry and a POS code's age by the server's time,
// learnt from the answers' Date header.
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { backendOf, openWithCanvasCamera, pairFromLogin, posCode, posOfBrand } from './support/pairing';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

// The page's clock only (timers run as they do): what the phone's wrong clock changes.
function phoneClock(offset: number) {
  const RealDate = Date;
  class PhoneDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [string | number]));
    }
    static override now() {
      return RealDate.now() + offset;
    }
    // Dates read back from the database are the browser's own.
    static override [Symbol.hasInstance](value: unknown) {
      return value instanceof RealDate;
    }
  }
  globalThis.Date = PhoneDate as unknown as DateConstructor;
}

async function phoneWithClock(baseURL: string, offsetMs: number, code: string) {
  const { page, close } = await openWithCanvasCamera(baseURL, [code], {
    initScript: `(${phoneClock.toString()})(${offsetMs})`,
  });
  await page.waitForFunction(() => window.__appDebug !== undefined);
  return { page, close };
}

const storedToken = (page: Page) => page.evaluate(() => window.__appDebug!.storage.token());

test.describe('a wrong phone clock', () => {
  test.skip(({ browserName }) => browserName !== 'chromium');

  for (const [name, offset] of [
    ['40 days ahead', 40 * DAY],
    ['2 hours ahead', 2 * HOUR],
  ] as const) {
    // eslint-disable-next-line no-empty-pattern -- Playwright needs the fixtures argument spelled out
    test(`${name}: a fresh POS code pairs, and the token is not renewed before every call`, async ({}, testInfo) => {
      const backend = backendOf(testInfo);
      const [pos] = await posOfBrand(backend, '007');
      const phone = await phoneWithClock(backend.baseURL, offset, await posCode(backend, pos.shopId));
      try {
        await pairFromLogin(phone.page);
        await expect(phone.page.getByTestId('transaction-start-screen')).toBeVisible({ timeout: 15_000 });
        const paired = await storedToken(phone.page);
        expect(paired).toBeDefined();
        // Each start refreshes the POS list from the server: with the token still valid there, no renewal.
        for (let i = 0; i < 2; i++) {
          await phone.page.reload();
          await expect(phone.page.getByTestId('transaction-start-screen')).toBeVisible({ timeout: 15_000 });
          await phone.page.waitForLoadState('networkidle');
        }
        expect(await storedToken(phone.page)).toEqual(paired);
      } finally {
        await phone.close();
      }
    });
  }
});
