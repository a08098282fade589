// The qen build reads cards by text: it serves the engine's files, and its service worker stores the
// engine's data and exactly the one core variant that this browser's engine loads (by the engine's own
// WebAssembly check), which then answers offline.
import { expect, test } from '@playwright/test';
import { relaxedSimd, simd } from 'wasm-feature-detect';

import { contentSecurityPolicy, endpoints } from '../../scripts/build-identity';
import { coreVariantFile, OCR_ASSET_FILES, OCR_CORE_FOLDER } from '../../src/platform/ocr/assets';
import { cachedPaths } from './support/service-worker';

test('stores the one engine core this browser loads, and serves it offline', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  // The engine's own check, run in the page: the detection functions carry their probe modules.
  const features = {
    simd: await page.evaluate(`(${simd.toString()})()`),
    relaxedSimd: await page.evaluate(`(${relaxedSimd.toString()})()`),
  };
  expect(features).toEqual({ simd: expect.any(Boolean), relaxedSimd: expect.any(Boolean) });
  const core = `/${OCR_CORE_FOLDER}/${coreVariantFile(features as { simd: boolean; relaxedSimd: boolean })}`;

  const stored = Object.values(await cachedPaths(page)).flat();
  expect(stored.filter((path) => path.startsWith(`/${OCR_CORE_FOLDER}/`))).toEqual([core]);
  expect(stored).toEqual(expect.arrayContaining(['/ocr/worker.min.js', '/ocr/lang/eng.traineddata.gz']));

  await context.setOffline(true);
  const offline = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map((path) =>
          fetch(path).then(
            (response) => response.status,
            () => 'failed',
          ),
        ),
      ),
    [core, '/ocr/lang/eng.traineddata.gz'],
  );
  expect(offline).toEqual([200, 200]);
  await context.setOffline(false);
});

test('serves the engine files, precaches all but the core variants, and runs under the tested policy', async ({
  request,
}) => {
  for (const { target } of OCR_ASSET_FILES) {
    const response = await request.get(`/${target}`);
    expect(response.status(), target).toBe(200);
    if (target.endsWith('.js')) expect(response.headers()['content-type']).toMatch(/javascript/);
  }
  const serviceWorker = await (await request.get('/sw.js')).text();
  for (const { target } of OCR_ASSET_FILES) {
    if (target.startsWith(`${OCR_CORE_FOLDER}/`)) expect(serviceWorker).not.toContain(`"${target}"`);
    else expect(serviceWorker).toContain(`"${target}"`);
  }
  const page = await (await request.get('/')).text();
  const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
  expect(policy).toBe(contentSecurityPolicy('/api', endpoints({})));
});
