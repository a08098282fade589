import type { Container } from '@/core/container';
import { provider, streamProvider } from '@/core/container';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import { storageService } from '@/data/service/storage-service';

import { storageGuard } from './storage-guard';

/**
 * Stores and deletes transactions; storage failures reach the caller. Each save first checks the room
 * left (the seller is warned when it runs low), and what is not sent yet is also kept in the journal
 * before the save resolves.
 */
export class TransactionManager {
  constructor(private readonly container: Container) {}

  private get storage() {
    return this.container.read(storageService);
  }

  /**
   * Stores the transaction (a new id when it has none, else it replaces the stored one) together with its
   * card picture when it carries one. Resolves with the stored record, which carries its id.
   */
  async saveTransaction(transaction: TransactionData): Promise<TransactionData> {
    const guard = this.container.read(storageGuard.notifier);
    await guard.checkSpace();
    const stored = await this.storage.saveAsync('TransactionData', transaction);
    await guard.stored(stored, transaction.cardPicture);
    return stored;
  }

  /** Every stored transaction in id order, without card pictures; the storage must be open. */
  allTransactions(): readonly TransactionData[] {
    return [...this.storage.getAll('TransactionData')].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  }

  /** Removes the stored transaction and its picture; the record must carry an id. */
  async deleteTransaction(transaction: TransactionData): Promise<void> {
    if (transaction.id === undefined) throw new TypeError('Only a stored transaction can be deleted');
    await this.storage.removeAsync('TransactionData', transaction.id);
    await this.container.read(storageGuard.notifier).removed(transaction.id);
  }

  /** Removes every stored transaction (clearing the history). */
  async deleteAllTransactions(): Promise<void> {
    await this.storage.removeAllAsync('TransactionData');
    await this.container.read(storageGuard.notifier).removed(undefined);
  }

  /** The stored card picture of a transaction (the list of transactions does not carry pictures). */
  getCardPicture(transaction: TransactionData): Promise<Uint8Array | undefined> {
    if (transaction.id === undefined) return Promise.resolve(transaction.cardPicture);
    return this.storage.getCardPicture(transaction.id);
  }
}

export const transactionManager = provider(
  'transactionManager',
  (ref) => new TransactionManager(ref.container),
);

/**
 * Every stored transaction in id order: the whole list as soon as the database is open, then again after
 * every change. The listed records carry no card picture (see `TransactionManager.getCardPicture`).
 */
export const transactionsStreamProvider = streamProvider<readonly TransactionData[]>(
  'transactionsStreamProvider',
  (ref, emit, fail) => {
    const storage = ref.read(storageService);
    let stop: (() => void) | undefined;
    let stopped = false;
    const start = () => {
      if (stopped) return;
      try {
        stop = storage.watchCollections('TransactionData', emit);
      } catch (error) {
        fail(error);
      }
    };
    if (storage.isOpen) start();
    else void storage.whenOpen().then(start);
    return () => {
      stopped = true;
      stop?.();
    };
  },
);
