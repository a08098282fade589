// Pairing a fresh device in Chromium against the local back-end, reading POS codes through the two fake
// cameras: the fake capture device (I420 frames) and a canvas stream (RGB frames).
import { expect, test } from '@playwright/test';

import type { AppSession } from './support/pairing';
import {
  backendOf,
  fillProfile,
  openWithCanvasCamera,
  openWithY4mCamera,
  pairFromLogin,
  posCode,
  posOfBrand,
} from './support/pairing';

test.describe.configure({ mode: 'serial', timeout: 120_000 });

let session: AppSession | undefined;
test.afterEach(async () => {
  await session?.close();
  session = undefined;
});

test('a fresh device pairs with a POS read from I420 camera frames and lands on the home shell', async () => {
  const backend = backendOf(test.info());
  const [pos] = await posOfBrand(backend, '007');
  session = await openWithY4mCamera(backend.baseURL, [await posCode(backend, pos.shopId)]);
  const { page } = session;

  // The hint is part of the scan screen, as the next test shows, so it must not be on the login
  // screen yet.
  await expect(page.getByText('Please scan the QR code provided on KPQ')).toHaveCount(0);
  for (const label of ['Firstname', 'Lastname', 'Email']) {
    // The message is not inside the labelled input but elsewhere in its form control, so the
    // locator climbs from the input to that MUI container. This has to run before pairFromLogin,
    // while the fields are still empty.
    await expect(
      page.getByLabel(label).locator('xpath=ancestor::div[contains(@class,"MuiFormControl-root")]'),
    ).toContainText('This field is mandatory.');
  }
  // Without labels, pairFromLogin uses its default button names; the group build's test has to
  // pass its own.
  await pairFromLogin(page);

  const devices = await backend.admin<{ firstName: string; lastName: string; shops: { shopId: number }[] }[]>(
    'GET',
    '/devices',
  );
  // The back-end may list other devices too, so one matching entry is enough. The shops array is
  // compared in full length, though: a device with a second POS would not match.
  expect(devices).toContainEqual(
    expect.objectContaining({
      firstName: 'John',
      lastName: 'Doe',
      shops: [expect.objectContaining({ shopId: pos.shopId })],
    }),
  );
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('pos-row')).toHaveText(new RegExp(`${pos.erpNumber} - ${pos.shopName}`));
});

test('a plain-text QR code shows the invalid-code dialog, and the next code is read (RGB frames)', async () => {
  const backend = backendOf(test.info());
  // Skips the first POS and takes the second, so the back-end must hold at least two for this
  // brand.
  const [, pos] = await posOfBrand(backend, '007');
  session = await openWithCanvasCamera(backend.baseURL, [
    'Hello from a poster',
    await posCode(backend, pos.shopId),
  ]);
  const { page } = session;

  await fillProfile(page);
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  await expect(page.getByText('Please scan the QR code provided on KPQ')).toBeVisible();
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await expect(dialog).toContainText('Invalid code', { timeout: 20_000 });
  // The camera moves on to picture 1, the valid code, while the dialog is still open. Were OK
  // pressed first, the scanner could read the poster text at index 0 again and bring the same
  // error back.
  await session.show(1);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('login-pos')).toContainText(pos.shopName, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('navigation')).toBeVisible({ timeout: 15_000 });
});

test('an expired code shows its error and nothing is paired', async () => {
  const backend = backendOf(test.info());
  const [pos] = await posOfBrand(backend, '007');
  // The code is made 31 days old, so it is well formed and names a real POS; only its age can be
  // the reason for the refusal.
  session = await openWithCanvasCamera(backend.baseURL, [
    await posCode(backend, pos.shopId, { ageDays: 31 }),
  ]);
  const { page } = session;

  await page.getByRole('button', { name: 'Scan QR code' }).click();
  const expired = page.getByRole('alertdialog', { name: 'This QR code has expired.' });
  await expect(expired).toContainText('Get a valid POS QR code from KPQ My Account page', {
    timeout: 20_000,
  });
  await expired.getByRole('button', { name: 'OK' }).click();
  // Waiting for the enabled scan button proves that the login screen is back. The count of zero
  // after it would also pass at once on a screen that has no POS field at all.
  await expect(page.getByRole('button', { name: 'Scan QR code' })).toBeEnabled();
  await expect(page.getByTestId('login-pos')).toHaveCount(0);
  // Other flows pair devices on the same back-end at the same time: look for this device only.
  const deviceId = await page.evaluate(() => localStorage.getItem('app.deviceId'));
  const devices = await backend.admin<{ deviceId: string }[]>('GET', '/devices');
  // Guards the check below it: a missing id would be null, which no device in the list has, and
  // the test would pass without proving anything.
  expect(deviceId).toBeTruthy();
  expect(devices.map((device) => device.deviceId)).not.toContain(deviceId);
});

test('a code of another brand shows its error', async () => {
  const backend = backendOf(test.info());
  // A genuine, fresh code of brand 001, read by the build that pairs with brand 007 in the other
  // tests, so only the brand is wrong.
  const [qenPos] = await posOfBrand(backend, '001');
  session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, qenPos.shopId)]);
  const { page } = session;

  await page.getByRole('button', { name: 'Scan QR code' }).click();
  const wrongBrand = page.getByRole('alertdialog', { name: 'Error' });
  await expect(wrongBrand).toContainText('The QR code is not valid for this brand.', { timeout: 20_000 });
  await wrongBrand.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Scan QR code' })).toBeEnabled();
  await expect(page.getByTestId('login-pos')).toHaveCount(0);
});

test('offline, scanning and creating are disabled and the screen says why', async () => {
  const backend = backendOf(test.info());
  const [pos] = await posOfBrand(backend, '007');
  session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, pos.shopId)]);
  const { page, context } = session;

  // Profile and POS are both completed first, until Create account is enabled. When the button is
  // disabled after the network goes, being offline is then the only thing that changed.
  await fillProfile(page);
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  await expect(page.getByTestId('login-pos')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Create account' })).toBeEnabled();

  await context.setOffline(true);
  await expect(page.getByText('No internet connection detected.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create account' })).toBeDisabled();
  // While a POS is chosen, the scan button is not offered. Closing the POS brings it back, so that
  // its offline state can be checked as well.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Scan QR code' })).toBeDisabled();

  // The page is not reloaded: the notice has to go and the button has to recover from the
  // browser's online event alone.
  await context.setOffline(false);
  await expect(page.getByText('No internet connection detected.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Scan QR code' })).toBeEnabled();
});
