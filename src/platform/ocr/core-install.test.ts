import { describe, expect, it } from 'vitest';

import { coreVariantFile } from './assets';
import { dropOldCores, storeCore } from './core-install';

/** Node has no CacheStorage: a map of caches that records what was fetched into them. */
function fakeCaches(names: readonly string[] = []) {
  const stores = new Map<string, Set<string>>(names.map((name) => [name, new Set<string>()]));
  const fetched: string[] = [];
  const caches = {
    open: async (name: string) => {
      const store = stores.get(name) ?? new Set<string>();
      stores.set(name, store);
      return {
        // Only presence matters to the caller, so an empty response is enough for a hit.
        match: async (url: string) => (store.has(url) ? new Response('') : undefined),
        add: async (url: string) => {
          fetched.push(url);
          store.add(url);
        },
      } as unknown as Cache;
    },
    // A Map lists its keys in insertion order, which the final assertion relies on.
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  return { caches, stores, fetched };
}

describe('the engine core a device stores', () => {
  // Relaxed SIMD is tested first, so it wins where both are supported.
  it.each([
    [{ simd: true, relaxedSimd: true }, 'tesseract-core-relaxedsimd-lstm.wasm.js'],
    [{ simd: true, relaxedSimd: false }, 'tesseract-core-simd-lstm.wasm.js'],
    [{ simd: false, relaxedSimd: false }, 'tesseract-core-lstm.wasm.js'],
  ])('%o loads %s', (features, file) => {
    expect(coreVariantFile(features)).toBe(file);
  });

  it('fetches the chosen variant under the scope once, and drops only older core caches', async () => {
    // One cache lacks the core prefix and must survive; the other has it under an old name.
    const { caches, stores, fetched } = fakeCaches(['workbox-precache-v2', 'ocr-core-old']);
    const features = async () => ({ simd: true, relaxedSimd: false });
    const url = 'https://shop.example/app/ocr/core/tesseract-core-simd-lstm.wasm.js';

    expect(await storeCore(caches, 'ocr-core-new', 'https://shop.example/app/', features)).toBe(url);
    // The second call finds the address in the cache, so nothing is fetched again.
    await storeCore(caches, 'ocr-core-new', 'https://shop.example/app/', features);
    expect(fetched).toEqual([url]);

    await dropOldCores(caches, 'ocr-core-new');
    expect([...stores.keys()]).toEqual(['workbox-precache-v2', 'ocr-core-new']);
  });
});
