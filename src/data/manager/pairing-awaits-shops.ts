// Whether a pairing taken over from the previous version still waits for its POS list. Kept apart from
// the shop manager: the migration, which runs inside the storage's start, reads it too.
import { Notifier, notifierProvider } from '@/core/container';
import { Logger } from '@/core/utils/logger';
import { platform } from '@/platform';

/** The preference that marks a pairing taken over from the previous version without its POS list. */
export const PAIRING_AWAITS_SHOPS_KEY = 'pairingAwaitsShops';

/**
 * True while a pairing taken over from the previous version waits for its POS list: the migration ran
 * where the server could not be reached. Such a pairing is kept until the server itself answers.
 */
export class PairingAwaitsShopsNotifier extends Notifier<boolean> {
  constructor() {
    super(false);
  }

  /** Reads the mark an earlier run left; at every start, before the shop manager is made. */
  async load(): Promise<void> {
    try {
      this.state = (await platform.preferences.getInt(PAIRING_AWAITS_SHOPS_KEY)) === 1;
    } catch (error) {
      // without the mark, an empty POS list unpairs as it always has
      void Logger.error(error, { operation: 'read whether the pairing awaits its POS' });
    }
  }

  async set(awaiting: boolean): Promise<void> {
    if (this.state === awaiting) return;
    this.state = awaiting;
    try {
      await platform.preferences.setInt(PAIRING_AWAITS_SHOPS_KEY, awaiting ? 1 : 0);
    } catch (error) {
      void Logger.error(error, { operation: 'keep whether the pairing awaits its POS' });
    }
  }
}

export const pairingAwaitsShops = notifierProvider<PairingAwaitsShopsNotifier, boolean>(
  'pairingAwaitsShops',
  () => new PairingAwaitsShopsNotifier(),
);
