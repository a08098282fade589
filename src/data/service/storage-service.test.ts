/*
 * Runs the storage service against an in-memory IndexedDB and checks what survives a reload, how
 * ids are given, what watchers see and what is left after a failed write. The import installs the
 * global indexedDB and stays first, so that the modules loaded after it find it. openStorage opens
 * a service on the test's own database, and reopen closes it and loads that database into a new
 * service, so a value read after reopen comes from the database and not from the old mirror.
 * writeRaw and readRaw reach the tables past the service, and faultyDatabase makes chosen writes
 * fail.
 */
import 'fake-indexeddb/auto';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Container } from '@/core/container';
import { Logger } from '@/core/utils/logger';
import { DeviceTokenDTO } from '@/data/dto/device-token-dto';
import { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { TokenDTO } from '@/data/dto/token-dto';
import { BrokenTransactions } from '@/data/models/broken-transactions';
import { LanguageSettings } from '@/data/models/language-settings';
import { Shop } from '@/data/models/shop';
import {
  NationalityType,
  PurchaseIntention,
  SyncError,
  TransactionStatus,
  TransactionType,
} from '@/data/models/transaction/enums';
import type { TransactionFields } from '@/data/models/transaction/transaction-data';
import { TransactionData } from '@/data/models/transaction/transaction-data';
import { User } from '@/data/models/user';

import { AppDatabase, KEYS_TABLE, LEGACY_KEYS_TABLE, PICTURES_TABLE } from './storage/database';
import { CIPHER_PREFIX } from './storage/token-cipher';
import type { StorageServiceOptions } from './storage-service';
import { StorageInUseError, StorageNotReadyError, StorageService } from './storage-service';

/**
 * Counts up across all tests, so that no two share a database: the fake IndexedDB keeps its
 * databases between tests and would hand one test the rows of another.
 */
let dbCounter = 0;
/**
 * Set before each test and read by openStorage, writeRaw and readRaw, which is how all three reach
 * the same database.
 */
let dbName: string;
/**
 * Services to close after the test. One that reopen has already closed stays in the list, so close
 * is called on it a second time and has to tolerate that.
 */
const open: StorageService[] = [];

/**
 * Grants the lock at once: acquire resolves to the function that releases it.
 */
const freeLock = { acquire: () => Promise.resolve(() => {}) };

/**
 * The options are spread last, so a test can replace the lock or add a database factory or a
 * migration. The service is noted for closing only after initStorage has succeeded; one whose
 * start is refused never enters the list.
 */
async function openStorage(options: StorageServiceOptions = {}): Promise<StorageService> {
  const storage = new StorageService(new Container(), {
    databaseName: dbName,
    tabLock: freeLock,
    ...options,
  });
  await storage.initStorage();
  open.push(storage);
  return storage;
}

/** Closes the service after its writes and opens the same database again, as a reload does. */
async function reopen(storage: StorageService, options: StorageServiceOptions = {}): Promise<StorageService> {
  await storage.close();
  // The options of the first opening are not carried over. A service that ran on a faulty database
  // is followed by one on a sound database, which shows what was really stored.
  return openStorage(options);
}

/**
 * It carries no id, so saving it makes a new record. The 345 milliseconds in the transaction date
 * would reveal a storage form that keeps whole seconds only.
 */
function aTransaction(overrides: Partial<TransactionFields> = {}): TransactionData {
  return new TransactionData({
    transactionDate: new Date('2026-03-04T10:11:12.345Z'),
    createdDate: new Date('2026-03-04T09:00:00.000Z'),
    reference: 'W12345678',
    ...overrides,
  });
}

/**
 * Name and ERP number follow from the shop id, not from localId, which the storage gives out:
 * 'Shop 11' in an expectation is the shop with shopId 11, even where its localId is 2.
 */
function aShop(shopId: number, overrides: Partial<SearchGuidResultDTO> = {}): SearchGuidResultDTO {
  return new SearchGuidResultDTO({
    shopId,
    shopName: `Shop ${shopId}`,
    brandCode: '007',
    erpNumber: `ERP${shopId}`,
    ...overrides,
  });
}

/** The stored fields of a transaction, for comparing records across a reload. */
function storedFields(t: TransactionData): Record<string, unknown> {
  // Leaves out the four form flags, which a load resets, and the picture, which the list does not
  // hold, because these may differ between the saved and the read record. The shop is spread into
  // plain fields; its class is checked separately.
  const { isLoading: _l, isManual: _m, formEditable: _f, isOCR: _o, cardPicture: _p, ...rest } = t;
  return { ...rest, shop: t.shop ? { ...t.shop } : undefined };
}

/** Writes rows into the database behind the service's back, as an older or damaged store would hold. */
async function writeRaw(table: string, rows: Record<string, unknown>[]): Promise<void> {
  // The rows go in without passing the service's encoding, so they may lack fields or hold wrong
  // types. Write them while no service is open, since a running one answers from its mirror and
  // would not show them.
  const database = new AppDatabase(dbName);
  await database.open();
  await database.table(table).bulkPut(rows);
  database.close();
}

async function readRaw(table: string): Promise<Record<string, unknown>[]> {
  // Opens a connection of its own beside the service's. After a synchronous save the caller has to
  // flush or close first, because save returns before its write is committed.
  const database = new AppDatabase(dbName);
  await database.open();
  const rows = (await database.table(table).toArray()) as Record<string, unknown>[];
  database.close();
  return rows;
}

/** A database whose next `faults.failures` writes fail, as a full disk would make them fail. */
function faultyDatabase(faults: { failures: number }) {
  // Gives the function for the openDatabase option. The faults object is shared with the test, so
  // raising faults.failures later arms the writes that follow. The count is per request, not per
  // row: a request that carries several rows uses up one failure.
  return (name: string) => {
    const database = new AppDatabase(name);
    database.use({
      stack: 'dbcore',
      name: 'faults',
      // A Dexie middleware: the spreads pass reads and everything else on unchanged, and only
      // mutate, through which adds, puts and deletes go, is replaced.
      create: (down) => ({
        ...down,
        table: (tableName) => {
          const table = down.table(tableName);
          return {
            ...table,
            mutate: (request) => {
              // With the count at 0 writes pass again, so a test can check that later writes
              // succeed on the same service.
              if (faults.failures <= 0) return table.mutate(request);
              faults.failures--;
              // An uncaught rejection aborts the Dexie transaction the request belongs to, so the
              // other writes of that transaction are undone as well.
              return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
            },
          };
        },
      }),
    });
    return database;
  };
}

/**
 * Waits for a timer task, by which time the promise callbacks already queued, and those they queue
 * in turn, have run. The watch tests need it because a change reaches the watchers only after the
 * save call has returned.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  dbName = `storage-test-${++dbCounter}`;
});

afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) empties the list while handing over its services, so the next test starts with none
  // of them.
  for (const storage of open.splice(0)) await storage.close();
});

describe('transactions round trip', () => {
  it('keeps every stored property across a reload and resets the four form flags', async () => {
    // The values differ from what a missing field reads as, so a lost property cannot go
    // unnoticed: quantity is -3 and not 1, the status error and not pending. The four form flags
    // are set opposite to what a load gives them.
    const full = aTransaction({
      brandCode: '007',
      cardNumber: 'C-1',
      isAccessory: true,
      isNationalityClicked: true,
      isReferenceValidated: true,
      latitude: 46.2044,
      longitude: -6.1432,
      nationalityType: NationalityType.foreign,
      productGroup: 'A',
      purchaseIntention: PurchaseIntention.gift,
      quantity: -3,
      sellerName: 'Anna Muster',
      serial: 'S123',
      shop: new Shop(42, 'Main street', 7, '007', 'ERP42'),
      status: TransactionStatus.error,
      syncError: SyncError.cardNumberNotValid,
      transactionType: TransactionType.returns,
      warrantyDate: new Date('2027-01-01T00:00:00.000Z'),
      isLoading: true,
      isManual: false,
      formEditable: false,
      isOCR: true,
    });
    let storage = await openStorage();
    const saved = await storage.saveAsync('TransactionData', full);
    storage = await reopen(storage);

    const [read] = storage.getAll('TransactionData');
    // Compared with the returned record, not with the draft, because only the returned one carries
    // the id.
    expect(storedFields(read)).toEqual(storedFields(saved));
    expect(read.shop).toBeInstanceOf(Shop);
    expect(read.transactionDate.getTime()).toBe(full.transactionDate.getTime());
    expect([read.isLoading, read.isManual, read.formEditable, read.isOCR]).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  // Each row names the fields to save and what they must be after a reload. 0 and the empty text
  // have to come back as themselves; a codec that tested for truthiness would turn them into none,
  // and a quantity of 0 into the default of 1.
  it.each([
    ['none stays none', {}, { latitude: undefined, longitude: undefined, purchaseIntention: undefined }],
    ['0 is not none', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 }],
    ['a quantity of 0 stays 0', { quantity: 0 }, { quantity: 0 }],
    [
      'an embedded shop keeps its zero ids and missing texts',
      { shop: new Shop(0, undefined, 0) },
      {
        shop: { shopId: 0, shopName: undefined, shopMasterId: 0, brandCode: undefined, erpNumber: undefined },
      },
    ],
    ['an empty text is not none', { serial: '', cardNumber: '' }, { serial: '', cardNumber: '' }],
  ])('%s', async (_name, fields, expected) => {
    let storage = await openStorage();
    await storage.saveAsync('TransactionData', aTransaction(fields as Partial<TransactionFields>));
    storage = await reopen(storage);
    const [read] = storage.getAll('TransactionData');
    for (const [key, value] of Object.entries(expected)) {
      const actual = (read as unknown as Record<string, unknown>)[key];
      // A shop is spread into plain fields to compare it with the literal. The key is passed as
      // the message, so a failure names the field.
      expect(actual instanceof Shop ? { ...actual } : actual, key).toEqual(value);
    }
  });

  it('stores every enumeration member as its index (purchase intention as text) and reads it back', async () => {
    // One transaction per enumeration member, with one field set in each. Object.values of a
    // numeric enum also returns the member names, from its reverse mapping, so only the numbers
    // are kept for SyncError. The values of PurchaseIntention are texts and need no filter.
    const cases: Partial<TransactionFields>[] = [
      ...[TransactionStatus.sent, TransactionStatus.pending, TransactionStatus.error].map((status) => ({
        status,
      })),
      ...[TransactionType.sales, TransactionType.returns].map((transactionType) => ({ transactionType })),
      ...Object.values(SyncError)
        .filter((v): v is SyncError => typeof v === 'number')
        .map((syncError) => ({ syncError })),
      ...[NationalityType.national, NationalityType.foreign, NationalityType.unspecified].map(
        (nationalityType) => ({ nationalityType }),
      ),
      ...Object.values(PurchaseIntention).map((purchaseIntention) => ({ purchaseIntention })),
    ];
    let storage = await openStorage();
    for (const fields of cases) await storage.saveAsync('TransactionData', aTransaction(fields));
    storage = await reopen(storage);

    const read = storage.getAll('TransactionData');
    const raw = await readRaw('TransactionData');
    // The three lists line up by index: the saves ran one after another, so the ids rise in the
    // order of cases, and toArray returns the rows by primary key.
    cases.forEach((fields, index) => {
      const [key, value] = Object.entries(fields)[0];
      expect((read[index] as unknown as Record<string, unknown>)[key], key).toBe(value);
      expect(raw[index][key], `stored ${key}`).toBe(value);
    });
    // The loop above would pass just as well if the intentions were numbers; this line pins their
    // stored form to text.
    expect(typeof raw.find((row) => row.purchaseIntention !== undefined)?.purchaseIntention).toBe('string');
  });
});

describe('ids', () => {
  it('writes the new id back on a synchronous save and replaces the record on a re-save', async () => {
    const storage = await openStorage();
    const shop = aShop(10);
    const returned = storage.save('SearchGuidResultDTO', shop);
    // The id is there before anything has been flushed: a synchronous save cannot wait for the
    // database to give one out.
    expect(shop.localId).toBe(1);
    expect(returned).toBe(shop);
    storage.save('SearchGuidResultDTO', aShop(11));

    // The object now carries localId 1, so the next save overwrites that record. Without the id it
    // would be stored as a third shop.
    shop.shopName = 'Renamed';
    storage.save('SearchGuidResultDTO', shop);
    await storage.flush();
    const reread = await reopen(storage);
    expect(reread.getAll('SearchGuidResultDTO').map((s) => [s.localId, s.shopName])).toEqual([
      [1, 'Renamed'],
      [2, 'Shop 11'],
    ]);
  });

  it('gives an immutable transaction its id through the returned record, sync and async', async () => {
    const storage = await openStorage();
    const draft = aTransaction();
    // The draft stays without an id, so a caller has to go on with the returned record; saving the
    // draft again would not refer to the record already stored.
    const first = storage.save('TransactionData', draft);
    const second = await storage.saveAsync('TransactionData', aTransaction({ reference: 'W2' }));
    expect(draft.id).toBeUndefined();
    expect([first.id, second.id]).toEqual([1, 2]);

    // copyWith carries id 1 over, which makes this save replace the first record instead of adding
    // a third.
    await storage.saveAsync('TransactionData', first.copyWith({ status: TransactionStatus.sent }));
    expect(storage.getAll('TransactionData').map((t) => [t.id, t.status])).toEqual([
      [1, TransactionStatus.sent],
      [2, TransactionStatus.pending],
    ]);
  });

  it('never reuses an id while the collection holds records, also across a reload', async () => {
    let storage = await openStorage();
    for (const reference of ['A', 'B', 'C'])
      await storage.saveAsync('TransactionData', aTransaction({ reference }));
    // Records 1 and 2 remain, yet the freed 3 must not be given out again, so the next id is 4.
    await storage.removeAsync('TransactionData', 3);
    expect((await storage.saveAsync('TransactionData', aTransaction({ reference: 'D' }))).id).toBe(4);
    // Now the highest stored id is 2. Counting on from the stored rows would give 3 after the
    // reload; the expected 5 shows that the last id given out is remembered apart from the rows.
    storage.remove('TransactionData', 4);
    storage = await reopen(storage);
    expect(storage.save('TransactionData', aTransaction({ reference: 'E' })).id).toBe(5);
  });

  it('keeps the single records at id 1: a second save replaces the first', async () => {
    let storage = await openStorage();
    storage.save('User', new User({ sellerName: 'Anna' }));
    await storage.saveAsync('User', new User().copyWith({ sellerName: 'Ben' }));
    storage.save('TokenDTO', new TokenDTO({ accessToken: 'a1', refreshToken: 'r1' }));
    await storage.saveAsync('TokenDTO', new TokenDTO({ accessToken: 'a2', refreshToken: 'r2' }));
    // This record has two ids: id is part of its data and goes from 5 to 6, while localId is its
    // key in the table and stays 1. The second save therefore replaces the first although the ids
    // in the data differ.
    storage.save('DeviceTokenDTO', new DeviceTokenDTO({ id: 5, FirstName: 'Anna' }));
    storage.save('DeviceTokenDTO', new DeviceTokenDTO({ id: 6, FirstName: 'Ben' }));
    storage = await reopen(storage);

    expect(storage.getAll('User').map((u) => [u.id, u.sellerName])).toEqual([[1, 'Ben']]);
    expect(storage.getAll('TokenDTO').map((t) => [t.id, t.accessToken, t.refreshToken])).toEqual([
      [1, 'a2', 'r2'],
    ]);
    expect(storage.getAll('DeviceTokenDTO').map((d) => [d.localId, d.id, d.FirstName])).toEqual([
      [1, 6, 'Ben'],
    ]);
    expect(storage.getUser()?.sellerName).toBe('Ben');
    expect((await storage.getUserAsync())?.sellerName).toBe('Ben');
    expect(storage.getDeviceToken()?.id).toBe(6);
  });

  it('finds the language settings by id 1 after their collection is emptied, again and again', async () => {
    let storage = await openStorage();
    for (const languageCode of ['de', 'fr', 'zh']) {
      // Emptying the collection must not let the id move on. If the second round were saved at id
      // 2, the lookup by id 1 would find no language settings.
      storage.removeAll('LanguageSettings');
      const saved = await storage.saveAsync(
        'LanguageSettings',
        new LanguageSettings({ languageCode, scriptCode: languageCode === 'zh' ? 'Hant' : undefined }),
      );
      expect(saved.id).toBe(1);
      expect(storage.getLanguageSettings()?.languageCode).toBe(languageCode);
    }
    storage = await reopen(storage);
    expect(storage.getLanguageSettings()).toEqual(
      new LanguageSettings({ id: 1, languageCode: 'zh', scriptCode: 'Hant' }),
    );
    storage.removeAll('LanguageSettings');
    expect(storage.getLanguageSettings()).toBeUndefined();
  });

  it('yields none for the single records on a fresh installation', async () => {
    const storage = await openStorage();
    expect([
      storage.getToken(),
      storage.getDeviceToken(),
      storage.getUser(),
      storage.getLanguageSettings(),
    ]).toEqual([undefined, undefined, undefined, undefined]);
    expect(await storage.getUserAsync()).toBeUndefined();
  });
});

describe('watches', () => {
  it('watchObject emits nothing on subscription, the record on each change, and none on removal', async () => {
    const storage = await openStorage();
    storage.save('TokenDTO', new TokenDTO({ accessToken: 'before' }));
    // Lets the notification of the first save pass before the watch begins, so that 'before'
    // cannot arrive late and be taken for an emission on subscription.
    await tick();
    const seen: (string | undefined)[] = [];
    const stop = storage.watchObject('TokenDTO', (token) => seen.push(token?.accessToken));
    await tick();
    expect(seen).toEqual([]);

    await storage.saveAsync('TokenDTO', new TokenDTO({ accessToken: 'after' }));
    await tick();
    storage.remove('TokenDTO', 1);
    await tick();
    // There is nothing left to remove, so the watcher must not hear of it: undefined appears once
    // in the expected list, not twice.
    storage.remove('TokenDTO', 1);
    await tick();
    expect(seen).toEqual(['after', undefined]);

    stop();
    storage.save('TokenDTO', new TokenDTO({ accessToken: 'unseen' }));
    await tick();
    expect(seen).toEqual(['after', undefined]);
  });

  it('watchObject ignores changes of other records of the collection', async () => {
    const storage = await openStorage();
    const seen: unknown[] = [];
    // The watch is for the record with id 1, which is the shop saved first. The second shop gets
    // id 2, so saving it must not call the watcher.
    storage.watchObject('SearchGuidResultDTO', (shop) => seen.push(shop?.shopId));
    storage.save('SearchGuidResultDTO', aShop(1));
    await tick();
    storage.save('SearchGuidResultDTO', aShop(2));
    await tick();
    expect(seen).toEqual([1]);
  });

  it('watchCollections emits the current list at once, also when empty, and after every change', async () => {
    const storage = await openStorage();
    const seen: number[][] = [];
    const stop = storage.watchCollections('SearchGuidResultDTO', (shops) =>
      seen.push(shops.map((s) => s.shopId)),
    );
    // Checked without waiting in between: the first list is delivered inside the watchCollections
    // call itself.
    expect(seen).toEqual([[]]);

    storage.save('SearchGuidResultDTO', aShop(5));
    await tick();
    await storage.saveAsync('SearchGuidResultDTO', aShop(6));
    await tick();
    // 1 is the localId, not the shop id: it belongs to shop 5, which was saved first, so [6]
    // remains.
    storage.remove('SearchGuidResultDTO', 1);
    await tick();
    await storage.removeAllAsync('SearchGuidResultDTO');
    await tick();
    expect(seen).toEqual([[], [5], [5, 6], [6], []]);

    const late: number[][] = [];
    // No tick between this save and the subscription: the first list a late watcher gets has to
    // include a record whose write may still be under way.
    storage.save('SearchGuidResultDTO', aShop(7));
    storage.watchCollections('SearchGuidResultDTO', (shops) => late.push(shops.map((s) => s.shopId)));
    expect(late).toEqual([[7]]);
    stop();
  });

  it('an asynchronous save shows in the mirror and the watch only once it is persisted', async () => {
    const storage = await openStorage();
    const seen: number[] = [];
    storage.watchCollections('TransactionData', (list) => seen.push(list.length));
    // Left unawaited to look at the state in between. A synchronous save shows in the mirror at
    // once and is taken back on failure; this one must not show before its commit.
    const pending = storage.saveAsync('TransactionData', aTransaction());
    expect(storage.getAll('TransactionData')).toHaveLength(0);
    await pending;
    expect(storage.getAll('TransactionData')).toHaveLength(1);
    await tick();
    expect(seen).toEqual([0, 1]);
  });

  it('hands out copies of mutable records, so that a reader cannot change the mirror', async () => {
    const storage = await openStorage();
    storage.save('SearchGuidResultDTO', aShop(1));
    // Changes the record in the reader's hands. The check calls getAll anew, and would see the
    // changed name if both calls gave out the same object.
    storage.getAll('SearchGuidResultDTO')[0].shopName = 'changed by a reader';
    expect(storage.getAll('SearchGuidResultDTO')[0].shopName).toBe('Shop 1');
  });
});

describe('reading defaults', () => {
  // Values of the wrong type or outside an enumeration read like missing ones: the quantity 'two'
  // becomes 1, the sync error -1 becomes unknown, and a latitude of null becomes undefined. The
  // row itself is still returned, not dropped.
  it.each([
    [
      'missing values',
      { id: 1 },
      {
        createdDate: new Date(0),
        transactionDate: new Date(0),
        quantity: 1,
        status: TransactionStatus.pending,
        transactionType: TransactionType.sales,
        syncError: SyncError.unknown,
        nationalityType: NationalityType.national,
        purchaseIntention: undefined,
        isAccessory: false,
        latitude: undefined,
        shop: undefined,
      },
    ],
    [
      'unknown members and wrong types',
      {
        id: 1,
        status: 9,
        transactionType: 7,
        syncError: -1,
        nationalityType: 1.5,
        purchaseIntention: 'business',
        quantity: 'two',
        isAccessory: 'yes',
        createdDate: 'not a date',
        latitude: null,
        reference: 42,
        shop: 'not a shop',
      },
      {
        status: TransactionStatus.pending,
        transactionType: TransactionType.sales,
        syncError: SyncError.unknown,
        nationalityType: NationalityType.national,
        purchaseIntention: undefined,
        quantity: 1,
        isAccessory: false,
        createdDate: new Date(0),
        latitude: undefined,
        reference: undefined,
        shop: undefined,
      },
    ],
  ])('a transaction with %s reads with the defaults', async (_name, row, expected) => {
    // Written past the service, so the defaults seen below can only come from reading.
    await writeRaw('TransactionData', [row]);
    const storage = await openStorage();
    const [read] = storage.getAll('TransactionData');
    expect(read).toMatchObject(expected);
    expect([read.isLoading, read.isManual, read.formEditable, read.isOCR]).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it('the other collections read missing texts as empty and missing dates as the epoch', async () => {
    await writeRaw('User', [{ id: 1 }]);
    await writeRaw('TokenDTO', [{ id: 1 }]);
    await writeRaw('DeviceTokenDTO', [{ localId: 1, id: 3 }]);
    // The localId of 4 is well above the number of rows, which lets the last check tell counting
    // on from the highest id (5) from counting rows (2).
    await writeRaw('SearchGuidResultDTO', [{ localId: 4, shopId: 9, hashCode: 9 }]);
    await writeRaw('BrokenTransactions', [{ id: 2 }]);
    await writeRaw('LanguageSettings', [{ id: 1 }]);
    const storage = await openStorage();

    expect(storage.getUser()).toEqual(new User({ id: 1, sellerName: '' }));
    expect(storage.getToken()).toEqual(
      new TokenDTO({ id: 1, accessToken: '', refreshToken: '', expireDate: new Date(0) }),
    );
    expect(storage.getDeviceToken()).toEqual(new DeviceTokenDTO({ localId: 1, id: 3 }));
    expect(storage.getAll('SearchGuidResultDTO')).toEqual([
      new SearchGuidResultDTO({ localId: 4, shopId: 9, shopName: '', brandCode: '', erpNumber: '' }),
    ]);
    expect(storage.getAll('BrokenTransactions')).toEqual([new BrokenTransactions({ id: 2, bson: '' })]);
    expect(storage.getLanguageSettings()).toEqual(new LanguageSettings({ id: 1, languageCode: '' }));
    // New ids continue after the highest stored one.
    expect(storage.save('SearchGuidResultDTO', aShop(1)).localId).toBe(5);
  });

  it('stores the mixed-case property names of the device token and the hash code of a shop', async () => {
    const storage = await openStorage();
    storage.save(
      'DeviceTokenDTO',
      new DeviceTokenDTO({
        DeviceName: 'Pixel',
        Email: 'a@b.c',
        FirstName: 'A',
        LastName: 'B',
        deviceId: 'd1',
        id: 8,
      }),
    );
    storage.save('SearchGuidResultDTO', aShop(77));
    await storage.flush();
    // Read from the table directly, because a round trip through the service would also succeed if
    // writing and reading agreed on other names. A renamed property would fail here.
    expect(await readRaw('DeviceTokenDTO')).toEqual([
      {
        localId: 1,
        DeviceName: 'Pixel',
        Email: 'a@b.c',
        FirstName: 'A',
        LastName: 'B',
        deviceId: 'd1',
        id: 8,
      },
    ]);
    // aShop sets no hashCode; the stored one equals the shop id, 77, and not the localId, 1.
    expect((await readRaw('SearchGuidResultDTO'))[0]).toMatchObject({ localId: 1, shopId: 77, hashCode: 77 });
  });
});

describe('before initStorage', () => {
  // A new service for each case, on which initStorage is not called. It does not go through
  // openStorage, so nothing has to be closed afterwards.
  const service = () =>
    new StorageService(new Container(), { databaseName: 'never-opened', tabLock: freeLock });
  it.each<[string, (s: StorageService) => unknown]>([
    ['save', (s) => s.save('User', new User())],
    ['saveAsync', (s) => s.saveAsync('User', new User())],
    ['getAll', (s) => s.getAll('TransactionData')],
    ['remove', (s) => s.remove('TokenDTO', 1)],
    ['removeAsync', (s) => s.removeAsync('TransactionData', 1)],
    ['removeAll', (s) => s.removeAll('SearchGuidResultDTO')],
    ['removeAllAsync', (s) => s.removeAllAsync('TransactionData')],
    ['watchObject', (s) => s.watchObject('TokenDTO', () => {})],
    ['watchCollections', (s) => s.watchCollections('TransactionData', () => {})],
    ['getToken', (s) => s.getToken()],
    ['getDeviceToken', (s) => s.getDeviceToken()],
    ['getUser', (s) => s.getUser()],
    ['getUserAsync', (s) => s.getUserAsync()],
    ['getLanguageSettings', (s) => s.getLanguageSettings()],
    ['getCardPicture', (s) => s.getCardPicture(1)],
  ])('%s fails (a synchronous one throws, an asynchronous one rejects)', async (_name, operation) => {
    let outcome: unknown;
    // A synchronous throw is turned into a rejected promise, so both kinds of operation end in the
    // same assertion. An operation that returns normally gives a resolved promise and fails the
    // test.
    try {
      outcome = operation(service());
    } catch (error) {
      outcome = Promise.reject(error);
    }
    await expect(Promise.resolve(outcome)).rejects.toBeInstanceOf(StorageNotReadyError);
  });

  it('fails again after close', async () => {
    const storage = await openStorage();
    await storage.close();
    expect(() => storage.getAll('User')).toThrow(StorageNotReadyError);
  });
});

describe('failed writes', () => {
  it('rolls a synchronous write back, reports it, and keeps the writes around it', async () => {
    // Keeps the report away from the real logger and records it for the checks below.
    const report = vi.spyOn(Logger, 'error').mockResolvedValue();
    const faults = { failures: 0 };
    const storage = await openStorage({ openDatabase: faultyDatabase(faults) });
    // The database can fail from the start, but the count is still 0, so shop 1 is stored and
    // gives the rollback a state to return to.
    storage.save('SearchGuidResultDTO', aShop(1));
    await storage.flush();

    const seen: number[][] = [];
    storage.watchCollections('SearchGuidResultDTO', (shops) => seen.push(shops.map((s) => s.shopId)));
    // Both writes are committed together, so one failure rolls both back.
    faults.failures = 1;
    storage.save('SearchGuidResultDTO', aShop(2));
    storage.remove('SearchGuidResultDTO', 1);
    // Before the commit the mirror already shows both writes: shop 2 added and shop 1 gone.
    expect(storage.getAll('SearchGuidResultDTO').map((s) => s.shopId)).toEqual([2]);
    await storage.flush();

    expect(storage.getAll('SearchGuidResultDTO').map((s) => s.shopId)).toEqual([1]);
    // The rollback has to reach the watchers too, or they would go on showing shop 2, which was
    // never stored.
    expect(seen.at(-1)).toEqual([1]);
    // One report for the failed commit, not one per write: it joins the operations in their order
    // and gives the number of writes as text.
    expect(report).toHaveBeenCalledOnce();
    expect(report.mock.calls[0][0]).toMatchObject({ name: 'QuotaExceededError' });
    expect(report.mock.calls[0][1]).toEqual({
      operation: 'save, remove',
      collection: 'SearchGuidResultDTO',
      writes: '2',
    });

    // Shows that the service goes on writing after a failure. In the database shop 1 was never
    // removed, so the reload gives 1 and 3.
    storage.save('SearchGuidResultDTO', aShop(3));
    const reread = await reopen(storage);
    expect(reread.getAll('SearchGuidResultDTO').map((s) => s.shopId)).toEqual([1, 3]);
  });

  it('a failed synchronous write does not undo a later one of the same record that succeeds', async () => {
    const report = vi.spyOn(Logger, 'error').mockResolvedValue();
    // The one failure is armed from the start and hits the first save; the second finds the count
    // at 0.
    const storage = await openStorage({ openDatabase: faultyDatabase({ failures: 1 }) });
    storage.save('User', new User({ sellerName: 'lost' }));
    // The first write's commit has started; the second goes into a transaction of its own.
    await tick();
    storage.save('User', new User({ sellerName: 'kept' }));
    await storage.flush();
    // When the first write fails, its record has been saved again. Restoring the state from before
    // 'lost' would leave no user at all, so the rollback must spare a record with a later write.
    expect(storage.getUser()?.sellerName).toBe('kept');
    expect(report).toHaveBeenCalledOnce();
    expect((await reopen(storage)).getUser()?.sellerName).toBe('kept');
  });

  it('keeps the order of synchronous and asynchronous writes to the same record', async () => {
    const storage = await openStorage();
    // The three writes are issued without waiting for one another, and the order of the calls has
    // to decide, not the kind of save.
    storage.save('User', new User({ sellerName: 'first' }));
    const second = storage.saveAsync('User', new User({ sellerName: 'second' }));
    storage.save('User', new User({ sellerName: 'third' }));
    await second;
    await storage.flush();
    // The asynchronous save updates the mirror only once it is persisted, by which time 'third'
    // may already be there. It must not put 'second' back over it.
    expect(storage.getUser()?.sellerName).toBe('third');
    expect((await reopen(storage)).getUser()?.sellerName).toBe('third');
  });

  it('saves a batch in one transaction: all get ids, or none is stored', async () => {
    const faults = { failures: 0 };
    const storage = await openStorage({ openDatabase: faultyDatabase(faults) });
    // Each transaction brings a picture, so the batch has to store the pictures along with the
    // records and under the right ids.
    const batch = ['A', 'B', 'C'].map((reference) =>
      aTransaction({ reference, cardPicture: new Uint8Array([1]) }),
    );
    const saved = await storage.saveAllAsync('TransactionData', batch);
    expect(saved.map((t) => t.id)).toEqual([1, 2, 3]);
    expect(await storage.getCardPicture(3)).toEqual(new Uint8Array([1]));

    // One refused request is enough to reject the whole second batch. The reload then finds
    // neither of its two transactions, only the three from before.
    faults.failures = 1;
    await expect(storage.saveAllAsync('TransactionData', [aTransaction(), aTransaction()])).rejects.toThrow();
    const reread = await reopen(storage);
    expect(reread.getAll('TransactionData').map((t) => t.reference)).toEqual(['A', 'B', 'C']);
  });

  it('saves legacy rows with their keys in one transaction: all of a page, or nothing of it', async () => {
    // A flag for one table instead of a count: the records of the page are accepted and only the
    // write of their keys is refused. That is the moment at which half a page could be left
    // behind.
    const failKeys = { on: false };
    const storage = await openStorage({
      openDatabase: (name) => {
        const database = new AppDatabase(name);
        database.use({
          stack: 'dbcore',
          name: 'fail-legacy-keys',
          create: (down) => ({
            ...down,
            table: (tableName) => {
              const table = down.table(tableName);
              return {
                ...table,
                mutate: (request) =>
                  failKeys.on && tableName === LEGACY_KEYS_TABLE
                    ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
                    : table.mutate(request),
              };
            },
          }),
        });
        return database;
      },
    });
    // A page may mix transactions and broken records. Each row brings its legacy key, which counts
    // as handled once the page is stored.
    await storage.saveLegacyRows([
      { legacyKey: '1', transaction: aTransaction({ reference: 'A', cardPicture: new Uint8Array([7]) }) },
      { legacyKey: '2', broken: new BrokenTransactions({ bson: '{}', blob: 'AQI=' }) },
    ]);
    failKeys.on = true;
    // The keys are written last: their failure takes the page's records back with them.
    await expect(
      storage.saveLegacyRows([
        { legacyKey: '3', transaction: aTransaction({ reference: 'B' }) },
        { legacyKey: '4', broken: new BrokenTransactions({ bson: '{}' }) },
      ]),
    ).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // The mirror is checked here and the database after the reload, since the failed page must be
    // absent from both.
    expect(storage.getAll('TransactionData').map((t) => t.reference)).toEqual(['A']);

    const reread = await reopen(storage);
    expect(reread.getAll('TransactionData').map((t) => t.reference)).toEqual(['A']);
    expect(await reread.getCardPicture(1)).toEqual(new Uint8Array([7]));
    expect(reread.getAll('BrokenTransactions')).toEqual([
      new BrokenTransactions({ id: 1, bson: '{}', blob: 'AQI=' }),
    ]);
    // Keys 3 and 4 are missing like their records. Had they been kept, the two rows would count as
    // handled without being stored.
    expect(await reread.getHandledLegacyKeys()).toEqual(new Set(['1', '2']));
  });

  it('rejects a failed asynchronous write and leaves the mirror as it was', async () => {
    const faults = { failures: 0 };
    const storage = await openStorage({ openDatabase: faultyDatabase(faults) });
    await storage.saveAsync('TransactionData', aTransaction({ reference: 'kept' }));
    // One failure for the save and one for the removal below, each of which rejects at its first
    // refused write.
    faults.failures = 2;
    await expect(
      storage.saveAsync('TransactionData', aTransaction({ reference: 'lost' })),
    ).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    await expect(storage.removeAllAsync('TransactionData')).rejects.toThrow();
    expect(storage.getAll('TransactionData').map((t) => t.reference)).toEqual(['kept']);
  });
});

describe('tokens at rest', () => {
  it('stores the access and refresh tokens encrypted and reads them back in the clear', async () => {
    const token = new TokenDTO({
      accessToken: 'eyJhbGciOiJIUzI1NiJ9.access-secret',
      refreshToken: 'refresh-secret-0123456789',
      expireDate: new Date('2027-05-06T07:08:09.000Z'),
    });
    let storage = await openStorage();
    storage.save('TokenDTO', token);
    await storage.flush();

    const [row] = await readRaw('TokenDTO');
    for (const field of ['accessToken', 'refreshToken'] as const) {
      // The prefix marks a sealed value, and the next check makes sure that the readable token
      // does not appear anywhere in it.
      expect(row[field]).toMatch(new RegExp(`^${CIPHER_PREFIX}`));
      expect(String(row[field])).not.toContain(token[field]);
    }
    // The key is kept in the same database, which is how the tokens can be read again after a
    // reload. As a CryptoKey that is not extractable it can be used to decrypt, but Web Crypto
    // will not export its bytes.
    const [key] = await readRaw(KEYS_TABLE);
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });

    storage = await reopen(storage);
    expect(storage.getToken()).toEqual(token);
  });

  it('reads a tampered or swapped cipher text as missing', async () => {
    vi.spyOn(Logger, 'error').mockResolvedValue();
    let storage = await openStorage();
    storage.save('TokenDTO', new TokenDTO({ accessToken: 'access-secret', refreshToken: 'refresh-secret' }));
    storage = await reopen(storage);
    // The service just reopened has the intact tokens in its mirror. It is closed before the row
    // is altered, and the one opened afterwards has to read the altered row.
    await storage.close();
    const [row] = await readRaw('TokenDTO');
    const access = String(row.accessToken);
    // A character well inside the sealed part (the last ones may only carry padding bits).
    const at = access.lastIndexOf(':') + 2;
    // The character becomes B if it was A, and A otherwise, so the text changes in every case
    // while its length stays the same.
    const flipped = access.slice(0, at) + (access[at] === 'A' ? 'B' : 'A') + access.slice(at + 1);
    // The refresh field gets the intact cipher text of the access token. Nothing in it is damaged,
    // so it can read as missing only if a cipher text is bound to the field it was made for.
    await writeRaw('TokenDTO', [{ ...row, accessToken: flipped, refreshToken: row.accessToken }]);

    storage = await openStorage();
    expect(storage.getToken()).toMatchObject({ accessToken: '', refreshToken: '' });
  });
});

describe('card pictures', () => {
  it('are stored with the transaction but not held in the list', async () => {
    const picture = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
    let storage = await openStorage();
    const saved = await storage.saveAsync('TransactionData', aTransaction({ cardPicture: picture }));
    // The caller gets back the very array it passed in, while the record in the list has no
    // picture. A picture is fetched by transaction id when it is needed.
    expect(saved.cardPicture).toBe(picture);
    expect(storage.getAll('TransactionData')[0].cardPicture).toBeUndefined();

    storage = await reopen(storage);
    expect(await storage.getCardPicture(saved.id!)).toEqual(picture);
    expect(storage.getAll('TransactionData')[0].cardPicture).toBeUndefined();
  });

  it('are kept by a re-save without picture, replaced by a new one, and deleted with their transaction', async () => {
    const storage = await openStorage();
    const first = await storage.saveAsync(
      'TransactionData',
      aTransaction({ cardPicture: new Uint8Array([1]) }),
    );
    const second = storage.save('TransactionData', aTransaction({ cardPicture: new Uint8Array([2]) }));
    const third = storage.save('TransactionData', aTransaction({ cardPicture: new Uint8Array([3]) }));

    // The record from the list has no picture, so this save brings none. That has to mean
    // unchanged: otherwise marking a transaction as sent would erase its picture.
    storage.save(
      'TransactionData',
      storage.getAll('TransactionData')[0].copyWith({ status: TransactionStatus.sent }),
    );
    expect(await storage.getCardPicture(first.id!)).toEqual(new Uint8Array([1]));
    storage.save('TransactionData', second.copyWith({ cardPicture: new Uint8Array([22]) }));
    // Asked for right after a synchronous save, with no flush between. The read has to wait for
    // the queued write, or it would still give the old picture, 2.
    expect(await storage.getCardPicture(second.id!)).toEqual(new Uint8Array([22]));

    await storage.removeAsync('TransactionData', first.id!);
    expect(await storage.getCardPicture(first.id!)).toBeUndefined();
    expect(await storage.getCardPicture(third.id!)).toEqual(new Uint8Array([3]));
    await storage.removeAllAsync('TransactionData');
    // Looks at the whole table, because asking by id would not reveal a picture left behind by a
    // transaction that is gone.
    expect(await readRaw(PICTURES_TABLE)).toEqual([]);
  });
});

describe('opening', () => {
  it('fails in a second tab while the first holds the database', async () => {
    // Resolving to undefined instead of a release function is how the lock says that it is held
    // elsewhere. initStorage then rejects.
    const held = { acquire: () => Promise.resolve(undefined) };
    await expect(openStorage({ tabLock: held })).rejects.toBeInstanceOf(StorageInUseError);
  });

  it('runs the migration step after opening, with the storage usable inside it', async () => {
    const order: string[] = [];
    const storage = await openStorage({
      // The save in this step would fail with StorageNotReadyError if the service became usable
      // only after the migration. initStorage waits for the step, so 'ready' is noted last.
      migrate: async (s) => {
        order.push('migrate');
        await s.saveAsync('BrokenTransactions', new BrokenTransactions({ bson: '{}' }));
      },
    });
    order.push('ready');
    expect(order).toEqual(['migrate', 'ready']);
    expect(storage.getAll('BrokenTransactions')).toHaveLength(1);
  });

  it('lets queued writes finish before closing and releases the lock', async () => {
    const release = vi.fn();
    const storage = await openStorage({ tabLock: { acquire: () => Promise.resolve(release) } });
    // None of the twenty saves is awaited, so close has to wait for them itself before it gives up
    // the database. Closing at once would lose those still queued.
    for (let i = 0; i < 20; i++) storage.save('TransactionData', aTransaction({ reference: `R${i}` }));
    await storage.close();
    expect(release).toHaveBeenCalledOnce();
    expect((await readRaw('TransactionData')).length).toBe(20);
  });
});
