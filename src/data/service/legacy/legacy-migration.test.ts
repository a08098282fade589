/*
 * Checks the move of legacy rows into the app's storage by starting the app against an in-memory
 * legacy file. A test installs the app without a file, puts bytes into the shared `source` and
 * calls `restart`, whose `initStorage` runs the migration; the checks then read the new container.
 * `install` replaces `source`, `preferences` and `harness` while `restart` leaves them alone, so
 * the file, its read count and the stored counters carry over between starts. The first group runs
 * offline on fixture rows; the second first pairs a device with a local back-end to get tokens for
 * the file.
 */
import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { authenticationCheckerProvider } from '@/business_logic/manager/authentication-checker-notifier';
import { Container } from '@/core/container';
import { DeviceTokenDTO } from '@/data/dto/device-token-dto';
import { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { TokenDTO } from '@/data/dto/token-dto';
import { TransactionalDataDTO } from '@/data/dto/transactional-data-dto';
import { deviceTokenProvider } from '@/data/manager/device-token-manager';
import { containerSession } from '@/data/manager/http-session';
import { stringProvider } from '@/data/manager/localization-manager';
import { PAIRING_AWAITS_SHOPS_KEY } from '@/data/manager/pairing-awaits-shops';
import { shopManager } from '@/data/manager/shop-manager';
import { storageGuard } from '@/data/manager/storage-guard';
import { tokenProvider } from '@/data/manager/token-manager';
import { userManager } from '@/data/manager/user-manager';
import { TransactionStatus, TransactionType } from '@/data/models/transaction/enums';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import { StorageService, storageService } from '@/data/service/storage-service';
import { talvexHttpService } from '@/data/service/talvex-http-service';
import type { Preferences } from '@/platform/preferences/types';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness } from '@/test-support/app-harness';
import { localBackendForThisFile, posOfBrand } from '@/test-support/backend';
import type { LegacyRecord, LegacyRowSpec, MemoryLegacySource } from '@/test-support/legacy-fixture';
import {
  legacyBlob,
  legacyFile,
  legacyPairingRows,
  legacyPicture,
  legacyTransaction,
  memoryLegacySource,
} from '@/test-support/legacy-fixture';
import { pairDevice } from '@/test-support/pairing';

import { LegacyDatabase } from './legacy-database';
import type { LegacyMigrationProgress } from './legacy-migration';
import { LEGACY_FAILURES_KEY, legacyMigrationProgress, MAX_LEGACY_RETRIES } from './legacy-migration';
import { ROWS_PER_WRITE } from './legacy-migration-run';

let harness: AppHarness | undefined;
let source: MemoryLegacySource;
let preferences: Preferences & { values: Map<string, number> };
/**
 * Containers made by `restart`, added before their storage opens, so that `afterEach` also closes
 * one whose start failed. A container that a later `restart` has closed stays in the list and is
 * closed and disposed a second time.
 */
const running: Container[] = [];

function memoryPreferences() {
  const values = new Map<string, number>();
  return {
    values,
    // A key that was never set gives undefined, so a check for exactly 0 proves that the value was
    // written.
    getInt: async (key: string) => values.get(key),
    setInt: async (key: string, value: number) => void values.set(key, value),
  };
}

/** The app installed and started once without a legacy file (the file is put in place afterwards). */
async function install(options: { baseUrl?: string; online?: boolean } = {}): Promise<Container> {
  // Made anew by each install, so a test sets `source.bytes` after `install`; bytes set earlier
  // would stay on the previous object.
  source = memoryLegacySource();
  preferences = memoryPreferences();
  harness = await createAppHarness({
    baseUrl: options.baseUrl ?? 'http://127.0.0.1:9/api',
    online: options.online ?? false,
    adapters: { legacyData: source, preferences },
  });
  return harness.container;
}

