import type { Ref } from '@/core/container';
import { Notifier, notifierProvider } from '@/core/container';
import { platform } from '@/platform';
import { ConnectivityResult } from '@/platform/connectivity/types';

/** Whether the device has any network connection; offline until the first report. */
export class ConnecivityNotifier extends Notifier<boolean> {
  private lastReport: string | undefined;

  constructor() {
    super(false);
  }

  protected override build(ref: Ref): void {
    const stop = platform.connectivity.subscribe((results) => {
      // Sorting a copy makes the key independent of order: wifi with mobile equals mobile with
      // wifi, and the caller's list stays untouched.
      const key = [...results].sort().join(',');
      if (key === this.lastReport) return;
      this.lastReport = key;
      this.state = results.some((kind) => kind !== ConnectivityResult.none);
    });
    ref.onDispose(stop);
  }
}

export const connectivityStatus = notifierProvider<ConnecivityNotifier, boolean>(
  'connectivityStatus',
  () => new ConnecivityNotifier(),
);
