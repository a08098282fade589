// Whether the scanner sounds a tone on a read: on until the seller turns it off in the settings, kept in
// the preferences across runs.
import { Notifier, notifierProvider } from '@/core/container';
import { Logger } from '@/core/utils/logger';
import { platform } from '@/platform';

export const SCAN_SOUND_KEY = 'scan_sound';

export class ScanSoundNotifier extends Notifier<boolean> {
  private chosen = false;

  constructor() {
    super(true);
  }

  protected override build(): void {
    void platform.preferences.getInt(SCAN_SOUND_KEY).then(
      (stored) => {
        // A choice made while the preference was being read wins over the stored one.
        if (!this.chosen && stored !== undefined) this.state = stored !== 0;
      },
      (error: unknown) => void Logger.error(error, { operation: 'read scan sound' }),
    );
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.chosen = true;
    this.state = enabled;
    try {
      await platform.preferences.setInt(SCAN_SOUND_KEY, enabled ? 1 : 0);
    } catch (error) {
      // The choice holds for this run; it is only not remembered for the next one.
      void Logger.error(error, { operation: 'save scan sound' });
    }
  }
}

export const scanSoundProvider = notifierProvider<ScanSoundNotifier, boolean>(
  'scanSoundProvider',
  () => new ScanSoundNotifier(),
);
