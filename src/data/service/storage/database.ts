import type { Table } from 'dexie';
import Dexie from 'dexie';

import type { CollectionName } from './collections';
import {
  DATABASE_NAME,
  KEYS_TABLE,
  LEGACY_KEYS_TABLE,
  PICTURES_TABLE,
  SEQUENCES_TABLE,
} from './database-names';
import type { KeyStore } from './token-cipher';

export {
  DATABASE_NAME,
  KEYS_TABLE,
  LEGACY_KEYS_TABLE,
  PICTURES_TABLE,
  SEQUENCES_TABLE,
} from './database-names';

const TOKEN_KEY = 'tokens';

/**
 * The app's database. The seven collections come first, in their declared order, each keyed by its id
 * property with keys given by the service (no auto-increment: a synchronous save knows its id at once).
 * Card pictures are keyed by their transaction's id.
 */
export class AppDatabase extends Dexie {
  constructor(name: string = DATABASE_NAME) {
    // A write that has resolved must survive a killed tab. The service keeps its own mirror, so Dexie's
    // query cache would only hold a second copy of every record.
    super(name, { chromeTransactionDurability: 'strict', cache: 'disabled' });
    this.version(1).stores({
      User: 'id',
      TransactionData: 'id',
      TokenDTO: 'id',
      DeviceTokenDTO: 'localId',
      SearchGuidResultDTO: 'localId',
      BrokenTransactions: 'id',
      LanguageSettings: 'id',
      [PICTURES_TABLE]: '',
      [KEYS_TABLE]: '',
      [SEQUENCES_TABLE]: '',
    });
    this.version(2).stores({ [LEGACY_KEYS_TABLE]: '' });
  }

  collection(name: CollectionName): Table<Record<string, unknown>, number> {
    return this.table(name);
  }

  get pictures(): Table<Uint8Array, number> {
    return this.table(PICTURES_TABLE);
  }

  get sequences(): Table<number, string> {
    return this.table(SEQUENCES_TABLE);
  }

  /** Handled legacy keys, each mapped to what its row became. */
  get legacyKeys(): Table<string, string> {
    return this.table(LEGACY_KEYS_TABLE);
  }

  /** The token key, kept as a non-extractable CryptoKey (IndexedDB stores it by structured clone). */
  keyStore(): KeyStore {
    const keys = (): Table<CryptoKey, string> => this.table(KEYS_TABLE);
    return {
      get: () => keys().get(TOKEN_KEY),
      addIfMissing: (key) =>
        this.transaction('rw', KEYS_TABLE, async () => {
          const existing = await keys().get(TOKEN_KEY);
          if (existing) return existing;
          await keys().add(key, TOKEN_KEY);
          return key;
        }),
    };
  }
}
