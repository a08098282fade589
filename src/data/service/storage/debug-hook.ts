// Development and test builds only: lets browser tests reach the stored data through the app's own
// services (there is no screen for every check). main.tsx loads this module only outside production.
import type { Container } from '@/core/container';
import { TokenDTO } from '@/data/dto/token-dto';
import { transactionManager } from '@/data/manager/transaction-manager';
import type { TransactionFields } from '@/data/models/transaction/transaction-data';
import { TransactionData } from '@/data/models/transaction/transaction-data';
import { storageService } from '@/data/service/storage-service';

/** A transaction as plain data that survives `page.evaluate`. */
export type DebugTransaction = Omit<TransactionFields, 'transactionDate' | 'createdDate' | 'cardPicture'> & {
  /**
   * Dates travel as ISO 8601 text in UTC, for example 1970-01-01T00:00:00.000Z for the epoch.
   */
  transactionDate: string;
  createdDate: string;
  cardPicture?: number[];
};

function plain(transaction: TransactionData): DebugTransaction {
  // The three fields that need converting are taken out first, so the rest can be spread
  // unchanged.
  const { cardPicture, transactionDate, createdDate, ...rest } = transaction;
  return {
    ...rest,
    transactionDate: transactionDate.toISOString(),
    createdDate: createdDate.toISOString(),
    cardPicture: cardPicture ? [...cardPicture] : undefined,
  };
}

/**
 * Every method waits for the storage to open before it touches data, so a caller needs no wait of
 * its own.
 */
export interface StorageDebugHook {
  saveTransaction(fields: Partial<DebugTransaction>): Promise<DebugTransaction>;
  transactions(): Promise<DebugTransaction[]>;
  cardPicture(id: number): Promise<number[] | undefined>;
  saveToken(accessToken: string, refreshToken: string): Promise<void>;
  token(): Promise<{ accessToken: string; refreshToken: string } | undefined>;
}

export function storageDebugHook(container: Container): StorageDebugHook {
  // Read from the container on each call, so building the hook does not itself ask for the
  // service.
  const storage = () => container.read(storageService);
  const ready = () => storage().whenOpen();
  return {
    async saveTransaction(fields) {
      await ready();
      const { cardPicture, transactionDate, createdDate, ...rest } = fields;
      // Saving goes through the manager rather than straight to storage, and the answer is built
      // from the record it returns. An absent date or picture is passed on as undefined.
      const saved = await container.read(transactionManager).saveTransaction(
        new TransactionData({
          ...rest,
          transactionDate: transactionDate ? new Date(transactionDate) : undefined,
          createdDate: createdDate ? new Date(createdDate) : undefined,
          cardPicture: cardPicture ? Uint8Array.from(cardPicture) : undefined,
        }),
      );
      return plain(saved);
    },
    async transactions() {
      await ready();
      return storage().getAll('TransactionData').map(plain);
    },
    async cardPicture(id) {
      await ready();
      const picture = await storage().getCardPicture(id);
      // An empty byte array is truthy and comes back as [], so undefined means that no picture was
      // found.
      return picture ? [...picture] : undefined;
    },
    async saveToken(accessToken, refreshToken) {
      await ready();
      // The expiry is the moment of the call, so the token counts as due from the start for code
      // that compares it with the clock.
      await storage().saveAsync(
        'TokenDTO',
        new TokenDTO({ accessToken, refreshToken, expireDate: new Date() }),
      );
    },
    async token() {
      await ready();
      const token = storage().getToken();
      // Only the two token texts are handed out; the id and expiry stay behind.
      return token ? { accessToken: token.accessToken, refreshToken: token.refreshToken } : undefined;
    },
  };
}

declare global {
  interface Window {
    /**
     * Optional, because the property exists only once installDebugHook has run.
     */
    __appDebug?: { container: Container; storage: StorageDebugHook };
  }
}

export function installDebugHook(container: Container): void {
  // A second call replaces the earlier hook, so the window refers to the container passed last.
  window.__appDebug = { container, storage: storageDebugHook(container) };
}
