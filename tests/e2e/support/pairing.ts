// Shared steps of the pairing and settings flows: POS codes issued by the local back-end's admin API, a
// browser of its own with one of the two fake cameras, and the login form filled like a seller would.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';
import { chromium, expect } from '@playwright/test';

import { adminApi } from '../../../src/test-support/admin-api';
import type { PlacedCode } from '../fixtures/camera-frames';
import { canvasCameraScript, frameI420, framePngDataUrl, writeY4m } from '../fixtures/camera-frames';

const asRoot = process.getuid?.() === 0;
const DAY = 24 * 3600 * 1000;

export interface Backend {
  readonly baseURL: string;
  admin<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
}

export interface SeededPos {
  readonly shopId: number;
  readonly shopName: string;
  readonly erpNumber: string;
  readonly brandCode: string;
  readonly guid: string;
}

/** The project's own back-end (started by the Playwright configuration) and its admin API. */
export function backendOf(testInfo: TestInfo): Backend {
  const baseURL = testInfo.project.use.baseURL as string;
  const dataDir = process.env.E2E_DATA_DIR ?? join('.tmp', `e2e-${testInfo.project.name}`);
  const token = readFileSync(join(dataDir, 'admin-token'), 'utf8').trim();
  return {
    baseURL,
    admin: adminApi(baseURL, token),
  };
}

/** This install's id and the server's id of its device (the newest record that names it). */
export async function myDevice(page: Page, backend: Backend) {
  const deviceId = await page.evaluate(() => localStorage.getItem('app.deviceId'));
  const devices = await backend.admin<{ deviceTokenId: number; deviceId: string }[]>('GET', '/devices');
  const mine = devices.filter((device) => device.deviceId === deviceId).at(-1);
  if (!deviceId || !mine) throw new Error('the paired device is not on the server');
  return { deviceId, deviceTokenId: mine.deviceTokenId };
}

/** The seeded POS of a brand code. */
export function posOfBrand(backend: Backend, brandCode: string): Promise<SeededPos[]> {
  return backend.admin<SeededPos[]>('GET', `/pos?brand=${brandCode}`);
}

/**
 * The text of a POS QR code as the portal issues it; `ageDays` dates it back. The POS is allowed enough
 * devices for every fresh browser of the flows.
 */
export async function posCode(
  backend: Backend,
  shopId: number,
  options: { ageDays?: number; brandCode?: string | null } = {},
): Promise<string> {
  await backend.admin('PUT', `/pos/${shopId}/max-devices`, { maxDevices: 1000 });
  const issued = await backend.admin<{ code: string }>('POST', '/pos-code', {
    shopId,
    ...(options.ageDays === undefined
      ? {}
      : { date: new Date(Date.now() - options.ageDays * DAY).toISOString() }),
    ...(options.brandCode === undefined ? {} : { brandCode: options.brandCode }),
  });
  return issued.code;
}

// Inside the window a 412 × 915 screen shows of a 1280 × 720 frame (its middle 324 pixels), as a seller
// holds a code that they see whole.
const qr = (text: string): PlacedCode => ({ kind: 'qrcode', text, size: 300 });

export interface AppSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Canvas camera only: shows the n-th frame. */
  show(index: number): Promise<void>;
  /** Canvas camera only: shows a new frame (a PNG data URL). */
  showImage(dataUrl: string): Promise<void>;
  close(): Promise<void>;
}

async function openApp(
  browser: Browser,
  baseURL: string,
  init?: string,
  cleanup?: () => void,
  locale?: string,
) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    ...(locale ? { locale } : {}),
  });
  await context.grantPermissions(['camera'], { origin: baseURL });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await page.goto('/');
  return {
    browser,
    context,
    page,
    show: (index: number) =>
      page.evaluate(
        (i) => (window as unknown as { __fakeCamera: { show(i: number): void } }).__fakeCamera.show(i),
        index,
      ),
    showImage: (dataUrl: string) =>
      page.evaluate(
        (src) =>
          (
            window as unknown as { __fakeCamera: { showImage(src: string): Promise<void> } }
          ).__fakeCamera.showImage(src),
        dataUrl,
      ),
    close: async () => {
      await browser.close();
      cleanup?.();
    },
  };
}

/** The app in a browser whose camera is Chromium's fake capture device playing these codes (I420 frames). */
export async function openWithY4mCamera(baseURL: string, codes: readonly string[]): Promise<AppSession> {
  const folder = mkdtempSync(join(tmpdir(), 'pairing-y4m-'));
  const file = join(folder, 'camera.y4m');
  // Each code for a second at 10 frames per second; the device plays the file in a loop.
  const frames = codes.flatMap((text) => Array.from({ length: 10 }, () => frameI420([qr(text)])));
  writeY4m(file, frames, 1280, 720, 10);
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  });
  return openApp(browser, baseURL, undefined, () => rmSync(folder, { recursive: true, force: true }));
}

/**
 * The app in a browser whose camera is a canvas stream (RGB frames) showing one code at a time: a text is
 * drawn as a QR code, a placed code as itself.
 */
export async function openWithCanvasCamera(
  baseURL: string,
  codes: readonly (string | PlacedCode)[],
  /** `initScript`: run in the page after the camera's own (a phone's clock, say). */
  options: { locale?: string; initScript?: string } = {},
): Promise<AppSession> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH,
    args: asRoot ? ['--no-sandbox'] : [],
  });
  const init = [canvasCameraFor(codes), options.initScript].filter(Boolean).join(';\n');
  return openApp(browser, baseURL, init, undefined, options.locale);
}

/** The init script of a canvas camera showing these codes, one at a time (a text as a QR code). */
export function canvasCameraFor(codes: readonly (string | PlacedCode)[]): string {
  return canvasCameraScript(
    codes.map((code) => framePngDataUrl([typeof code === 'string' ? qr(code) : code])),
  );
}

export async function fillProfile(page: Page, first = 'John', last = 'Doe', email = 'john.doe@example.com') {
  await page.getByLabel('Firstname').fill(first);
  await page.getByLabel('Lastname').fill(last);
  await page.getByLabel('Email').fill(email);
}

/** Pairs the device from the login screen with the code the camera shows now; ends on the home shell. */
export async function pairFromLogin(page: Page, scanLabel = 'Scan QR code', createLabel = 'Create account') {
  await fillProfile(page);
  await page.getByRole('button', { name: scanLabel }).click();
  await expect(page.locator('[data-route="LoginScanScreen"]')).toBeVisible();
  await expect(page.getByTestId('login-pos')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: createLabel }).click();
  // Attached rather than visible: the group build's onboarding may cover the shell at first.
  await page.locator('[data-route="/"] nav').waitFor({ state: 'attached', timeout: 15_000 });
}
