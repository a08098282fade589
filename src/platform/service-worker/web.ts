// The service worker precaches the app shell so that the app starts offline. A new version waits until
// the seller chooses to reload; the page is never reloaded under their hands.
import { registerSW } from 'virtual:pwa-register';

type Listener = () => void;

let updateReady = false;
let apply: ((reload?: boolean) => Promise<void>) | undefined;
const listeners = new Set<Listener>();

export const serviceWorkerUpdate = {
  get ready(): boolean {
    return updateReady;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Activates the waiting version and reloads; only ever called from the seller's tap. */
  async apply(): Promise<void> {
    await apply?.(true);
  },
};

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  apply = registerSW({
    immediate: true,
    onNeedRefresh() {
      updateReady = true;
      for (const listener of [...listeners]) listener();
    },
  });
}
