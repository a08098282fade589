// What the app's service worker has stored, read from the page once the worker is active.
import type { Page } from '@playwright/test';

/** The paths of every stored response, by cache name. */
export async function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page.evaluate(async () => {
    const stored: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      stored[name] = requests.map((request) => new URL(request.url).pathname);
    }
    return stored;
  });
}
