// The previous version's data moved in at start, in a real Chromium: a legacy database file put in the
// origin-private file system (where a native wrapper leaves it), a reload, and the pairing and the
// transactions found in the app's storage through the debug hook of the development build (no history
// screen reads them yet). The file is gone afterwards, and the next start does nothing.
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { apiPath } from '../../src/data/repository/api-paths';
import type { LegacyRowSpec } from '../../src/test-support/legacy-fixture';
import {
  legacyFile,
  legacyPairingRows,
  legacyPicture,
  legacyTransaction,
  putLegacyFile,
} from '../../src/test-support/legacy-fixture';
import { backendOf, posCode, posOfBrand } from './support/pairing';

/**
 * Used both to write the file and to check that it is gone. With two different names the last
 * check would pass without proving anything.
 */
const FILE = 'userblobs.db';

/**
 * Waits for the start route and then for the debug hook, which the tests call directly afterwards.
 * It is needed after every load, since a reload discards the page's window.
 */
async function openApp(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/"]')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(() => window.__appDebug !== undefined);
}

/**
 * Without the create option getFileHandle rejects for a missing file instead of making one, so the
 * check leaves no file behind. A rejection for another reason also reads as false.
 */
function legacyFileExists(page: Page): Promise<boolean> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    return root.getFileHandle(name).then(
      () => true,
      () => false,
    );
  }, FILE);
}

/** The rows of a table of the "default" database, read with the bare IndexedDB API. */
function rawRows(page: Page, table: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (table) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        // No version is given, so an existing database opens at the version it has and no upgrade
        // is started.
        const request = indexedDB.open('default');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const all = db.transaction(table, 'readonly').objectStore(table).getAll();
          all.onsuccess = () => {
            // A connection left open could block a later upgrade or deletion of the database by
            // the app.
            db.close();
            // The round trip through JSON leaves plain data to hand back to the test: a Date
            // arrives as a string and a byte array as an object.
            resolve(JSON.parse(JSON.stringify(all.result)) as Record<string, unknown>[]);
          };
          all.onerror = () => reject(all.error);
        };
      }),
    table,
  );
}

