// The one-time move of the previous version's data into the local database, the last step of
// `initStorage` on every start. It finds work only while the legacy file exists, and loads sql.js, its
// wasm and the BSON reader only then.
//
// A run that ends before every row was handled keeps the file: rows already handled are skipped by the
// next start, which tries again, at most MAX_LEGACY_RETRIES times; then the file is left alone. A file
// cut off part-way gives every row that can still be read; the seller is told once that some old records
// could not be read, and the file is kept.
import type { Container } from '@/core/container';
import { Notifier, notifierProvider } from '@/core/container';
import { debugLine, Logger } from '@/core/utils/logger';
import { pairingAwaitsShops } from '@/data/manager/pairing-awaits-shops';
import { platform } from '@/platform';

import type { StorageService } from '../storage-service';

/** The preference that counts the runs that ended before every row was handled. */
export const LEGACY_FAILURES_KEY = 'legacyMigrationFailures';
export const MAX_LEGACY_RETRIES = 3;
/**
 * Set once a migration has moved every readable row of a damaged file in (the file is kept):
 * `LEGACY_PARTIAL` until the seller has been told, `LEGACY_PARTIAL_TOLD` after.
 */
export const LEGACY_PARTIAL_KEY = 'legacyMigrationPartial';
export const LEGACY_PARTIAL = 1;
export const LEGACY_PARTIAL_TOLD = 2;

export interface LegacyMigrationProgress {
  readonly rowsRead: number;
  readonly rowCount: number;
}

/** How far a running migration has read the legacy rows; none while no migration runs. */
export class LegacyMigrationProgressNotifier extends Notifier<LegacyMigrationProgress | undefined> {
  constructor() {
    super(undefined);
  }

  report(rowsRead: number, rowCount: number): void {
    this.state = { rowsRead, rowCount };
  }

  clear(): void {
    this.state = undefined;
  }
}

export const legacyMigrationProgress = notifierProvider<
  LegacyMigrationProgressNotifier,
  LegacyMigrationProgress | undefined
>('legacyMigrationProgress', () => new LegacyMigrationProgressNotifier());

async function failedRuns(): Promise<number> {
  try {
    return (await platform.preferences.getInt(LEGACY_FAILURES_KEY)) ?? 0;
  } catch (error) {
    // Without preferences the runs cannot be counted; each start tries again.
    debugLine('The failed legacy migrations could not be counted', error);
    return 0;
  }
}

async function setFailedRuns(count: number): Promise<void> {
  try {
    await platform.preferences.setInt(LEGACY_FAILURES_KEY, count);
  } catch (error) {
    void Logger.error(error, { operation: 'count a failed legacy migration' });
  }
}

/** `_migrateData`: moves the legacy file's data in, once. Never fails. */
export async function migrateData(storage: StorageService, container: Container): Promise<void> {
  try {
    // A pairing taken over offline by an earlier start must be known before the shop manager is made.
    await container.read(pairingAwaitsShops.notifier).load();
    const source = platform.legacyData;
    if (!(await source.exists())) return;
    if ((await platform.preferences.getInt(LEGACY_PARTIAL_KEY).catch(() => undefined)) !== undefined) return;
    const failures = await failedRuns();
    if (failures > MAX_LEGACY_RETRIES) {
      debugLine('The legacy data migration has failed too often; the legacy file is left alone');
      return;
    }
    const progress = container.read(legacyMigrationProgress.notifier);
    try {
      const { runMigration } = await import('./legacy-migration-run');
      const outcome = await runMigration({
        storage,
        container,
        source,
        onProgress: (rowsRead, rowCount) => progress.report(rowsRead, rowCount),
      });
      // The kept file is not read again; the start-up tells the seller once.
      if (outcome === 'unreadableRows') await platform.preferences.setInt(LEGACY_PARTIAL_KEY, LEGACY_PARTIAL);
      if (failures > 0) await setFailedRuns(0);
    } catch (error) {
      void Logger.error(error, {
        operation: 'legacy migration',
        attempt: String(failures + 1),
      });
      await setFailedRuns(failures + 1);
      if (failures + 1 > MAX_LEGACY_RETRIES) {
        void Logger.error(
          `Legacy data migration stopped after ${failures + 1} failed runs; the legacy file is kept`,
        );
      }
    } finally {
      progress.clear();
    }
  } catch (error) {
    // Start-up goes on without the legacy data; the next start looks again.
    void Logger.error(error, { operation: 'legacy migration' });
  }
}
