// The service worker precaches the app shell so that the app starts offline. A new version waits until
// the seller chooses to start it; the page is never reloaded under their hands.
import type { Workbox } from 'workbox-window';

import type { AppUpdate } from './types';

type Listener = () => void;

/** How long a version that is being fetched may take before the update counts as failed. */
const INSTALL_TIMEOUT_MS = 60_000;

let updateReady = false;
let workbox: Workbox | undefined;
let registering: Promise<ServiceWorkerRegistration | undefined> | undefined;
let registration: ServiceWorkerRegistration | undefined;
const listeners = new Set<Listener>();

function setReady(): void {
  updateReady = true;
  for (const listener of [...listeners]) listener();
}

/** Resolves once the worker being fetched is installed and waits; fails when it is thrown away. */
function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The new version took too long to load')),
      INSTALL_TIMEOUT_MS,
    );
    const check = () => {
      if (worker.state === 'installed' || worker.state === 'activated') {
        clearTimeout(timer);
        resolve();
      } else if (worker.state === 'redundant') {
        clearTimeout(timer);
        reject(new Error('The new version could not be installed'));
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

export const webAppUpdate = {
  get ready(): boolean {
    return updateReady;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  register(): void {
    if (registering || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
    // Loaded here, not at the top: the first screen does not wait for it, and Node (benchmarks, tests)
    // never loads its browser-only build.
    registering = import('workbox-window').then(({ Workbox }) => {
      const base = import.meta.env.BASE_URL;
      workbox = new Workbox(`${base}sw.js`, { scope: base });
      // Also when a version was already waiting from an earlier visit.
      workbox.addEventListener('waiting', setReady);
      return workbox.register({ immediate: true });
    });
    registering.then(
      (registered) => {
        registration = registered;
      },
      () => {
        // Without a service worker the app still runs; it only cannot start offline. Nothing to tell.
      },
    );
  },

  async update(): Promise<void> {
    if (workbox && registration) {
      if (!registration.waiting) {
        // Fails when the new version cannot be fetched (offline, server down): the seller is told.
        await workbox.update();
        const incoming = registration.installing ?? registration.waiting;
        if (incoming) await installed(incoming);
      }
      if (registration.waiting) {
        const started = workbox;
        started.addEventListener('controlling', () => window.location.reload());
        started.messageSkipWaiting();
        return;
      }
    }
    // Nothing newer to start: a reload still fetches the newest page.
    window.location.reload();
  },
} satisfies AppUpdate;