// The app is opened once without the file, so that it has a device id and an origin to put the
// file in. The test then pairs that id with the back-end by itself, writes a legacy file holding
// the resulting tokens, and reloads to set off the migration. A second reload shows that nothing
// is moved in twice.
test('a legacy database in the origin-private file system is moved in at start, once', async ({ page }) => {
  const backend = backendOf(test.info());
  const [pos] = await posOfBrand(backend, '007');
  await page.goto('/');
  await openApp(page);

  // The previous version was paired with this device's POS.
  const deviceId = await page.evaluate(() => localStorage.getItem('app.deviceId') ?? undefined);
  // The code is JSON whose message is itself JSON text. The Guid is read from a parsed copy, while
  // the message goes back as the very string that came with the hash.
  const code = JSON.parse(await posCode(backend, pos.shopId)) as { message: string; hash: string };
  // Sent from the test and not from the page, so the app learns of this pairing only through the
  // legacy file.
  const pairing = await fetch(`${backend.baseURL}/api${apiPath('pairing')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      shopDevicePair: {
        Id: 0,
        DeviceTokenId: null,
        Guid: (JSON.parse(code.message) as { Guid: string }).Guid,
        DeviceToken: {
          id: 0,
          DeviceName: 'Pixel 7',
          FirstName: 'Jane',
          LastName: 'Doe',
          Email: 'jane@doe.ch',
          deviceId,
        },
      },
      message: code.message,
      hash: code.hash,
      brandCodes: ['007'],
    }),
  });
  expect(pairing.status).toBe(200);
  const paired = (await pairing.json()) as {
    deviceTokenId: number;
    tokenDTO: { accessToken: string; refreshToken: string; expireDate: string };
  };

  // Keys 1000 to 1149 with references W20000000 to W20000149, each naming the shop of the paired
  // POS.
  const sales: LegacyRowSpec[] = Array.from({ length: 150 }, (_, i) => ({
    key: String(1000 + i),
    value: legacyTransaction({
      MaterialNr: `W${20_000_000 + i}`,
      ResolvedMaterialNr: '',
      ShopId: pos.shopId,
    }),
  }));
  // Besides the pairing rows the file gets 156 rows: the 150 sales and six special ones. Keys 42,
  // 43 and 44 are moved in, which makes 153 transactions; 45 lacks its Metadata and is set aside
  // as broken; token2 and 42a are not purely numeric keys and must not become transactions.
  await putLegacyFile(
    page,
    legacyFile([
      ...legacyPairingRows(
        {
          accessToken: paired.tokenDTO.accessToken,
          refreshToken: paired.tokenDTO.refreshToken,
          expireDate: new Date(paired.tokenDTO.expireDate),
        },
        {
          id: paired.deviceTokenId,
          FirstName: 'Jane',
          LastName: 'Doe',
          Email: 'jane@doe.ch',
          DeviceName: 'Pixel 7',
          DeviceId: deviceId,
        },
      ),
      ...sales,
      {
        key: '42',
        value: legacyTransaction({
          ResolvedMaterialNr: '',
          MaterialNr: 'W-return',
          Quantity: -1,
          StaffName: undefined,
        }),
      },
      {
        key: '43',
        value: legacyTransaction({
          ResolvedMaterialNr: '',
          MaterialNr: 'W-sent',
          SyncStatus: 3,
          WarrantyCardPicture: legacyPicture(new Uint8Array([1, 2])),
        }),
      },
      {
        key: '44',
        value: legacyTransaction({
          ResolvedMaterialNr: '',
          MaterialNr: 'W-error',
          SyncStatus: 5,
          WarrantyCardPicture: legacyPicture(new Uint8Array([3, 4])),
        }),
      },
      {
        key: '45',
        value: legacyTransaction({ ResolvedMaterialNr: '', MaterialNr: 'W-broken', Metadata: undefined }),
      },
      { key: 'token2', value: legacyTransaction({ ResolvedMaterialNr: '', MaterialNr: 'W-token2' }) },
      { key: '42a', value: legacyTransaction({ ResolvedMaterialNr: '', MaterialNr: 'W-42a' }) },
    ]),
    FILE,
  );

  // A slow server holds the migration at its shop refresh: the start shows how far it has come.
  await backend.admin('POST', '/faults', { path: '/api/Pairs', delayMs: 3000 });
  await page.reload();
  const progress = page.getByTestId('migration-progress');
  // The progress has to be checked before openApp, while the delayed answer still holds the
  // migration; afterwards it is hidden.
  await expect(progress).toBeVisible();
  await expect(progress).toContainText('Moving your data from the previous version of the app');
  // The total is larger than the number of transactions that arrive, because it takes in rows that
  // do not become one, such as the broken row.
  await expect(progress).toContainText('0 / 158');
  await openApp(page);
  await expect(progress).toBeHidden();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();

  const transactions = await page.evaluate(() => window.__appDebug!.storage.transactions());
  expect(transactions).toHaveLength(153);
  // The migrated records are looked up by reference, which is unique for each row written above;
  // the ids needed for the pictures come from here too.
  const byReference = new Map(transactions.map((t) => [t.reference, t]));
  expect(byReference.get('W20000000')?.shop).toMatchObject({ shopId: pos.shopId, shopName: pos.shopName });
  // The quantity of -1 makes it a return, and with no StaffName in the row the seller is taken
  // from the paired user, last name first.
  expect(byReference.get('W-return')).toMatchObject({
    quantity: -1,
    transactionType: 1,
    sellerName: 'Doe Jane',
  });
  expect(byReference.has('W-token2') || byReference.has('W-42a')).toBe(false);
  const picture = (reference: string) =>
    page.evaluate((id) => window.__appDebug!.storage.cardPicture(id), byReference.get(reference)!.id!);
  // Both rows were written with a picture. The one with SyncStatus 3 arrives without it, the one
  // with 5 keeps its bytes 3 and 4.
  expect(await picture('W-sent')).toBeUndefined();
  expect(await picture('W-error')).toEqual([3, 4]);
  // The unreadable row is not dropped: its content is kept in a table of its own, where the
  // reference can still be found in the text.
  const broken = await rawRows(page, 'BrokenTransactions');
  expect(broken).toHaveLength(1);
  expect(String(broken[0].bson)).toContain('MaterialNr: W-broken');
  // Bytes would have come through rawRows as an object, so this shows that the raw value is stored
  // as text.
  expect(typeof broken[0].blob).toBe('string');
  expect(await legacyFileExists(page)).toBe(false);

  await page.reload();
  await openApp(page);
  // The same 153 again: the moved data lasts beyond the start that moved it, and this start adds
  // no duplicates.
  expect(await page.evaluate(() => window.__appDebug!.storage.transactions())).toHaveLength(153);
});
