// Storage benchmark, in headless Chromium against its real IndexedDB (strict durability): saving 5,000
// transactions one by one and in one batch, against a bare IndexedDB store as the peer; `initStorage`
// with 5,000 stored transactions; the time from a save to the collection watch's call; and the heap that
// the watched list of 5,000 transactions takes when 1,000 of them carry a 1 MB card picture (budget:
// under 50 MB). Prints figures; asserts nothing. Run: npx tsx bench/storage-bench.ts [count] [runs]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'vite';

import { appDefines } from '../scripts/build-identity';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveFolder } from '../scripts/serve-folder';
import type { StorageBenchOptions, StorageBenchResult } from './storage-page/main';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Left out, an argument takes its default; text that is no number becomes NaN rather than falling
 * back to it.
 */
const count = Number(process.argv[2] ?? 5000);
const runs = Number(process.argv[3] ?? 5);
/**
 * One transaction in five carries a picture: 5,000 give 1,000 pictures of 2 ** 20 = 1,048,576
 * bytes each. The object is handed to the page through evaluate, so it must stay plain
 * serializable data.
 */
const options: StorageBenchOptions = { count, runs, pictures: Math.round(count / 5), pictureBytes: 2 ** 20 };

/**
 * Sorts a copy, because the same arrays are printed later in the order of the runs. An even count
 * averages the middle two: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'storage-bench-'));
  const profile = mkdtempSync(join(tmpdir(), 'storage-bench-profile-'));
  try {
    // With configFile off, the project's own Vite configuration is not read, so the "@" alias and
    // the build-time defines that the app's sources rely on have to be supplied here.
    await build({
      configFile: false,
      root: join(root, 'bench/storage-page'),
      base: './',
      logLevel: 'error',
      resolve: { alias: { '@': join(root, 'src') } },
      define: appDefines(
        { brand: 'wex', environment: 'prod', baseUrl: '/api' },
        { name: 'bench', appName: 'Bench', version: '1.0.0', buildNumber: '1' },
        { remoteConfig: '', telemetry: '', portal: '' },
      ),
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
    });

    const { server, port } = await serveFolder(out);

    // A persistent profile on disk, so that IndexedDB writes reach the disk as they do on a phone.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: [
        '--js-flags=--expose-gc',
        '--enable-precise-memory-info',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('console', (message) => {
        if (message.type() === 'error') console.error('page:', message.text());
      });
      // Zero switches off Playwright's default time limit, so large counts are not cut short. The
      // price is that the wait for runStorageBench below has no end if the page never defines it.
      page.setDefaultTimeout(0);
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => 'runStorageBench' in window);
      // The callback is serialized and runs inside the page, where this module's variables do not
      // exist; that is why the options travel as an argument. The result comes back by
      // serialization too.
      const r = await page.evaluate(
        (o) =>
          (
            window as unknown as { runStorageBench: (o: StorageBenchOptions) => Promise<StorageBenchResult> }
          ).runStorageBench(o),
        options,
      );

      console.log(
        `Chromium ${context.browser()?.version() ?? ''}; ${count} transactions; medians of ${runs} runs`,
      );
      console.log('');
      console.log('save (app and peer in turn)        app          bare IndexedDB   app / bare');
      // The last column divides the medians, app by bare store: 600 ms against 400 ms prints
      // 1.50×, so above 1 the app is slower.
      const row = (label: string, app: number[], bare: number[]) =>
        console.log(
          `${label.padEnd(34)} ${ms(median(app)).padStart(11)}  ${ms(median(bare)).padStart(14)}   ${(median(app) / median(bare)).toFixed(2)}×`,
        );
      row('one by one, each awaited (saveAsync)', r.oneByOneAsyncMs, r.peerOneByOneMs);
      // Shares its peer figures with the awaited row, so the two ratios have the same denominator.
      row('one by one, queued (save + flush)', r.oneByOneSyncMs, r.peerOneByOneMs);
      row('one batch (saveAllAsync)', r.batchMs, r.peerBatchMs);
      const runsOf = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
      console.log(
        `  runs, awaited: app ${runsOf(r.oneByOneAsyncMs)} ms; peer ${runsOf(r.peerOneByOneMs)} ms`,
      );
      // Spreads the median run over its transactions: 10,000 ms for 5,000 is 2.00 ms each.
      console.log(`per transaction, each awaited:     ${(median(r.oneByOneAsyncMs) / count).toFixed(2)} ms`);
      console.log('');
      console.log(
        `initStorage with ${count} stored:     ${ms(median(r.initMs))} (runs: ${r.initMs.map((v) => v.toFixed(0)).join(', ')})`,
      );
      console.log(
        `save → collection watch (sync):    ${ms(median(r.syncSaveToWatchMs))} median, ${ms(Math.max(...r.syncSaveToWatchMs))} max`,
      );
      console.log(
        `saveAsync → collection watch:      ${ms(median(r.asyncSaveToWatchMs))} median, ${ms(Math.max(...r.asyncSaveToWatchMs))} max`,
      );
      console.log('');
      console.log(
        `memory: ${r.listLength} watched transactions, ${r.picturesStored} stored with a ${(options.pictureBytes / 2 ** 20).toFixed(0)} MB picture (written in ${(r.pictureWriteMs / 1000).toFixed(1)} s)`,
      );
      // The mirror is the difference of two heap readings: 12.0 MB before and 40.5 MB after give
      // 28.5 MB. The budget is only printed, not compared.
      console.log(
        `JS heap: ${r.heapBeforeMb.toFixed(1)} MB before initStorage, ${r.heapAfterMb.toFixed(1)} MB with the list watched → mirror ${(r.heapAfterMb - r.heapBeforeMb).toFixed(1)} MB (budget 50 MB)`,
      );
    } finally {
      // The browser has to close before the outer finally deletes the profile folder it keeps
      // open.
      await context.close();
      server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
