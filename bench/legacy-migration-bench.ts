// Legacy migration benchmark, in headless Chromium against its real IndexedDB (strict durability) and
// origin-private file system: the start-up migration of a legacy file of 10,000 transaction rows (every
// 20th pending with a 64 KB card picture, 1 in 200 broken), beside the peer, a plain read of the same
// file with sql.js and bson in the same run (page by page, every blob deserialised, nothing stored).
// Prints seconds and the peak JS heap above the settled heap before each; asserts nothing.
// Run: npx tsx bench/legacy-migration-bench.ts [rows] [runs]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'vite';

import { appDefines } from '../scripts/build-identity';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveFolder } from '../scripts/serve-folder';
import type { LegacyRowSpec } from '../src/test-support/legacy-fixture';
import { legacyFile, legacyPicture, legacyTransaction } from '../src/test-support/legacy-fixture';
import type { LegacyBenchRun } from './legacy-migration-page/main';

const root = fileURLToPath(new URL('..', import.meta.url));
const rows = Number(process.argv[2] ?? 10_000);
const runs = Number(process.argv[3] ?? 3);

/**
 * With the default three runs this is the middle value, so one slow first run drops out: 5, 2 and
 * 2.2 give 2.2. With an even number of runs the middle two are averaged.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Builds the whole legacy file in memory. At 10,000 rows, 500 carry the picture (about 31 MB of
 * raw bytes) and 50 have no Metadata. A row with i % 200 = 199 has i % 20 = 19, so no row is both.
 */
function fixture(): Uint8Array {
  // Prepared once and shared by the pending rows; its 65,536 bytes count from 0 to 255 over and
  // over.
  const picture = legacyPicture(new Uint8Array(64 * 1024).map((_, i) => i & 0xff));
  const specs: LegacyRowSpec[] = Array.from({ length: rows }, (_, i) => ({
    key: String(i + 1),
    value: legacyTransaction({
      MaterialNr: `W${10_000_000 + i}`,
      ResolvedMaterialNr: '',
      SerialNr: `SER-${i}`,
      SyncStatus: i % 20 === 0 ? 1 : 3,
      WarrantyCardPicture: i % 20 === 0 ? picture : undefined,
      Metadata: i % 200 === 199 ? undefined : { ClientNationality: 'Foreign' },
    }),
  }));
  return legacyFile(specs);
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'legacy-bench-'));
  const profile = mkdtempSync(join(tmpdir(), 'legacy-bench-profile-'));
  try {
    await build({
      configFile: false,
      root: join(root, 'bench/legacy-migration-page'),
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
    const file = fixture();
    // Written after the build, whose emptyOutDir would delete it, and into the served folder, so
    // that it shares the page's origin.
    writeFileSync(join(out, 'legacy.db'), file);

    const { server, port } = await serveFolder(out);
    // --expose-gc gives page code a global gc() that forces a collection, and
    // --enable-precise-memory-info makes performance.memory report exact instead of coarsened
    // sizes; the heap figures depend on such readings.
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
      // 0 removes Playwright's 30-second default limit from the navigation and the wait below.
      page.setDefaultTimeout(0);
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => 'runLegacyBench' in window);
      // The runs all happen inside this one call, in a single page load, so what the first one
      // loads is still there for the later ones.
      const results = await page.evaluate(
        (n) =>
          (window as unknown as { runLegacyBench: (n: number) => Promise<LegacyBenchRun[]> }).runLegacyBench(
            n,
          ),
        runs,
      );

      // The row counts come from the last run alone, while times and heap are medians over the
      // runs. At least one run is needed, or there is no last result to read.
      const last = results[results.length - 1];
      console.log(
        `Chromium ${context.browser()?.version() ?? ''}; legacy file of ${rows} transaction rows, ` +
          `${(file.length / 2 ** 20).toFixed(1)} MB; medians of ${runs} runs (the first loads the wasm)`,
      );
      console.log(
        `migrated ${last.migrated}, kept as broken ${last.broken}; peer read ${last.peerRows} rows; file left: ${last.fileLeft}`,
      );
      console.log('');
      console.log('                                  time      peak JS heap');
      // Each median is taken on its own, so a time and a heap figure printed side by side may stem
      // from different runs. The ratios below divide these medians; they are not medians of
      // per-run ratios.
      const appS = median(results.map((r) => r.appMs)) / 1000;
      const peerS = median(results.map((r) => r.peerMs)) / 1000;
      const appMb = median(results.map((r) => r.appPeakMb));
      const peerMb = median(results.map((r) => r.peerPeakMb));
      console.log(
        `migration (initStorage)      ${appS.toFixed(2).padStart(7)} s  ${appMb.toFixed(1).padStart(8)} MB`,
      );
      console.log(
        `peer: sql.js + bson read     ${peerS.toFixed(2).padStart(7)} s  ${peerMb.toFixed(1).padStart(8)} MB`,
      );
      console.log(
        `migration / peer             ${(appS / peerS).toFixed(1).padStart(7)}×  ${(appMb / peerMb).toFixed(1).padStart(8)}×`,
      );
      // Turns seconds back into milliseconds and spreads them over the file's rows, broken ones
      // included: 12 s for 10,000 rows would print as 1.20 ms.
      console.log(
        `per row                      ${((appS * 1000) / rows).toFixed(2)} ms (peer ${((peerS * 1000) / rows).toFixed(3)} ms)`,
      );
      console.log(
        `runs (s): migration ${results.map((r) => (r.appMs / 1000).toFixed(2)).join(', ')}; peer ${results.map((r) => (r.peerMs / 1000).toFixed(2)).join(', ')}`,
      );
    } finally {
      await context.close();
      server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

// A failure in main still removes both temporary folders through its finally block, then rejects
// here and ends the process with a non-zero exit code.
await main();
