/*
 * Turns the browser's online flag and, where it exists, the type of its network connection into a
 * list with one connection kind. Subscribing listens for online, offline and connection changes;
 * each event reads the state afresh, and the returned function removes the listeners.
 */
import type { ConnectivitySource } from './types';
import { ConnectivityResult } from './types';

interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

function current(): ConnectivityResult[] {
  if (!navigator.onLine) return [ConnectivityResult.none];
  const type = (navigator as { connection?: NetworkInformation }).connection?.type;
  switch (type) {
    case 'cellular':
      return [ConnectivityResult.mobile];
    case 'wifi':
      return [ConnectivityResult.wifi];
    case 'ethernet':
      return [ConnectivityResult.ethernet];
    case 'none':
      return [ConnectivityResult.none];
    // Online, but the type is missing or has no kind of its own here.
    default:
      return [ConnectivityResult.other];
  }
}

export const webConnectivity = {
  subscribe(listener) {
    const report = () => listener(current());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    const connection = (navigator as { connection?: NetworkInformation }).connection;
    connection?.addEventListener('change', report);
    // Deferred, so the caller holds its unsubscribe function before the first report.
    const first = setTimeout(report, 0);
    return () => {
      clearTimeout(first);
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  },
} satisfies ConnectivitySource;
