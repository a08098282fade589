// The local database in a real Chromium: what is stored survives a reload, tokens are not stored in the
// clear, and a second tab does not open the database. The stored data is reached through the debug hook
// of the development build (there is no screen for it yet).
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

/**
 * Waits for the debug hook as well as the home route, because the tests then use
 * `window.__appDebug!` without checking it. It navigates by itself, so after a reload the app is
 * loaded once more.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await page.waitForFunction(() => window.__appDebug !== undefined);
}

/** One row of a table of the "default" database, read with the bare IndexedDB API. */
function rawRow(page: Page, table: string, key: number): Promise<Record<string, unknown> | undefined> {
  // The function runs inside the page and cannot see variables of the test, so table and key are
  // handed over as an argument.
  return page.evaluate(
    ({ table, key }) =>
      new Promise<Record<string, unknown> | undefined>((resolve, reject) => {
        // Opened without a version, the database keeps its current one and no upgrade runs. The
        // app must have created it first.
        const request = indexedDB.open('default');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const get = db.transaction(table, 'readonly').objectStore(table).get(key);
          get.onsuccess = () => {
            const row = get.result as Record<string, unknown> | undefined;
            db.close();
            // The JSON round trip leaves a plain object that can be passed back to the test; a
            // missing row stays undefined.
            resolve(row && JSON.parse(JSON.stringify(row)));
          };
          get.onerror = () => reject(get.error);
        };
      }),
    { table, key },
  );
}

test.describe('local storage', () => {
  test('a saved transaction and its card picture are still there after a reload', async ({ page }) => {
    await openApp(page);
    // Latitude 0 is a real value that a truthiness check would drop, while longitude is left out;
    // the two must still differ after the reload.
    const saved = await page.evaluate(() =>
      window.__appDebug!.storage.saveTransaction({
        reference: 'W12345678',
        serial: 'SER-1',
        latitude: 0,
        quantity: 2,
        transactionDate: '2026-03-04T10:11:12.345Z',
        cardPicture: [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3],
      }),
    );
    expect(saved.id).toBeGreaterThan(0);

    await page.reload();
    await openApp(page);
    const listed = await page.evaluate(() => window.__appDebug!.storage.transactions());
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({
      id: saved.id,
      reference: 'W12345678',
      serial: 'SER-1',
      latitude: 0,
      quantity: 2,
      transactionDate: '2026-03-04T10:11:12.345Z',
    });
    // The list leaves the picture out; its bytes are fetched separately by the transaction's id.
    expect(listed[0].cardPicture).toBeUndefined();
    expect(listed[0].longitude).toBeUndefined();
    const id = saved.id!;
    expect(await page.evaluate((id) => window.__appDebug!.storage.cardPicture(id), id)).toEqual([
      0xff, 0xd8, 0xff, 0xe0, 1, 2, 3,
    ]);
  });

  test('tokens are stored encrypted under a key the page cannot export', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() =>
      window.__appDebug!.storage.saveToken('access-token-in-the-clear', 'refresh-token-in-the-clear'),
    );
    const row = await rawRow(page, 'TokenDTO', 1);
    // A missing row would become the text "undefined" and fail this pattern, so the test cannot
    // pass without a stored token.
    expect(String(row?.accessToken)).toMatch(/^gcm1:/);
    // Both tokens contain this phrase, so one search over the whole row covers the refresh token
    // too.
    expect(JSON.stringify(row)).not.toContain('in-the-clear');
    const exportable = await page.evaluate(
      () =>
        new Promise<boolean>((resolve, reject) => {
          const request = indexedDB.open('default');
          request.onsuccess = () => {
            const get = request.result.transaction('keys', 'readonly').objectStore('keys').get('tokens');
            // Only the flag is returned, as a CryptoKey itself cannot be carried out of the page
            // as JSON.
            get.onsuccess = () => resolve((get.result as CryptoKey).extractable);
            get.onerror = () => reject(get.error);
          };
          request.onerror = () => reject(request.error);
        }),
    );
    expect(exportable).toBe(false);

    await page.reload();
    await openApp(page);
    // Reading the tokens back after a reload shows that the key is kept too; a key held only in
    // memory would leave them unreadable.
    expect(await page.evaluate(() => window.__appDebug!.storage.token())).toEqual({
      accessToken: 'access-token-in-the-clear',
      refreshToken: 'refresh-token-in-the-clear',
    });
  });

  test('a second tab does not open the database until the first one is closed', async ({ page, context }) => {
    await openApp(page);
    // The second tab must come from the same context, since another context would have its own
    // separate IndexedDB. It does not use openApp, which would wait for a home route that is not
    // shown yet.
    const second = await context.newPage();
    await second.goto('/');
    const alert = second.getByRole('alert');
    await expect(alert).toContainText('could not start');
    await expect(alert).toContainText('open in another tab');

    // Closing the first tab has to come before Retry, as it is what frees the database.
    await page.close();
    await second.getByRole('button', { name: 'Retry' }).click();
    await expect(second.locator('[data-route="/"]')).toBeVisible();
    await second.waitForFunction(() => window.__appDebug !== undefined);
    // An empty list is a successful read: nothing was saved in this context, and the call needs an
    // open database to answer.
    expect(await second.evaluate(() => window.__appDebug!.storage.transactions())).toEqual([]);
  });
});
