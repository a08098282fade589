// A full disk as the browser meets it: the profile lives on a small tmpfs, the disk fills up while the
// seller works, and the browser may throw the app's database away at the next start. Nothing pending may
// be lost: the journal beside the database gives the transactions back, and the seller is told.
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';
import { chromium, expect, test } from '@playwright/test';

import { backendOf, canvasCameraFor, pairFromLogin, posCode, posOfBrand } from './support/pairing';

const asRoot = process.getuid?.() === 0;
const DISK_MB = 48;

/** Writes zeros until the disk refuses; returns the file to delete to free it again. */
function fillDisk(folder: string): string {
  const file = join(folder, 'filler');
  const fd = openSync(file, 'w');
  const chunk = Buffer.alloc(256 * 1024);
  try {
    for (;;) writeSync(fd, chunk);
  } catch {
    // ENOSPC: full
  } finally {
    closeSync(fd);
  }
  return file;
}

async function launch(
  profile: string,
  baseURL: string,
  init: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH,
    args: asRoot ? ['--no-sandbox'] : [],
    baseURL,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });
  await context.grantPermissions(['camera'], { origin: baseURL });
  await context.addInitScript(init);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await page.waitForFunction(() => window.__appDebug !== undefined);
  return { context, page };
}

const pendingOf = (page: Page) =>
  page.evaluate(async () => {
    const hook = window.__appDebug!.storage;
    const all = await hook.transactions();
    return Promise.all(
      all.map(async (t) => ({
        serial: t.serial,
        status: t.status,
        picture: (await hook.cardPicture(t.id!))?.length,
      })),
    );
  });

test.describe('a full disk', () => {
  test.skip(!asRoot, 'mounting the small disk needs root');

  let mount: string;
  test.beforeEach(() => {
    mount = mkdtempSync(join(tmpdir(), 'full-disk-'));
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${DISK_MB}m`, 'tmpfs', mount]);
  });
  test.afterEach(() => {
    execFileSync('umount', ['-l', mount]);
    rmSync(mount, { recursive: true, force: true });
  });

  // eslint-disable-next-line no-empty-pattern -- Playwright needs the fixtures argument spelled out
  test('loses nothing pending, and a start that finds the database gone says so', async ({}, testInfo) => {
    test.slow();
    const backend = backendOf(testInfo);
    const [pos] = await posOfBrand(backend, '007');
    const profile = join(mount, 'profile');
    const init = canvasCameraFor([await posCode(backend, pos.shopId)]);
    let { context, page } = await launch(profile, backend.baseURL, init);
    await pairFromLogin(page);

    // Three sales kept as pending, each with a card picture.
    const picture = Array.from({ length: 200_000 }, (_, i) => (i * 7) % 256);
    for (const serial of ['WX7100002', 'WX7100003', 'WX7100004']) {
      await page.evaluate(
        ({ serial, picture }) =>
          window.__appDebug!.storage.saveTransaction({
            reference: 'W70020012',
            serial,
            cardPicture: picture,
          }),
        { serial, picture },
      );
    }

    // The disk fills up; the next save is refused, then the disk is freed again.
    const filler = fillDisk(mount);
    const refused = await page.evaluate(
      (picture) =>
        window
          .__appDebug!.storage.saveTransaction({
            reference: 'W70020012',
            serial: 'WX7100005',
            cardPicture: picture,
          })
          .then(
            () => 'saved',
            (error: unknown) => String(error),
          ),
      picture,
    );
    rmSync(filler);
    expect.soft(refused).not.toBe('saved');
    await context.close();

    // Chromium deletes the origin's database (with its private files and caches) when the write is
    // refused; should it have kept it this time, it goes the same way here. The next start says what
    // happened, and the pending transactions come back from the journal with their pictures.
    rmSync(join(profile, 'Default', 'IndexedDB'), { recursive: true, force: true });
    ({ context, page } = await launch(profile, backend.baseURL, init));
    const expected = ['WX7100002', 'WX7100003', 'WX7100004'].map((serial) =>
      expect.objectContaining({ serial, picture: picture.length }),
    );
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText("The app's data was deleted");
    await expect(dialog).toContainText('3 pending transaction(s) have been recovered');
    await expect.poll(() => pendingOf(page)).toEqual(expect.arrayContaining(expected));
    expect(await pendingOf(page)).toHaveLength(3);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Not paired any more: the login screen, as the dialog said.
    await expect(page.getByRole('button', { name: 'Scan QR code' })).toBeVisible();
    await context.close();
  });
});
