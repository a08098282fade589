// The settings' POS management in Chromium against the local back-end: a second POS is paired by scanning
// its code, POS are unpaired, and unpairing the last one returns the device to the login screen.
import { expect, test } from '@playwright/test';

import type { AppSession } from './support/pairing';
import { backendOf, openWithCanvasCamera, pairFromLogin, posCode, posOfBrand } from './support/pairing';

test.describe.configure({ mode: 'serial', timeout: 120_000 });

/**
 * Each test opens its own session and stores it here, so the hook below can close it even when the
 * test fails halfway. Clearing it afterwards keeps a test that fails before opening one from
 * closing the old session again.
 */
let session: AppSession | undefined;
test.afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The dash after the number marks where it ends: `12 - ` finds the row "12 - Shop" but not "123 -
 * Shop".
 */
const rowOf = (session: AppSession, erpNumber: string) =>
  session.page.getByTestId('pos-row').filter({ hasText: `${erpNumber} - ` });

test('settings pair a second POS and unpair POS until the device is logged out', async () => {
  const backend = backendOf(test.info());
  const [first, second] = await posOfBrand(backend, '007');
  // The order of the codes gives their index for `show`: 0 is the first POS, which the login
  // reads, and 1 is the second, shown later.
  session = await openWithCanvasCamera(backend.baseURL, [
    await posCode(backend, first.shopId),
    await posCode(backend, second.shopId),
  ]);
  const { page } = session;
  await pairFromLogin(page);

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'POS management' })).toBeVisible();
  await expect(page.getByTestId('pos-row')).toHaveCount(1);
  await expect(rowOf(session, first.erpNumber)).toContainText(first.shopName);
  await expect(page.getByRole('button', { name: 'Transaction history empty' })).toBeDisabled();

  // Add a POS: the scan page reads the second code.
  await session.show(1);
  // The second code is put before the camera ahead of this click; otherwise the scan page would
  // read the first POS again, which is already paired.
  await page.getByRole('button', { name: 'Add a POS' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText('POS successfully paired', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('pos-row')).toHaveCount(2);
  await expect(rowOf(session, second.erpNumber)).toContainText(second.shopName);

  // Adding the same POS again is refused by the server with its own text.
  await page.getByRole('alertdialog', { name: 'Success' }).waitFor({ state: 'detached' });
  // The camera has not been changed since the last scan, so opening the scan page again reads the
  // second POS once more and provokes the refusal.
  await page.getByRole('button', { name: 'Add a POS' }).click();
  const refused = page.getByRole('alertdialog', { name: 'Error' });
  await expect(refused).toContainText('The device is already paired with this POS.', { timeout: 20_000 });
  await refused.getByRole('button', { name: 'OK' }).click();

  // Unpair one: a cancelled question changes nothing, a confirmed one unpairs on the server.
  await rowOf(session, first.erpNumber).getByRole('button').click();
  // The question names the POS it is about, which is checked here because two rows could have been
  // meant.
  const question = page.getByRole('dialog', { name: 'Are you sure you want to unpair this POS?' });
  await expect(question).toContainText(`${first.erpNumber} - ${first.shopName}`);
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('pos-row')).toHaveCount(2);
  await rowOf(session, first.erpNumber).getByRole('button').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText('POS successfully unpaired');
  await expect(page.getByTestId('pos-row')).toHaveCount(1);
  // The row count only shows what the page believes, so the device list is also read from the
  // server.
  const devices = await backend.admin<{ firstName: string; shops: { shopId: number }[] }[]>(
    'GET',
    '/devices',
  );
  // Other devices may be paired with this POS too, so the last match is taken as this test's
  // device; that relies on the list putting the newest last. Its shops must have gone from both
  // POS to the second alone. With no match, `at(-1)` gives undefined and the comparison fails.
  const mine = devices.filter((d) => d.shops.some((s) => s.shopId === second.shopId));
  expect(mine.at(-1)?.shops.map((s) => s.shopId)).toEqual([second.shopId]);

  // Unpairing the last POS logs the device out.
  await page.getByRole('alertdialog', { name: 'Success' }).waitFor({ state: 'detached' });
  await rowOf(session, second.erpNumber).getByRole('button').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText('POS successfully unpaired');
  await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
  // The login screen alone would not prove the logout: the home navigation must be gone as well.
  await expect(page.getByRole('navigation')).toHaveCount(0);
});

test('offline, the settings disable pairing, unpairing and the legal pages', async () => {
  const backend = backendOf(test.info());
  const [pos] = await posOfBrand(backend, '007');
  session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, pos.shopId)]);
  const { page, context } = session;
  await pairFromLogin(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('pos-row')).toHaveCount(1);

  const privacy = page.getByRole('button', { name: 'Privacy notice' });
  // The wait for the new tab starts before the click, in the same `Promise.all`; a tab opened
  // before anyone listened would be missed and the test would hang until its timeout.
  const [portalPage] = await Promise.all([context.waitForEvent('page'), privacy.click()]);
  // The address is polled because a new tab can be reported before it has navigated.
  await expect.poll(() => portalPage.url()).toContain('/privacy-notice');
  await portalPage.close();

  // The privacy page had to be opened before this point, since its button is disabled without a
  // connection.
  await context.setOffline(true);
  await expect(page.getByText('No internet connection detected.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add a POS' })).toBeDisabled();
  // Only one POS is paired in this test, so this finds a single button; with more rows the locator
  // would be ambiguous and the check would fail.
  await expect(page.getByTestId('pos-row').getByRole('button')).toBeDisabled();
  await expect(privacy).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Terms of use' })).toBeDisabled();
  // Changing the language stays possible, which shows that being offline does not simply disable
  // the whole page.
  await expect(page.getByRole('button', { name: 'Change language' })).toBeEnabled();
  await context.setOffline(false);
  // The button comes back without a reload, so the page has to follow the connection while it is
  // open.
  await expect(page.getByRole('button', { name: 'Add a POS' })).toBeEnabled();
});
