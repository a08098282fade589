// The code scanner through the real camera pipeline in Chromium: getUserMedia, the track's frames, the
// worker, the NV21 conversion and the recognizer, with two fake cameras: Chromium's fake capture device
// playing a .y4m file (I420 frames, as real cameras give) and a canvas stream (RGB frames).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';
import { chromium, expect, test } from '@playwright/test';

import { canvasCameraScript, frameI420, framePngDataUrl, writeY4m } from './fixtures/camera-frames';
import type { ServedHarness } from './fixtures/scanner-harness';
import { serveScannerHarness } from './fixtures/scanner-harness';

const asRoot = process.getuid?.() === 0;
const fakeCamera = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

let harness: ServedHarness;
let files: string;

test.describe.configure({ mode: 'serial', timeout: 120_000 });

test.beforeAll(async () => {
  harness = await serveScannerHarness();
  files = mkdtempSync(join(tmpdir(), 'scanner-y4m-'));
});

test.afterAll(async () => {
  await harness?.close();
  rmSync(files, { recursive: true, force: true });
});

async function launch(extraArgs: string[]): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROME_PATH,
    args: [...fakeCamera, ...extraArgs, ...(asRoot ? ['--no-sandbox'] : [])],
  });
}

/** Records every camera track the page opens, to see whether it is stopped later. */
const trackRecorder = `(() => {
  window.__tracks = [];
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    window.__tracks.push(...stream.getTracks());
    return stream;
  };
})();`;

const scans = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __scans: { rawValue: string; format: string }[][] }).__scans.flat().map((c) => c),
  );

test('reads a QR code from I420 camera frames and releases the camera when the scanner goes', async () => {
  const y4m = join(files, 'qr.y4m');
  // Inside what a 412 × 915 screen shows of a 1280 × 720 frame: its middle 324 pixels.
  const frame = frameI420([{ kind: 'qrcode', text: 'POS-QR-{"guid":"1"}', size: 300 }]);
  writeY4m(y4m, [frame, frame, frame]);
  const browser = await launch([`--use-file-for-fake-video-capture=${y4m}`]);
  try {
    const page = await browser.newPage();
    await page.addInitScript(trackRecorder);
    await page.goto(`${harness.url}?formats=qr_code`);
    await expect(page.getByTestId('scan-widget')).toBeVisible();
    await expect
      .poll(() => scans(page), { timeout: 20_000 })
      .toContainEqual(expect.objectContaining({ format: 'qr_code', rawValue: 'POS-QR-{"guid":"1"}' }));
    // The preview plays the camera's stream; a tap asks for focus there (a camera without focus control
    // ignores it) and the scanner goes on; the same camera takes still pictures.
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.srcObject !== null)).toBe(true);
    await page.getByTestId('scan-widget').click({ position: { x: 100, y: 200 } });
    const picture = await page.evaluate(() =>
      (window as unknown as { __takePicture: () => Promise<{ type: string; size: number }> }).__takePicture(),
    );
    expect(picture.type).toMatch(/^image\/(jpeg|png)$/);
    expect(picture.size).toBeGreaterThan(1000);

    await page.evaluate(() => (window as unknown as { __closeScanner: () => void }).__closeScanner());
    await expect(page.getByTestId('home')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState),
        ),
      )
      .toEqual(['ended']);
    // Everything the page loaded, the recognizer's wasm included, came from the app itself.
    expect(harness.requested.some((path) => path.endsWith('.wasm'))).toBe(true);
  } finally {
    await browser.close();
  }
});

test('reads a light-on-dark Data Matrix from an RGB canvas stream when told it is inverted', async () => {
  const browser = await launch([]);
  try {
    const page = await browser.newPage();
    const image = framePngDataUrl([{ kind: 'datamatrix', text: 'W0123456789', size: 280 }], {
      inverted: true,
    });
    await page.addInitScript(canvasCameraScript([image]));
    await page.goto(`${harness.url}?formats=data_matrix&inverted=1`);
    await expect
      .poll(() => scans(page), { timeout: 20_000 })
      .toContainEqual(expect.objectContaining({ format: 'data_matrix', rawValue: 'W0123456789' }));
  } finally {
    await browser.close();
  }
});

test('reads only the part of a landscape frame that the preview shows on a portrait phone', async () => {
  const y4m = join(files, 'two.y4m');
  const frame = frameI420([
    { kind: 'qrcode', text: 'CENTRE', size: 200 },
    { kind: 'qrcode', text: 'EDGE', size: 200, x: 1150 },
  ]);
  writeY4m(y4m, [frame, frame, frame]);
  const browser = await launch([`--use-file-for-fake-video-capture=${y4m}`]);
  try {
    const page = await browser.newPage();
    await page.goto(`${harness.url}?formats=qr_code`);
    await expect
      .poll(() => scans(page), { timeout: 20_000 })
      .toContainEqual(expect.objectContaining({ rawValue: 'CENTRE' }));
    // A few more frames: the code beside the window is never among them.
    const seen = (await scans(page)).length;
    await expect.poll(async () => (await scans(page)).length).toBeGreaterThan(seen + 5);
    expect((await scans(page)).map((c) => c.rawValue)).not.toContain('EDGE');
  } finally {
    await browser.close();
  }
});

test('a refused camera shows the permission dialog, whose settings button explains how to allow it', async () => {
  const browser = await launch([]);
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await page.goto(`${harness.url}?formats=qr_code`);
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await expect(dialog).toContainText('Camera permission not granted.');
    await dialog.getByRole('button', { name: 'Go to settings' }).click();
    await expect(page.getByRole('dialog', { name: 'Go to settings' })).toContainText('Permissions');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('home')).toBeVisible();
  } finally {
    await browser.close();
  }
});
