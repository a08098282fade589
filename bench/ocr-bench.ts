// Card text recognition benchmark, in headless Chromium, on a rendered qen warranty card (1920 × 1080 I420
// frames, the card moving a little from frame to frame): per frame, the app's recognizer (crop to the card
// overlay, grey, downscale, warm engine worker) beside tesseract.js given the whole frames (the peer); and
// the time from the first frame to confirmed values (two frames agreeing). Prints figures; asserts nothing.
// Run: npx tsx bench/ocr-bench.ts [frames] [runs]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'vite';

import { findChromium } from '../scripts/find-chromium.mjs';
import { ocrAssets } from '../scripts/ocr-assets';
import { serveFolder } from '../scripts/serve-folder';
import { QEN_CARD, qenCardI420 } from '../tests/e2e/fixtures/warranty-card';
import type { BenchResult, EngineResult, Figures } from './ocr-page/main';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The page takes these counts as they stand for the app and about a third of the frames and half
 * of the runs for the peer: the defaults of 30 and 6 become 10 frames and 3 runs there.
 */
const frames = Number(process.argv[2] ?? 30);
const runs = Number(process.argv[3] ?? 6);

/**
 * Each entry becomes one frame file, and the page walks the files in a cycle, so consecutive
 * frames show the card shifted and tilted differently. With these six, frame 6 is file 0 again.
 */
const PLACEMENTS = [
  { dx: 0, dy: 0, tilt: 1 },
  { dx: 8, dy: -5, tilt: 1.5 },
  { dx: -6, dy: 4, tilt: 0.5 },
  { dx: 3, dy: 7, tilt: -1 },
  { dx: -10, dy: -3, tilt: 2 },
  { dx: 5, dy: 2, tilt: 0 },
];

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
const line = (label: string, f: Figures) =>
  `${label.padEnd(44)} median ${ms(f.medianMs)}   p95 ${ms(f.p95Ms)}   (${f.frames})`;

function report(name: string, result: EngineResult) {
  console.log(`${name}: engine start ${result.startMs.toFixed(0)} ms`);
  console.log(line('  per frame (warm)', result.perFrame));
  console.log(line('  first frame to confirmed values', result.toValues));
  console.log(
    `  frames needed per run: ${result.toValues.framesNeeded.join(', ') || 'none'}; read: ${
      [...new Set(result.toValues.values)].join(' | ') || 'nothing'
    }`,
  );
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'ocr-bench-'));
  try {
    await build({
      configFile: false,
      root: join(root, 'bench/ocr-page'),
      base: './',
      logLevel: 'error',
      resolve: { alias: { '@': join(root, 'src') } },
      plugins: [ocrAssets()],
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
      worker: { format: 'es' },
    });
    // The frames are written after the build because `emptyOutDir` clears the folder first. The
    // returned names are relative to it, which is how the page fetches them.
    const files = PLACEMENTS.map((placement, i) => {
      const name = `card-${i}.i420`;
      writeFileSync(join(out, name), qenCardI420(QEN_CARD, placement));
      return name;
    });
    const { server, port } = await serveFolder(out);
    // Chromium refuses to start its sandbox as root, which is common in containers, so the flag is
    // added for user id 0. `getuid` does not exist on Windows, hence the optional call.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    try {
      const page = await browser.newPage();
      page.on('console', (message) => {
        if (message.type() === 'error') console.error('page:', message.text());
      });
      await page.goto(`http://127.0.0.1:${port}/`);
      // The page's module sets this function in its last statement, so its presence means the
      // module has loaded and run.
      await page.waitForFunction(() => 'runOcrBench' in window);
      // The callback runs inside the page and cannot see this module's variables, so the counts
      // and file names travel as a serialised argument. The result comes back the same way and
      // must stay plain data.
      const result = await page.evaluate(
        (options) =>
          (window as unknown as { runOcrBench: (o: typeof options) => Promise<BenchResult> }).runOcrBench(
            options,
          ),
        { frames, runs, files },
      );
      console.log(`Chromium ${browser.version()}; card ${QEN_CARD.referenceDigits} / ${QEN_CARD.serial}`);
      console.log(
        `Frames: 1920 × 1080 I420; crop ${(result.crop.width * 100).toFixed(0)} % × ${(result.crop.height * 100).toFixed(0)} % ` +
          `of the frame, read at ${result.textImage.width} × ${result.textImage.height} grey`,
      );
      console.log(line('Crop, grey and downscale (app, this thread)', result.prepare));
      report('App (crop, grey, downscale)', result.app);
      report('Peer (tesseract.js, whole frames)', result.peer);
      // Peer over app, so a figure above 1 means the app is faster: 900 ms against 300 ms prints
      // 3.00×.
      console.log(
        `Per frame: peer / app = ${(result.peer.perFrame.medianMs / result.app.perFrame.medianMs).toFixed(2)}× (median), ` +
          `${(result.peer.perFrame.p95Ms / result.app.perFrame.p95Ms).toFixed(2)}× (p95)`,
      );
      if (result.app.toValues.frames > 0 && result.peer.toValues.frames > 0) {
        console.log(
          `To confirmed values: peer / app = ${(result.peer.toValues.medianMs / result.app.toValues.medianMs).toFixed(2)}× (median)`,
        );
      }
    } finally {
      // The browser goes first, so no page is still using the server when it closes. The outer
      // `finally` then removes the folder it served.
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
