// A bad network between the phone and the back-end in Chromium: a request that never answers ends after
// its time-out instead of holding the app, and a token renewal that failed once leaves the seller paired.
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { apiPath } from '../../src/data/repository/api-paths';
import type { AppSession, Backend } from './support/pairing';
import {
  backendOf,
  fillProfile,
  myDevice,
  openWithCanvasCamera,
  pairFromLogin,
  posCode,
  posOfBrand,
} from './support/pairing';

// The tests share the `session` variable below, so they run one after another. In serial mode a
// failed test also skips those after it. The 150 seconds leave room for the long waits inside a
// single test.
test.describe.configure({ mode: 'serial', timeout: 150_000 });

/**
 * Each test puts its session here so that the hook closes it even when an assertion throws
 * halfway. Resetting it to undefined keeps a test that fails before opening anything from closing
 * the previous session again.
 */
let session: AppSession | undefined;
test.afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Counts the planned faults still listed for one device. The tests poll this down to 0 as the sign
 * that the app's request has met its fault; faults of other devices don't disturb the count.
 */
async function faultsLeft(backend: Backend, deviceId: string) {
  const faults = await backend.admin<{ deviceId?: string }[]>('GET', '/faults');
  return faults.filter((fault) => fault.deviceId === deviceId).length;
}

async function openPaired() {
  const backend = backendOf(test.info());
  const [pos] = await posOfBrand(backend, '007');
  // Assigned before pairing starts, so a pairing that fails still leaves a session for the hook to
  // close.
  session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, pos.shopId)]);
  await pairFromLogin(session.page);
  return { backend, pos, page: session.page, ...(await myDevice(session.page, backend)) };
}

/** Opens the settings (waiting out a veil that may cover the app), where the paired POS are refreshed. */
async function openSettings(page: Page) {
  // Playwright retries the click while another element would receive it, which is how this waits
  // for a veil to go.
  await page.getByRole('button', { name: 'Settings' }).click({ timeout: 45_000 });
  await expect(page.getByRole('heading', { name: 'POS management' })).toBeVisible();
}

test('a paired-POS request that never answers lets go of the app after its time-out', async () => {
  const { backend, pos, page, deviceId, deviceTokenId } = await openPaired();
  // The path contains the device token id, so this fault can be planned only once pairing is done.
  // The delay of 120 seconds outlasts the waits of 45 and 40 seconds below, 85 together, so the
  // veil must go through the app's own time-out and not through a late answer.
  await backend.admin('POST', '/faults', {
    path: `/api${apiPath('pairedShops', { deviceTokenId: String(deviceTokenId) })}`,
    exact: true,
    deviceId,
    delayMs: 120_000,
  });
  await page.reload();
  await page.locator('[data-route="/"] nav').waitFor({ state: 'attached' });
  await openSettings(page);
  // Without this, the check for a missing veil could pass before the stalled request had even been
  // sent.
  await expect.poll(() => faultsLeft(backend, deviceId)).toBe(0);

  // The stalled request ends as a failure of the network: the veil goes, the pairing stays.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 40_000 });
  // A single expected text requires the locator to match exactly one row, so this also proves that
  // the POS is not listed twice.
  await expect(page.getByTestId('pos-row')).toHaveText(new RegExp(`${pos.erpNumber} - ${pos.shopName}`));
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Nothing covers the app: the seller moves on at once.
  await page.getByRole('button', { name: 'History', exact: true }).click({ timeout: 2000 });
  await expect(page.getByRole('heading', { name: 'POS management' })).toBeHidden();
});

