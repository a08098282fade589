// History screen benchmark, in headless Chromium with the real storage (IndexedDB): 5,000 stored
// transactions, the time from mounting the history screen to the painted list, the time from one key
// stroke in the search to the painted result, and the frame times while the list is scrolled a screen
// per frame; once at full speed and once with the CPU slowed four times (a mid-range phone). Prints
// figures beside the peer's (a stock searchable virtual list of the same transactions); asserts nothing. Run: npx tsx bench/history-bench.ts [count] [runs]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

import { appDefines } from '../scripts/build-identity';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveFolder } from '../scripts/serve-folder';
import type { HistoryBenchOptions, HistoryBenchResult } from './history-page/main';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The page dates its transactions seven hours apart from 1 January 2021, so the first one in 2022,
 * the year the key narrows to, has index 1,252 (1,252 × 7 = 8,764 hours, past the 8,760 of 2021).
 * A count below 1,253 leaves no 2022 date to find.
 */
const count = Number(process.argv[2] ?? 5000);
/**
 * Has to be at least 1: the page scrolls in its first run only, and without that run there are no
 * frame times to summarise.
 */
const runs = Number(process.argv[3] ?? 5);
// "202" matches every date; the key "2" narrows the list to one year.
const options = { runs, typed: '202', key: '2' };

/**
 * Sorts a copy, since sort works in place and the same arrays are read again afterwards. An even
 * count averages the middle two: [4, 1, 3, 2] gives 2.5. An empty array gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * Picks a measured value without interpolating: for 120 frames and p = 95 the index is 114, which
 * leaves five values after it. The cap matters for p = 100, whose index would be one past the end.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'history-bench-'));
  const profile = mkdtempSync(join(tmpdir(), 'history-bench-profile-'));
  try {
    // With configFile off no Vite configuration file is read, so what the page's imports need,
    // such as the @ alias and the app's defines, has to be given here.
    await build({
      configFile: false,
      root: join(root, 'bench/history-page'),
      base: './',
      publicDir: join(root, 'public'),
      logLevel: 'error',
      plugins: [react()],
      resolve: { alias: { '@': join(root, 'src') } },
      define: appDefines(
        { brand: 'wex', environment: 'prod', baseUrl: '/api' },
        { name: 'bench', appName: 'Bench', version: '1.0.0', buildNumber: '1' },
        { remoteConfig: '', telemetry: '', portal: '' },
      ),
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
    });
    const { server, port } = await serveFolder(out);
    // The persistent context keeps IndexedDB on disk in the temporary profile. Chromium does not
    // start as root with its sandbox on, hence the flag for user id 0; where getuid does not
    // exist, as on Windows, the list stays empty.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      viewport: { width: 412, height: 915 },
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('console', (message) => {
        if (message.type() === 'error') console.error('page:', message.text());
      });
      page.setDefaultTimeout(0);
      const cdp = await context.newCDPSession(page);
      console.log(
        `Chromium ${context.browser()?.version() ?? ''}; ${count} stored transactions; medians of ${runs} runs`,
      );
      console.log('');
      console.log(
        'CPU, subject     first render   key stroke ("202" → "2022")   scroll 100 px/frame: median  p95  >1 frame   600 px/frame: median  p95  >1 frame',
      );
      // Each call loads the page afresh and has it store the transactions anew, so app and peer
      // start from the same data.
      const measure = async (rate: number, subject: HistoryBenchOptions['subject']) => {
        await page.goto(`http://127.0.0.1:${port}/`);
        await page.waitForFunction(() => 'runHistoryBench' in window);
        await page.evaluate(
          (n) =>
            (window as unknown as { prepareHistoryBench: (n: number) => Promise<void> }).prepareHistoryBench(
              n,
            ),
          count,
        );
        // Slowed only after the storing, which is not measured, and set back to 1 below so that
        // the next load and storing run at full speed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const result = await page.evaluate(
          (o) =>
            (
              window as unknown as {
                runHistoryBench: (o: HistoryBenchOptions) => Promise<HistoryBenchResult>;
              }
            ).runHistoryBench(o),
          { ...options, subject },
        );
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        return result;
      };
      const scroll = (r: HistoryBenchResult, distance: number) => {
        const frames = r.scrollFrameMs[distance];
        // A frame is late above 1000 / 60 + 1 ≈ 17.7 ms: at 60 Hz a normal one of 16.7 ms passes,
        // while one that misses a refresh takes about 33.3 ms and counts.
        const late = frames.filter((value) => value > 1000 / 60 + 1).length;
        return `${ms(median(frames)).padStart(9)} ${ms(percentile(frames, 95)).padStart(9)} ${`${late}/${frames.length}`.padStart(8)}`;
      };
      const ratio = (a: number[], b: number[]) => `${(median(a) / median(b)).toFixed(2)}×`;
      for (const rate of [1, 4]) {
        // App and peer one after the other at the same CPU rate.
        const app = await measure(rate, 'app');
        const peer = await measure(rate, 'peer');
        const speed = rate === 1 ? 'full speed' : `${rate}× slower`;
        for (const [label, r] of [
          [`${speed} app`, app],
          [`${speed} peer`, peer],
        ] as const) {
          console.log(
            `${label.padEnd(16)} ${ms(median(r.firstRenderMs)).padStart(12)}   ${ms(median(r.keystrokeMs)).padStart(26)}   ${scroll(r, 100).padStart(39)}   ${scroll(r, 600).padStart(33)}`,
          );
        }
        // The first scroll ratio takes 19 + 20 = 39 characters, the width of that column in the
        // rows above, which keeps the 600 px ratio under its own medians.
        console.log(
          `${'app / peer'.padEnd(16)} ${ratio(app.firstRenderMs, peer.firstRenderMs).padStart(12)}   ${ratio(app.keystrokeMs, peer.keystrokeMs).padStart(26)}   ${ratio(app.scrollFrameMs[100], peer.scrollFrameMs[100]).padStart(19)}${''.padStart(20)}   ${ratio(app.scrollFrameMs[600], peer.scrollFrameMs[600]).padStart(13)}`,
        );
        if (rate === 1)
          console.log(
            `                 (${app.renderedCards} cards drawn of the list; the rest exist only when scrolled to)`,
          );
      }
    } finally {
      // The browser closes before the folders are deleted, since it keeps files open in its
      // profile.
      await context.close();
      server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
