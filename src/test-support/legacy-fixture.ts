// Legacy database files as the previous version left them, for tests and benchmarks: an SQLite file written
// by SQLite itself (better-sqlite3), holding a table "CacheElement" of key/blob rows whose blobs are BSON
// documents with the record in their field "Value". Node only.
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { Binary, serialize } from 'bson';

import type { LegacyDataSource } from '@/platform/legacy-data/types';

const UNIX_EPOCH_TICKS = 621355968000000000n;

/** The .NET tick count of an instant (local kind: bit 62 clear). */
export function ticksOf(date: Date): bigint {
  return BigInt(date.getTime()) * 10_000n + UNIX_EPOCH_TICKS;
}

export type LegacyRecord = Record<string, unknown>;

/** A legacy transaction record that converts cleanly; `overrides` set a field, or drop it when undefined. */
export function legacyTransaction(overrides: LegacyRecord = {}): LegacyRecord {
  const record: LegacyRecord = {
    SyncStatus: 1,
    ShopId: 1001,
    MaterialNr: 'W10000001',
    ResolvedMaterialNr: 'W10000001',
    SerialNr: 'SER-1',
    BrandCode: '007',
    TransactionDate: ticksOf(new Date('2023-05-06T10:20:30.000Z')),
    WarrantyDate: ticksOf(new Date('2023-05-06T00:00:00.000Z')),
    CreatedDate: ticksOf(new Date('2023-05-06T10:21:00.000Z')),
    Quantity: 1,
    WarrantyCardNumber: 'CARD-1',
    Latitude: 46.5,
    Longitude: 6.6,
    StaffName: 'Doe Jane',
    Metadata: { ClientNationality: 'Domestic' },
  };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete record[key];
    else record[key] = value;
  }
  return record;
}

/** A card picture as the previous version kept it. */
export function legacyPicture(bytes: Uint8Array): LegacyRecord {
  return { Content: new Binary(bytes), FileName: 'card.jpg' };
}

/** The blob of a legacy row: a BSON document holding `record` in its field "Value". */
export function legacyBlob(record: LegacyRecord): Uint8Array {
  return serialize({ Value: record });
}

export interface LegacyRowSpec {
  readonly key: string;
  /** A record (wrapped into a blob), raw bytes, or null for a row without blob. */
  readonly value: LegacyRecord | Uint8Array | null;
}

/** The file's bytes. Every row also carries an unrelated column, which the migration ignores. */
export function legacyFile(rows: readonly LegacyRowSpec[]): Uint8Array {
  const db = new Database(':memory:');
  try {
    db.exec('CREATE TABLE CacheElement (Key TEXT PRIMARY KEY, Stamp INTEGER, Value BLOB)');
    const insert = db.prepare('INSERT INTO CacheElement (Key, Stamp, Value) VALUES (?, ?, ?)');
    db.transaction(() => {
      rows.forEach((row, index) => {
        const value =
          row.value === null ? null : row.value instanceof Uint8Array ? row.value : legacyBlob(row.value);
        insert.run(row.key, index, value === null ? null : Buffer.from(value));
      });
    })();
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}

/** The token rows of a paired legacy install. */
export function legacyPairingRows(
  token: { accessToken: string; refreshToken: string; expireDate: Date },
  device: {
    id: number;
    FirstName: string;
    LastName: string;
    Email: string;
    DeviceName: string;
    DeviceId?: string;
  },
): LegacyRowSpec[] {
  return [
    {
      key: 'token',
      value: {
        AccessToken: token.accessToken,
        RefreshToken: token.refreshToken,
        ExpireDate: ticksOf(token.expireDate),
      },
    },
    {
      key: 'token_device',
      value: {
        Id: device.id,
        FirstName: device.FirstName,
        LastName: device.LastName,
        Email: device.Email,
        DeviceName: device.DeviceName,
        DeviceId: device.DeviceId,
      },
    },
  ];
}

/** A legacy file held in memory, as a platform would give it. */
export interface MemoryLegacySource extends LegacyDataSource {
  bytes: Uint8Array | undefined;
  reads: number;
}

export function memoryLegacySource(bytes?: Uint8Array): MemoryLegacySource {
  const source: MemoryLegacySource = {
    bytes,
    reads: 0,
    async exists() {
      return source.bytes !== undefined;
    },
    async read() {
      source.reads++;
      if (!source.bytes) throw new Error('No legacy file');
      return source.bytes;
    },
    async delete() {
      source.bytes = undefined;
    },
  };
  return source;
}

/** Puts a legacy file where a previous version left it on the web: the page's origin-private file system. */
export function putLegacyFile(page: Pick<Page, 'evaluate'>, bytes: Uint8Array, name: string): Promise<void> {
  return page.evaluate(
    async ({ name, base64 }) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(data);
      await writable.close();
    },
    { name, base64: Buffer.from(bytes).toString('base64') },
  );
}
