// A second copy of every transaction not yet sent, card picture included, kept apart from the database:
// the browser may throw the database away (a write refused on a full disk), the journal gives the
// transactions back at the next start.
//
// One entry per transaction, keyed by its id: its stored form with the dates as milliseconds, and its
// picture as Base64. An entry is written after each save of an unsent transaction, before the save is
// acknowledged, and removed once the transaction is sent or deleted. When the picture does not fit, the
// transaction is kept without it.
import { decodeBase64, encodeBase64 } from '@/core/extensions/images-raster';
import { isStorageFull } from '@/core/utils/error-chain';
import { TransactionStatus } from '@/data/models/transaction/enums';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import type { JournalStore } from '@/platform/device-storage/types';

import { decodeTransaction, encodeTransaction } from './storage/codecs';

export interface JournaledTransaction {
  readonly transaction: TransactionData;
  readonly picture?: Uint8Array;
}

const DATE_FIELDS = new Set(['createdDate', 'transactionDate', 'warrantyDate']);

function entryText(transaction: TransactionData, picture: Uint8Array | undefined): string {
  const entry = {
    transaction: encodeTransaction(transaction),
    ...(picture && picture.length > 0 ? { picture: encodeBase64(picture) } : {}),
  };
  // Dates reach the replacer already as ISO text (their toJSON has run); the codec reads milliseconds.
  return JSON.stringify(entry, (key, value: unknown) =>
    DATE_FIELDS.has(key) && typeof value === 'string' ? Date.parse(value) : value,
  );
}

/** A journal entry as a transaction; none when it is not one (a damaged entry). */
export function readEntry(text: string): JournaledTransaction | undefined {
  try {
    const entry = JSON.parse(text) as { transaction?: unknown; picture?: unknown };
    const transaction = decodeTransaction(entry.transaction);
    const picture = typeof entry.picture === 'string' ? decodeBase64(entry.picture) : undefined;
    return { transaction, picture };
  } catch {
    return undefined;
  }
}

export function isPendingStatus(status: TransactionStatus): boolean {
  return status !== TransactionStatus.sent;
}

export class PendingJournal {
  constructor(private readonly store: JournalStore) {}

  /** What the journal holds, by transaction id. */
  async entries(): Promise<Map<number, JournaledTransaction>> {
    const found = new Map<number, JournaledTransaction>();
    for (const [key, text] of await this.store.entries()) {
      const entry = readEntry(text);
      if (entry && String(entry.transaction.id) === key) found.set(entry.transaction.id as number, entry);
    }
    return found;
  }

  /**
   * Keeps the stored transaction (it carries its id) with its picture, or, saved without one, with the
   * picture its entry has. Rejects when not even the transaction can be kept.
   */
  async record(transaction: TransactionData, picture: Uint8Array | undefined): Promise<void> {
    if (transaction.id === undefined) throw new TypeError('Only a stored transaction is journaled');
    const key = String(transaction.id);
    const kept = picture ?? (await this.pictureOf(key, transaction));
    try {
      await this.store.put(key, entryText(transaction, kept));
    } catch (error) {
      if (!kept || !isStorageFull(error)) throw error;
      await this.store.put(key, entryText(transaction, undefined));
    }
  }

  /** The transaction was sent or deleted. */
  forget(id: number): Promise<void> {
    return this.store.remove(String(id));
  }

  /** Makes the journal hold exactly these transactions. */
  async rewrite(entries: readonly JournaledTransaction[]): Promise<void> {
    const keep = new Set(entries.map((entry) => String(entry.transaction.id)));
    for (const [key] of await this.store.entries()) if (!keep.has(key)) await this.store.remove(key);
    for (const entry of entries) await this.record(entry.transaction, entry.picture);
  }

  private async pictureOf(key: string, transaction: TransactionData): Promise<Uint8Array | undefined> {
    const text = (await this.store.entries()).find(([name]) => name === key)?.[1];
    const entry = text === undefined ? undefined : readEntry(text);
    return entry && entry.transaction.createdDate.getTime() === transaction.createdDate.getTime()
      ? entry.picture
      : undefined;
  }
}