test('a seller whose token renewal failed once is still paired after a reload', async () => {
  const { backend, pos, page, deviceId, deviceTokenId } = await openPaired();
  await page.waitForFunction(() => window.__appDebug !== undefined);
  // Kept for two comparisons: the failed renewal must leave the stored token equal to this one,
  // and the later successful renewal must change its refresh token.
  const before = await page.evaluate(() => window.__appDebug!.storage.token());

  // The server stops taking the access token, and its renewal is answered 500 once.
  await backend.admin('POST', `/devices/${deviceTokenId}/expire-token`);
  // Planned before the settings open, because opening them refreshes the paired POS with the
  // expired token and so sets off the renewal that has to fail.
  await backend.admin('POST', '/faults', {
    path: `/api${apiPath('refresh')}`,
    exact: true,
    deviceId,
    status: 500,
  });
  await openSettings(page);
  // The renewal must have met its 500 first; otherwise the unchanged token below would prove
  // nothing.
  await expect.poll(() => faultsLeft(backend, deviceId)).toBe(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await page.evaluate(() => window.__appDebug!.storage.token())).toEqual(before);

  // After a reload the seller is still paired, and the next refresh renews the token.
  await page.reload();
  // The shell has to be there before the next line, since a count of 0 would also hold on a page
  // that has not rendered yet.
  await page.locator('[data-route="/"] nav').waitFor({ state: 'attached' });
  await expect(page.getByRole('button', { name: 'Create account' })).toHaveCount(0);
  await openSettings(page);
  await expect(page.getByTestId('pos-row')).toHaveText(new RegExp(`${pos.erpNumber} - ${pos.shopName}`));
  await page.waitForFunction(() => window.__appDebug !== undefined);
  await expect
    .poll(async () => (await page.evaluate(() => window.__appDebug!.storage.token()))?.refreshToken)
    .not.toBe(before?.refreshToken);
  // Looks the device up by its original token id, so the renewed token still belongs to the same
  // pairing with its one POS.
  const [device] = (
    await backend.admin<{ deviceTokenId: number; shops: unknown[] }[]>('GET', '/devices')
  ).filter((d) => d.deviceTokenId === deviceTokenId);
  expect(device.shops).toHaveLength(1);
});

test('a pairing whose answer was lost leaves the device paired after the seller tries again', async () => {
  const backend = backendOf(test.info());
  const [pos] = await posOfBrand(backend, '007');
  session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, pos.shopId)]);
  const { page } = session;
  const create = page.getByRole('button', { name: 'Create account' });
  await expect(create).toBeVisible();
  // Read from the browser's storage because the fault must be in place before the device is
  // paired, while `myDevice` is used only after pairing.
  const deviceId = await page.evaluate(() => localStorage.getItem('app.deviceId'));
  await backend.admin('POST', '/faults', {
    path: `/api${apiPath('pairing')}`,
    exact: true,
    deviceId,
    dropAnswer: true,
  });
  await fillProfile(page);
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  await expect(page.getByTestId('login-pos')).toBeVisible({ timeout: 20_000 });
  await create.click();

  // Chromium may send the request again by itself after the reset; otherwise the seller sees the failure
  // and taps again. Either way the device ends paired.
  const shell = page.locator('[data-route="/"] nav');
  const failure = page.getByRole('alertdialog', { name: 'Error' });
  // Waits for whichever comes first, the shell or the error dialog. `isVisible` below answers at
  // once without waiting, so it needs this settled beforehand.
  await expect(shell.or(failure)).toBeAttached({ timeout: 20_000 });
  if (await failure.isVisible()) {
    await expect(failure).toContainText('Something went wrong with the request');
    await failure.getByRole('button', { name: 'OK' }).click();
    await create.click();
  }
  await shell.waitFor({ state: 'attached', timeout: 15_000 });
  expect(await faultsLeft(backend, deviceId!)).toBe(0);
  const { deviceTokenId } = await myDevice(page, backend);
  await openSettings(page);
  await expect(page.getByTestId('pos-row')).toHaveText(new RegExp(`${pos.erpNumber} - ${pos.shopName}`));
  const devices = await backend.admin<{ deviceTokenId: number; deviceId: string; shops: unknown[] }[]>(
    'GET',
    '/devices',
  );
  // The server handled the first request although its answer was lost, so the repeat adds a second
  // record under the same device id. The app must hold the token id of a record that has the POS,
  // which the next line checks.
  expect(devices.filter((device) => device.deviceId === deviceId)).toHaveLength(2);
  expect(devices.find((device) => device.deviceTokenId === deviceTokenId)?.shops).toHaveLength(1);
});

test('the page reports no breach of its content security policy while pairing', async () => {
  const backend = backendOf(test.info());
  const [pos] = await posOfBrand(backend, '007');
  session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, pos.shopId)]);
  // An init script runs only on later page loads, ahead of the page's own scripts. Hence the
  // reload below, before pairing: from then on the listener hears breaches from the start. Each
  // load begins a new list, so nothing may navigate afresh before the list is read.
  await session.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __policyBreaches: string[] }).__policyBreaches = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(
        `${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}:${event.columnNumber} ${event.sample}`,
      ),
    );
  });
  const { page } = session;
  await page.reload();
  await pairFromLogin(page);
  await openSettings(page);
  await expect(page.getByTestId('pos-row')).toHaveCount(1);
  // Compared with an empty array rather than by length, so a failure prints the directive, blocked
  // address and source position of each breach.
  expect(
    await page.evaluate(() => (window as unknown as { __policyBreaches: string[] }).__policyBreaches),
  ).toEqual([]);
});
