// Keeps the seller's data through what the browser may do to its storage: asks for persistent storage
// once paired, warns before the disk runs full, keeps the journal of unsent transactions beside the
// database, brings them back at start into a database that lost them, and says so when the database was
// found empty on a device that was paired.
import { Notifier, notifierProvider } from '@/core/container';
import { Logger } from '@/core/utils/logger';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import {
  LEGACY_PARTIAL,
  LEGACY_PARTIAL_KEY,
  LEGACY_PARTIAL_TOLD,
} from '@/data/service/legacy/legacy-migration';
import { isPendingStatus, PendingJournal } from '@/data/service/pending-journal';
import type { JournaledTransaction } from '@/data/service/pending-journal';
import { storageService } from '@/data/service/storage-service';
import type { StorageService } from '@/data/service/storage-service';
import { platform } from '@/platform';
import type { StorageSpace } from '@/platform/device-storage/types';
import { PAIRED_MARKER } from '@/platform/launch-screen/first-screen';

/** Below this much free room (or a tenth of the quota, whichever is less) the seller is warned. */
export const LOW_SPACE_BYTES = 50 * 1024 * 1024;
export const LOW_SPACE_SHARE = 0.1;

export function isSpaceLow(space: StorageSpace): boolean {
  const free = space.quota - space.usage;
  return free < Math.min(LOW_SPACE_BYTES, space.quota * LOW_SPACE_SHARE);
}

export type StorageNotice =
  | { readonly kind: 'lowSpace' }
  /** The database was found empty on a paired device; `restored` transactions came back from the journal. */
  | { readonly kind: 'dataLost'; readonly restored: number }
  /** The earlier version's file was damaged: some of its records could not be moved in. */
  | { readonly kind: 'legacyUnreadable' };

export interface StorageGuardState {
  /** The notices not shown yet, oldest first. */
  readonly notices: readonly StorageNotice[];
}

export class StorageGuard extends Notifier<StorageGuardState> {
  readonly journal = new PendingJournal(platform.deviceStorage.journal);
  private persistAsked = false;
  private started: Promise<void> | undefined;

  constructor() {
    super({ notices: [] });
  }

  private get storage(): StorageService {
    return this.ref.read(storageService);
  }

  /** Once per run, after the database is open: journal replay, the paired marker, the room left. */
  afterOpen(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    const storage = this.storage;
    const wasPaired = await platform.preferences.getInt(PAIRED_MARKER).catch(() => undefined);
    const restored = await this.restore().catch((error: unknown) => {
      void Logger.error(error, { operation: 'restore from the journal' });
      return 0;
    });
    const paired = storage.getToken() !== undefined;
    if (wasPaired === 1 && !paired && storage.getDeviceToken() === undefined) {
      void Logger.event('Local data lost', { restored: String(restored) });
      this.tell({ kind: 'dataLost', restored });
    }
    const legacy = await platform.preferences.getInt(LEGACY_PARTIAL_KEY).catch(() => undefined);
    if (legacy === LEGACY_PARTIAL) {
      this.tell({ kind: 'legacyUnreadable' });
      void platform.preferences.setInt(LEGACY_PARTIAL_KEY, LEGACY_PARTIAL_TOLD).catch(() => undefined);
    }
    this.pairedChanged(paired);
    this.ref.onDispose(storage.watchObject('TokenDTO', (token) => this.pairedChanged(token !== undefined)));
    await this.checkSpace();
  }

  private pairedChanged(paired: boolean): void {
    void platform.preferences.setInt(PAIRED_MARKER, paired ? 1 : 0).catch(() => undefined);
    if (!paired || this.persistAsked) return;
    this.persistAsked = true;
    void platform.deviceStorage.persist().catch(() => false);
  }

  /** Warns the seller when the room left is below the margin; never fails. */
  async checkSpace(): Promise<void> {
    try {
      const space = await platform.deviceStorage.estimate();
      if (space && isSpaceLow(space)) this.tell({ kind: 'lowSpace' });
    } catch (error) {
      void Logger.error(error, { operation: 'storage estimate' });
    }
  }

  /** After a transaction was stored: an unsent one is journaled, a sent one leaves the journal. */
  async stored(transaction: TransactionData, picture: Uint8Array | undefined): Promise<void> {
    if (transaction.id === undefined) return;
    try {
      if (isPendingStatus(transaction.status)) await this.journal.record(transaction, picture);
      else await this.journal.forget(transaction.id);
    } catch (error) {
      // The database holds it; only the second copy is missing.
      void Logger.error(error, { operation: 'journal a transaction' });
    }
  }

  async removed(id: number | undefined): Promise<void> {
    try {
      if (id === undefined) await this.journal.rewrite([]);
      else await this.journal.forget(id);
    } catch (error) {
      void Logger.error(error, { operation: 'journal a removal' });
    }
  }

  /**
   * Puts back what the journal holds and the database lost, then makes the journal hold exactly the
   * database's unsent transactions. Resolves with how many came back.
   */
  private async restore(): Promise<number> {
    const storage = this.storage;
    const journaled = await this.journal.entries();
    let restored = 0;
    for (const [id, entry] of journaled) {
      const stored = storage.get('TransactionData', id);
      if (stored && stored.createdDate.getTime() === entry.transaction.createdDate.getTime()) continue;
      // Its id may have gone to another record meanwhile: then it gets a new one.
      const record = stored ? entry.transaction.withId(undefined) : entry.transaction;
      await storage.saveAsync(
        'TransactionData',
        entry.picture ? record.copyWith({ cardPicture: entry.picture }) : record,
      );
      restored++;
    }
    const pending = storage.getAll('TransactionData').filter((t) => isPendingStatus(t.status));
    const same =
      restored === 0 &&
      pending.length === journaled.size &&
      pending.every((t) => journaled.has(t.id as number));
    if (!same) {
      const entries: JournaledTransaction[] = [];
      for (const transaction of pending) {
        entries.push({ transaction, picture: await storage.getCardPicture(transaction.id as number) });
      }
      await this.journal.rewrite(entries);
    }
    return restored;
  }

  /** The oldest notice not shown yet, once: the screen that shows it takes it. */
  takeNotice(): StorageNotice | undefined {
    const [next, ...rest] = this.state.notices;
    if (next) this.state = { notices: rest };
    return next;
  }

  private tell(notice: StorageNotice): void {
    // The same warning twice in a row is said once.
    if (notice.kind === 'lowSpace' && this.state.notices.some((n) => n.kind === 'lowSpace')) return;
    this.state = { notices: [...this.state.notices, notice] };
  }
}

export const storageGuard = notifierProvider<StorageGuard, StorageGuardState>(
  'storageGuard',
  () => new StorageGuard(),
);
