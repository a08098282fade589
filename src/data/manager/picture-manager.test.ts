import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it } from 'vitest';

import type { AsyncValue } from '@/core/container';
import { RELEASE_DELAY_MS } from '@/core/container/container';
import { decodeRasterPicture } from '@/core/extensions/images-raster';
import { apiPattern } from '@/data/repository/api-paths';
import { talvexRepository } from '@/data/repository/talvex-repository';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness, eventually } from '@/test-support/app-harness';
import { localBackendForThisFile, posOfBrand } from '@/test-support/backend';
import { pairDevice } from '@/test-support/pairing';

import { pictureProvider } from './picture-manager';

const { backend, proxy } = localBackendForThisFile({ proxy: true });
let harness: AppHarness;
let withPicture: string;

const PICTURES = apiPattern('picture');

/** Watches the picture of `reference` as a screen does; gives the latest value and the unwatch. */
function watch(reference: string | undefined) {
  // Keeps all values received; fireImmediately makes the first one arrive at once, so `latest` has
  // a value from the start.
  const seen: AsyncValue<string | undefined>[] = [];
  const stop = harness.container.listen(pictureProvider(reference), (_previous, next) => seen.push(next), {
    fireImmediately: true,
  });
  return { latest: () => seen.at(-1)!, stop };
}

const settled = (value: AsyncValue<string | undefined>) => value.status !== 'loading';
/**
 * Waits past the release delay, after which an unwatched picture is given up.
 */
const release = () => new Promise((resolve) => setTimeout(resolve, RELEASE_DELAY_MS + 20));

afterEach(async () => {
  await harness?.dispose();
});

async function openPaired() {
  harness = await createAppHarness({ baseUrl: `${proxy.origin}/api` });
  const [pos] = await posOfBrand(backend, '007');
  await pairDevice(harness, backend, pos.shopId);
  // Not every product need have a picture, so the search results are tried in turn until one
  // yields some. While none is found, the next call searches again.
  if (!withPicture) {
    const repository = harness.container.read(talvexRepository);
    for (const product of await repository.searchProduct('W', { isExactSearch: false })) {
      if (await repository.getPicture(product.reference)) {
        withPicture = product.reference;
        break;
      }
    }
  }
  // Forgets the requests made by pairing and by the search above, so that each test counts from
  // zero.
  proxy.clear();
}

describe('pictureProvider', () => {
  it('shares one request between two screens, and asks again once both have left', async () => {
    await openPaired();
    const first = watch(withPicture);
    const second = watch(withPicture);
    await eventually(() => settled(first.latest()) && settled(second.latest()));
    expect(proxy.requestsTo(PICTURES)).toHaveLength(1);
    expect(first.latest()).toEqual(second.latest());
    expect(decodeRasterPicture(first.latest().value)?.mimeType).toBe('image/png');

    first.stop();
    second.stop();
    await release();
    const third = watch(withPicture);
    await eventually(() => settled(third.latest()));
    // The total is now two: the first picture was released with its last watcher, so the third one
    // had to ask the server again.
    expect(proxy.requestsTo(PICTURES)).toHaveLength(2);
    third.stop();
  });

  it('asks nothing for an empty reference or while offline', async () => {
    await openPaired();
    harness.setOnline(false);
    // Without a reference the provider stops before it looks at the connection; the last entry has
    // a valid reference and is stopped only by being offline.
    for (const reference of [undefined, '', withPicture]) {
      const watcher = watch(reference);
      await eventually(() => settled(watcher.latest()));
      expect(watcher.latest()).toEqual({ status: 'data', value: undefined });
      watcher.stop();
    }
    expect(proxy.requests).toEqual([]);
  });

  it('yields nothing and reports the failure when the server fails', async () => {
    await openPaired();
    // Set only after openPaired, whose own requests need a working server.
    await backend.admin('POST', '/faults', { path: '/api/Products', status: 500 });
    const watcher = watch(withPicture);
    await eventually(() => settled(watcher.latest()));
    expect(watcher.latest()).toEqual({ status: 'data', value: undefined });
    // The provider does not wait for the error to be logged, so the report may come after the
    // value.
    await eventually(() => harness.reports.some((report) => report.reason.includes('500')));
    watcher.stop();
  });
});
