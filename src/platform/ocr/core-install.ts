// Part of the service worker of a build that reads cards by text (bundled on its own by
// scripts/ocr-assets.ts and imported by the generated worker): at install it stores the one engine core
// that this device will load — chosen by the engine's own WebAssembly check — so that a card can be read
// offline from the first day, without storing the two variants the device never loads. The worker's
// cache-first route for the core folder then serves it from that cache.
import { relaxedSimd, simd } from 'wasm-feature-detect';

import type { WasmFeatures } from './assets.ts';
import { coreVariantFile, OCR_CORE_FOLDER } from './assets.ts';

/** The cache of this build's core files; its name carries their revision. Set by the build. */
declare const OCR_CORE_CACHE: string;
export const OCR_CORE_CACHE_PREFIX = 'ocr-core-';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface CoreCaches {
  open(name: string): Promise<Cache>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

/** Stores the core file the engine will load here, unless the cache has it already. */
export async function storeCore(
  caches: CoreCaches,
  cacheName: string,
  scope: string,
  features: () => Promise<WasmFeatures>,
): Promise<string> {
  const url = new URL(`${OCR_CORE_FOLDER}/${coreVariantFile(await features())}`, scope).href;
  const cache = await caches.open(cacheName);
  // A failed fetch fails the install, as a missing precached file does: the old version stays.
  if (!(await cache.match(url))) await cache.add(url);
  return url;
}

/** Drops the core caches of earlier versions. */
export async function dropOldCores(caches: CoreCaches, cacheName: string): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(OCR_CORE_CACHE_PREFIX) && name !== cacheName)
      .map((name) => caches.delete(name)),
  );
}

const engineFeatures = async (): Promise<WasmFeatures> => ({
  simd: await simd(),
  relaxedSimd: await relaxedSimd(),
});

/** Hooks the two steps into the worker's install and activate events. */
export function installCoreCaching(worker: {
  readonly registration: { readonly scope: string };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
}): void {
  worker.addEventListener('install', (event) =>
    event.waitUntil(storeCore(caches, OCR_CORE_CACHE, worker.registration.scope, engineFeatures)),
  );
  worker.addEventListener('activate', (event) => event.waitUntil(dropOldCores(caches, OCR_CORE_CACHE)));
}
