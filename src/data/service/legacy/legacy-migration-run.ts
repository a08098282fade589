// The migration's work once a legacy file exists. Loaded only then: it brings sql.js and the BSON reader.
import type { Container } from '@/core/container';
import { mapText } from '@/core/utils/exceptions';
import type { Parameters } from '@/core/utils/logger';
import { debugLine, Logger } from '@/core/utils/logger';
import { deviceTokenProvider } from '@/data/manager/device-token-manager';
import { stringProvider } from '@/data/manager/localization-manager';
import { pairingAwaitsShops } from '@/data/manager/pairing-awaits-shops';
import { shopManager } from '@/data/manager/shop-manager';
import { tokenProvider } from '@/data/manager/token-manager';
import { userManager } from '@/data/manager/user-manager';
import { BrokenTransactions } from '@/data/models/broken-transactions';
import { BsonException } from '@/data/models/exceptions';
import type { LegacyDataSource } from '@/platform/legacy-data/types';

import type { LegacyRowOutcome, StorageService } from '../storage-service';
import type { LegacyRow } from './legacy-database';
import { LegacyDatabase } from './legacy-database';
import type { LegacyDocument } from './legacy-records';
import {
  blobToBase64,
  deviceTokenFromBSON,
  embeddedValue,
  LegacyFieldError,
  readLegacyBlob,
  tokenFromBSON,
  transactionFromBSON,
} from './legacy-records';

export const PAGE_SIZE = 20;
/** Rows saved per write transaction: each commit waits for the disk, so several pages go together. */
export const ROWS_PER_WRITE = 100;
const TRANSACTION_KEY = /^\d+$/;

export interface MigrationRun {
  readonly storage: StorageService;
  readonly container: Container;
  readonly source: LegacyDataSource;
  /** Called with the rows read so far and the count of all rows: at the start and after each page. */
  readonly onProgress?: (rowsRead: number, rowCount: number) => void;
}

/**
 * Moves the tokens, the seller name and every transaction row in, then deletes the file. Fails, and the
 * file stays, when the file cannot be opened, counted or paged, or the rows read cannot be saved. A file
 * cut off part-way gives every row that can still be read, and stays (`unreadableRows`).
 */
export async function runMigration(run: MigrationRun): Promise<'done' | 'unreadableRows'> {
  const { container, source } = run;
  // Made before anything is stored: it reads the paired shops stored so far.
  const shops = container.read(shopManager.notifier);
  const database = await LegacyDatabase.open(await source.read());
  try {
    const rowCount = database.count();
    run.onProgress?.(0, rowCount);
    await migrateTokens(database, run);
    await keepPairingWithoutShops(run);
    await shops.updateShops(undefined, container.read(stringProvider));
    await migrateTransactions(database, run, rowCount);
    void Logger.event('Xamarin app data migrated');
    if (database.hasUnreadableRows) {
      // Every row that could be read is in; the file stays for whoever can read the rest.
      void Logger.error(new Error('Some legacy rows could not be read; the legacy file is kept'), {
        operation: 'legacy migration',
      });
      return 'unreadableRows';
    }
  } finally {
    database.close();
  }
  await source.delete();
  return 'done';
}

/**
 * A pairing without its POS list waits for the server's: the refresh that follows takes it when the
 * server answers, and when it cannot (offline, no answer) the first start that reaches the server does.
 * Only the server's answer can unpair it.
 */
async function keepPairingWithoutShops({ storage, container }: MigrationRun): Promise<void> {
  const paired = storage.getToken() !== undefined && storage.getDeviceToken() !== undefined;
  if (paired && storage.getAll('SearchGuidResultDTO').length === 0) {
    await container.read(pairingAwaitsShops.notifier).set(true);
  }
}

/** The legacy blob of a row, as the record it holds. */
function legacyRecord(row: LegacyRow): LegacyDocument {
  return embeddedValue(readLegacyBlob(row.value ?? new Uint8Array()));
}

/**
 * The legacy pairing, unless one is stored already: that is a newer pairing (or this migration's own, from
 * a run that was cut off), which the older tokens must not overwrite.
 */
async function migrateTokens(database: LegacyDatabase, run: MigrationRun): Promise<void> {
  if (run.storage.getToken() || run.storage.getDeviceToken()) {
    debugLine('A pairing is stored: the legacy tokens are left alone');
    return;
  }
  if (await getTokenFromDb(database, run.container)) await getDeviceTokenFromDb(database, run.container);
  else run.container.read(tokenProvider.notifier).deleteToken();
}

async function getTokenFromDb(database: LegacyDatabase, container: Container): Promise<boolean> {
  try {
    const row = database.row('token');
    if (!row) return false;
    await container.read(tokenProvider.notifier).updateToken(tokenFromBSON(legacyRecord(row)));
    return true;
  } catch (error) {
    void Logger.error(error, { operation: 'getTokenFromDb' });
    return false;
  }
}

async function getDeviceTokenFromDb(database: LegacyDatabase, container: Container): Promise<boolean> {
  try {
    const row = database.row('token_device');
    if (!row) return false;
    const deviceToken = deviceTokenFromBSON(legacyRecord(row));
    container.read(deviceTokenProvider.notifier).updateToken(deviceToken);
    await container
      .read(userManager.notifier)
      .saveSellerName(`${deviceToken.LastName} ${deviceToken.FirstName}`);
    return true;
  } catch (error) {
    void Logger.error(error, { operation: 'getDeviceTokenFromDb' });
    return false;
  }
}

/**
 * Reads the rows in pages and saves what they became, with their legacy keys, in write transactions of
 * about ROWS_PER_WRITE rows each. Rows handled by an earlier run are skipped.
 */
async function migrateTransactions(database: LegacyDatabase, run: MigrationRun, rowCount: number) {
  const handled = await run.storage.getHandledLegacyKeys();
  let outcomes: LegacyRowOutcome[] = [];
  const commit = async () => {
    await run.storage.saveLegacyRows(outcomes);
    for (const outcome of outcomes) handled.add(outcome.legacyKey);
    outcomes = [];
  };
  for (let offset = 0; offset < rowCount; offset += PAGE_SIZE) {
    const page = database.page(offset, PAGE_SIZE);
    if (page.length === 0) break;
    for (const row of page) {
      if (!TRANSACTION_KEY.test(row.key) || handled.has(row.key)) continue;
      outcomes.push(convertRow(row, run.container));
    }
    if (outcomes.length >= ROWS_PER_WRITE) await commit();
    run.onProgress?.(Math.min(offset + page.length, rowCount), rowCount);
  }
  await commit();
}

/** A transaction row as a transaction, or, when it cannot be converted, as a broken record that keeps it. */
function convertRow(row: LegacyRow, container: Container): LegacyRowOutcome {
  let read: LegacyDocument | undefined;
  try {
    if (!row.value) throw new LegacyFieldError('The row has no "Value" blob');
    read = readLegacyBlob(row.value);
    const record = embeddedValue(read);
    const sellerName = container.read(userManager)?.sellerName;
    return {
      legacyKey: row.key,
      transaction: transactionFromBSON(record, container.read(shopManager), sellerName),
    };
  } catch (error) {
    const parameters: Parameters = { operation: 'legacy migration', legacyKey: row.key };
    if (error instanceof Error && error.cause instanceof Error) parameters.cause = error.cause.message;
    void Logger.error(error, parameters);
    const document = error instanceof BsonException ? error.value : read;
    return {
      legacyKey: row.key,
      broken: new BrokenTransactions({
        bson: document ? mapText(document) : '',
        blob: row.value ? blobToBase64(row.value) : undefined,
      }),
    };
  }
}