/** Closes the running app and starts it again on the same database, as a reload does. */
async function restart(
  container: Container,
  onProgress?: (progress: LegacyMigrationProgress) => void,
): Promise<Container> {
  const storage = container.read(storageService);
  // A failed flush is swallowed, so the restart goes on even then. Storage is closed before the
  // new container opens the same database.
  await storage.flush().catch(() => undefined);
  await storage.close();
  container.disposeAll();
  const next = new Container();
  running.push(next);
  // HTTP is set up before storage opens, because the migration runs inside `initStorage` and
  // refreshes the shops through this service.
  next.read(talvexHttpService).initializeHttp('1.2.3', harness?.device.deviceId, containerSession(next));
  // Listening starts before `initStorage`, or the first report, with 0 rows read, would be missed.
  // The undefined value that follows the last report is not passed on.
  if (onProgress)
    next.listen(legacyMigrationProgress, (_previous, progress) => progress && onProgress(progress));
  await next.read(storageService).initStorage();
  return next;
}

const transactions = (container: Container) => container.read(storageService).getAll('TransactionData');
const broken = (container: Container) => container.read(storageService).getAll('BrokenTransactions');
const reference = (t: TransactionData) => t.reference;

/**
 * Row n gets the key n and the material number W10000000 + n, so a reference tells which row it
 * came from: row 42 becomes W10000042.
 */
function transactionRows(count: number, first = 1): LegacyRowSpec[] {
  return Array.from({ length: count }, (_, i) => ({
    key: String(first + i),
    value: legacyTransaction({ MaterialNr: `W${10_000_000 + first + i}`, ResolvedMaterialNr: '' }),
  }));
}

// Mocks are undone first, so that closing the containers runs the real methods.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const container of running.splice(0)) {
    await container.read(storageService).close();
    container.disposeAll();
  }
  await harness?.dispose();
  harness = undefined;
});

describe('legacy data migration', () => {
  it('moves every transaction row in, page by page, deletes the file, and does nothing on the next start', async () => {
    let app = await install();
    // 48 rows, of which 45 have keys of digits alone. `token2` and `42a` probe both ends of the
    // key pattern: a match on just a part of the key would let them in as transactions.
    source.bytes = legacyFile([
      ...transactionRows(45),
      { key: 'token2', value: legacyTransaction({ MaterialNr: 'W-token2' }) },
      { key: '42a', value: legacyTransaction({ MaterialNr: 'W-42a' }) },
      { key: '', value: legacyTransaction({ MaterialNr: 'W-empty' }) },
    ]);
    const progress: LegacyMigrationProgress[] = [];
    // The spy records the calls and still runs the real method. It sits on the prototype because
    // the migration opens its own `LegacyDatabase`.
    const pages = vi.spyOn(LegacyDatabase.prototype, 'page');
    app = await restart(app, (p) => progress.push(p));

    const migrated = transactions(app);
    expect(migrated).toHaveLength(45);
    expect(new Set(migrated.map(reference))).toEqual(
      new Set(Array.from({ length: 45 }, (_, i) => `W${10_000_001 + i}`)),
    );
    expect(migrated.find((t) => t.reference === 'W10000042')?.status).toBe(TransactionStatus.pending);
    expect(broken(app)).toEqual([]);
    expect(source.bytes).toBeUndefined();
    expect(harness!.events.map((e) => e.name)).toContain('xamarin_app_data_migrated');
    // 48 rows read in three pages
    expect(pages.mock.calls).toEqual([
      [0, 20],
      [20, 20],
      [40, 20],
    ]);
    // The count includes the rows that are skipped. The last page starts at 40 and holds 8 rows,
    // so the last report is min(40 + 8, 48) = 48.
    expect(progress.map((p) => [p.rowsRead, p.rowCount])).toEqual([
      [0, 48],
      [20, 48],
      [40, 48],
      [48, 48],
    ]);
    expect(app.read(legacyMigrationProgress)).toBeUndefined();

    const reads = source.reads;
    app = await restart(app);
    expect(source.reads).toBe(reads);
    expect(transactions(app)).toHaveLength(45);
  });

  // Without a `token` row the migration does not look for a device token either, calls
  // `deleteToken` and goes on to the transactions. With no profile to fall back on, a row without
  // a StaffName ends up without a seller name.
  it('keeps the transactions without a legacy pairing or profile, and stores no tokens', async () => {
    let app = await install();
    source.bytes = legacyFile([
      { key: '1', value: legacyTransaction({ StaffName: 'Roe Ann' }) },
      { key: '2', value: legacyTransaction({ StaffName: undefined }) },
    ]);
    app = await restart(app);

    expect(transactions(app).map((t) => t.sellerName)).toEqual(['Roe Ann', undefined]);
    expect(app.read(tokenProvider)).toBeUndefined();
    expect(app.read(deviceTokenProvider)).toBeUndefined();
    expect(app.read(userManager)).toBeUndefined();
  });

  // Tokens are moved before the transactions, and the device token's step also stores the seller
  // name. Row 1 has no StaffName, so its conversion takes `Doe Jane` from the user manager; with
  // the two steps swapped it would find no name there.
  it('carries the legacy pairing over with the seller name, last name first', async () => {
    let app = await install();
    const expireDate = new Date('2030-01-01T00:00:00.000Z');
    source.bytes = legacyFile([
      ...legacyPairingRows(
        { accessToken: 'legacy-access-0123456789', refreshToken: 'legacy-refresh-0123456789', expireDate },
        {
          id: 77,
          FirstName: 'Jane',
          LastName: 'Doe',
          Email: 'jane@doe.ch',
          DeviceName: 'Phone',
          DeviceId: 'dev-9',
        },
      ),
      { key: '1', value: legacyTransaction({ StaffName: undefined }) },
    ]);
    app = await restart(app);

    expect(app.read(tokenProvider)).toMatchObject({
      id: 1,
      accessToken: 'legacy-access-0123456789',
      expireDate,
    });
    expect(app.read(deviceTokenProvider)).toEqual(
      new DeviceTokenDTO({
        localId: 1,
        id: 77,
        FirstName: 'Jane',
        LastName: 'Doe',
        Email: 'jane@doe.ch',
        DeviceName: 'Phone',
        deviceId: 'dev-9',
      }),
    );
    expect(app.read(userManager)?.sellerName).toBe('Doe Jane');
    expect(transactions(app)[0].sellerName).toBe('Doe Jane');
  });

  // One stored token of either kind is enough for `migrateTokens` to leave the legacy pairing
  // alone. The run still ends as done, so the file is deleted although its tokens were not used.
  it('leaves a pairing stored since alone when it runs again', async () => {
    let app = await install();
    app
      .read(shopManager.notifier)
      .addShop(new SearchGuidResultDTO({ shopId: 5, shopName: 'Newer', brandCode: '007' }));
    app.read(deviceTokenProvider.notifier).updateToken(new DeviceTokenDTO({ id: 500, FirstName: 'New' }));
    await app
      .read(tokenProvider.notifier)
      .updateToken(new TokenDTO({ accessToken: 'newer-access-0123456789', expireDate: new Date() }));
    source.bytes = legacyFile(
      legacyPairingRows(
        { accessToken: 'legacy-access-0123456789', refreshToken: 'r', expireDate: new Date() },
        { id: 77, FirstName: 'Jane', LastName: 'Doe', Email: 'e', DeviceName: 'd' },
      ),
    );
    app = await restart(app);

    expect(app.read(tokenProvider)?.accessToken).toBe('newer-access-0123456789');
    expect(app.read(deviceTokenProvider)?.id).toBe(500);
    expect(source.bytes).toBeUndefined();
  });

  // Rows fail at three depths: row 1 is a readable document without Metadata, row 2 cannot be read
  // as a document, and row 3 has no blob. `convertRow` catches each error by itself, so row 4
  // still converts.
  it('keeps every row that cannot be converted as a broken record that holds its whole blob', async () => {
    let app = await install();
    const noMetadata = legacyBlob(
      legacyTransaction({
        MaterialNr: 'W-broken',
        Metadata: undefined,
        WarrantyCardPicture: legacyPicture(new Uint8Array([9, 9, 9])),
      }),
    );
    const notBson = new Uint8Array([1, 2, 3, 4]);
    source.bytes = legacyFile([
      { key: '1', value: noMetadata },
      { key: '2', value: notBson },
      { key: '3', value: null },
      { key: '4', value: legacyTransaction({ MaterialNr: 'W-fine' }) },
    ]);
    app = await restart(app);

    expect(transactions(app).map(reference)).toEqual(['W10000001']);
    // What is kept depends on how far the row got: document text and blob for the first, the blob
    // alone for the second, neither for the third.
    const [first, second, third] = broken(app);
    expect(first.bson).toMatch(/^\{SyncStatus: 1, .*MaterialNr: W-broken/);
    expect(first.bson).not.toContain('Metadata');
    expect(Buffer.from(first.blob!, 'base64')).toEqual(Buffer.from(noMetadata));
    expect(second).toMatchObject({ bson: '', blob: Buffer.from(notBson).toString('base64') });
    expect(third).toMatchObject({ bson: '', blob: undefined });
    expect(broken(app)).toHaveLength(3);
    const keys = harness!.reports.filter((r) => r.information.some((line) => line.startsWith('legacyKey')));
    expect(keys).toHaveLength(3);
    expect(keys[0].reason).toContain('Error deserializing transaction data  bson: {');
    // the picture bytes stay out of the report
    expect(keys[0].reason).toContain('WarrantyCardPicture: {FileName: card.jpg}');
    // Failed rows do not hold the file back: the blob they had is stored with the broken record,
    // so the run ends as done.
    expect(source.bytes).toBeUndefined();
  });

  // Pages of 20 give 100 collected rows after the fifth page, which triggers the first write. The
  // second write, rows 101 to 200, is rejected, so 100 transactions are stored and the file stays.
  // The next start skips those 100 handled keys and saves the other 150 in two writes, of 100 and
  // 50.
  it('gives each row once when a run was cut off part-way', async () => {
    let app = await install();
    source.bytes = legacyFile(transactionRows(250));
    // Taken before the spy replaces the method on the prototype, so that the first call can run
    // the real one.
    const original = StorageService.prototype.saveLegacyRows;
    const cut = vi.spyOn(StorageService.prototype, 'saveLegacyRows');
    cut.mockImplementationOnce(original).mockImplementationOnce(() =>
      // the tab closes at row 125, while the rows after the first write are being written
      Promise.reject(new Error('The tab was closed')),
    );
    app = await restart(app);
    expect(transactions(app)).toHaveLength(ROWS_PER_WRITE);
    expect(source.bytes).toBeDefined();

    cut.mockRestore();
    app = await restart(app);
    const references = transactions(app).map(reference);
    expect(references).toHaveLength(250);
    expect(new Set(references).size).toBe(250);
    expect(source.bytes).toBeUndefined();
  });

  it('saves every row a file cut off part-way still holds, keeps the file, and tells the seller once', async () => {
    let app = await install();
    // Pictures of 3000 bytes spread the 60 rows over more than 180,000 bytes, so the cut loses
    // some rows and leaves others whole.
    const rows = Array.from({ length: 60 }, (_, i) => ({
      key: String(i + 1),
      value: legacyTransaction({
        MaterialNr: `W${10_000_001 + i}`,
        ResolvedMaterialNr: '',
        WarrantyCardPicture: legacyPicture(new Uint8Array(3000).fill(i)),
      }),
    }));
    const whole = legacyFile(rows);
    // Counting the rows fails on the shortened file, so `LegacyDatabase.open` opens it again,
    // trimmed to whole pages, and the rows are fetched by row id. An id that fails is counted and
    // passed over.
    source.bytes = whole.slice(0, Math.floor(whole.length * 0.6));
    app = await restart(app);
    const saved = transactions(app).map(reference);
    // the rows of the pages that are left, each once; none of the cut-off ones
    expect(saved.length).toBeGreaterThan(20);
    expect(saved.length).toBeLessThan(60);
    expect(new Set(saved).size).toBe(saved.length);
    expect(saved[0]).toBe('W10000001');
    expect(source.bytes).toBeDefined();
    // A run that ends with `unreadableRows` is not a failed run, so it uses up none of the
    // retries.
    expect(preferences.values.get(LEGACY_FAILURES_KEY) ?? 0).toBe(0);

    const guard = app.read(storageGuard.notifier);
    await guard.afterOpen();
    expect(guard.takeNotice()).toEqual({ kind: 'legacyUnreadable' });
    // the next start reads the kept file no more, and says nothing
    const reads = source.reads;
    app = await restart(app);
    expect(source.reads).toBe(reads);
    expect(transactions(app).map(reference)).toEqual(saved);
    // Each start has its own guard, so the missing notice cannot come from the first guard having
    // already handed it out.
    const next = app.read(storageGuard.notifier);
    await next.afterOpen();
    expect(next.takeNotice()).toBeUndefined();
  });

  it(`keeps a file it cannot read, and tries it again on at most ${MAX_LEGACY_RETRIES} more starts`, async () => {
    let app = await install();
    // These 18 bytes are fewer than the 100 that `withoutMissingPages` needs, so there is no
    // second attempt on trimmed bytes and opening fails with the first error.
    source.bytes = new TextEncoder().encode('not an SQLite file');
    // One first run and `MAX_LEGACY_RETRIES` repeats: each start reads the file once and adds one
    // to the stored failure count.
    for (let start = 1; start <= MAX_LEGACY_RETRIES + 1; start++) {
      app = await restart(app);
      expect(source.reads).toBe(start);
      expect(preferences.values.get(LEGACY_FAILURES_KEY)).toBe(start);
    }
    expect(harness!.reports.at(-1)?.reason).toBe(
      `Legacy data migration stopped after ${MAX_LEGACY_RETRIES + 1} failed runs; the legacy file is kept`,
    );
    // With the limit reached, this start leaves the file unread, so the read count stays where the
    // loop left it.
    app = await restart(app);
    expect(source.reads).toBe(MAX_LEGACY_RETRIES + 1);
    expect(source.bytes).toBeDefined();
    expect(transactions(app)).toEqual([]);
  });
});

describe('legacy data migration online', () => {
  const { backend } = localBackendForThisFile();

  /** The previous version's file of a device paired with a POS of the back-end, with one transaction. */
  async function pairedLegacyFile(record: LegacyRecord = {}) {
    const baseUrl = `${backend.origin}/api`;
    const [pos] = await posOfBrand(backend, '007');
    // This first app is online just to pair with the back-end, so that the file carries tokens the
    // server has issued.
    await install({ baseUrl, online: true });
    const answer = await pairDevice(harness!, backend, pos.shopId);
    const device = harness!.device;
    // `record` is spread last in the transaction, so a test's own fields win over the ShopId set
    // here.
    const file = legacyFile([
      ...legacyPairingRows(
        {
          accessToken: answer.tokenDTO!.accessToken,
          refreshToken: answer.tokenDTO!.refreshToken,
          expireDate: answer.tokenDTO!.expireDate,
        },
        {
          id: answer.deviceTokenId!,
          FirstName: 'John',
          LastName: 'Doe',
          Email: 'john.doe@example.com',
          DeviceName: device.model,
          DeviceId: device.deviceId,
        },
      ),
      { key: '1', value: legacyTransaction({ ShopId: pos.shopId, ...record }) },
    ]);
    // The pairing app is gone before the migrating one is installed. The server still knows the
    // device, and the file's tokens refer to that pairing.
    await harness!.dispose();
    return { baseUrl, pos, file, deviceTokenId: answer.deviceTokenId! };
  }

  /** This version installed afresh beside the old file, and started once to migrate it. */
  async function migrate(file: Uint8Array, baseUrl: string, online: boolean): Promise<Container> {
    // The address has to be that of the back-end that issued the file's tokens; `online` decides
    // whether the migration's shop refresh can reach it.
    const app = await install({ baseUrl, online });
    source.bytes = file;
    return restart(app);
  }

  const storedShopIds = (app: Container) =>
    app
      .read(storageService)
      .getAll('SearchGuidResultDTO')
      .map((shop) => shop.shopId);

  /** A later start: the shop manager made as the start screen opens, and its refresh run. */
  async function startAgain(app: Container): Promise<Container> {
    const next = await restart(app);
    next.read(shopManager.notifier);
    // A timer of 0 ms lets promise callbacks that are already queued run first. The refresh after
    // it is awaited, so the caller's checks see its result.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await next.read(shopManager.notifier).updateShops(undefined, next.read(stringProvider));
    return next;
  }

  // The migration stores the tokens, refreshes the shops with them and then converts the rows. A
  // row names its shop by ShopId, so converting before the refresh would find no shop to take the
  // name and `erpNumber` from.
  it('refreshes the paired shops with the legacy pairing and takes each transaction’s shop from them', async () => {
    const { baseUrl, pos, file } = await pairedLegacyFile({ Quantity: -1, StaffName: undefined });
    const app = await migrate(file, baseUrl, true);
    expect(storedShopIds(app)).toEqual([pos.shopId]);
    expect(app.read(authenticationCheckerProvider)).toBe(true);
    const [migrated] = transactions(app);
    expect(migrated.shop).toMatchObject({
      shopId: pos.shopId,
      shopName: pos.shopName,
      erpNumber: pos.erpNumber,
    });
    // The negative Quantity makes the transaction a return, and the missing StaffName is filled
    // from the pairing.
    expect(migrated).toMatchObject({
      quantity: -1,
      transactionType: TransactionType.returns,
      sellerName: 'Doe John',
    });
    // A re-send goes as a return of one, whatever the stored sign.
    const wire = TransactionalDataDTO.fromTransactionData(migrated, {
      deviceToken: app.read(deviceTokenProvider),
      user: app.read(userManager),
      device: harness!.device,
    }).json;
    expect(wire).toMatchObject({ quantity: -1, sellOutTranType_Id: 12, staffName: 'Doe John' });
  });
  // `keepPairingWithoutShops` sets its flag before the refresh is tried. The refresh gets no
  // answer here, so the shop list stays empty while the pairing holds.
  it('keeps a pairing migrated offline, and takes its POS list at the first start that reaches the server', async () => {
    const { baseUrl, pos, file } = await pairedLegacyFile();
    let app = await migrate(file, baseUrl, false);
    expect(app.read(authenticationCheckerProvider)).toBe(true);
    expect(storedShopIds(app)).toEqual([]);

    app = await startAgain(app);
    expect(app.read(authenticationCheckerProvider)).toBe(true);
    expect(transactions(app)).toHaveLength(1);

    harness!.setOnline(true);
    app = await startAgain(app);
    expect(storedShopIds(app)).toEqual([pos.shopId]);
    expect(app.read(authenticationCheckerProvider)).toBe(true);
    // The flag is cleared by writing 0, once the server's list has been stored.
    expect(preferences.values.get(PAIRING_AWAITS_SHOPS_KEY)).toBe(0);
  });

  it('unpairs a pairing migrated offline once the server answers that the device has no POS', async () => {
    const { baseUrl, file, deviceTokenId } = await pairedLegacyFile();
    let app = await migrate(file, baseUrl, false);
    // The server drops the device while the app is still offline, so the app can learn of it at
    // its next online start and not before.
    await backend.admin('POST', `/devices/${deviceTokenId}/unpair`);

    harness!.setOnline(true);
    app = await startAgain(app);
    // The same refresh that fills the list in the test before removes the pairing here: an answer
    // without a POS ends it, a missing answer does not.
    expect(app.read(authenticationCheckerProvider)).toBe(false);
    expect(app.read(storageService).getToken()).toBeUndefined();
    expect(preferences.values.get(PAIRING_AWAITS_SHOPS_KEY)).toBe(0);
    // the transactions stay
    expect(transactions(app)).toHaveLength(1);
  });
});
