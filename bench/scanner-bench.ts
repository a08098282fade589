// Code scanner benchmark, in headless Chromium: per 1280 × 720 I420 frame, the recognition of a QR code and
// of a Data Matrix code end to end through the scanner's worker, with each engine the browser has, against
// a pure-JavaScript decoder (@zxing/library) in a worker of its own on the same frames. Prints figures;
// asserts nothing. Run: npx tsx bench/scanner-bench.ts [frames]
// BENCH_APP_SRC points the page at another copy of the app's src/ (before-and-after figures).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'vite';

import { findChromium } from '../scripts/find-chromium.mjs';
import { serveFolder } from '../scripts/serve-folder';
import { windowRect } from '../src/platform/barcode/frame-pixels';
import { frameI420 } from '../tests/e2e/fixtures/camera-frames';
import type { ScannerBenchResult } from './scanner-page/main';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * A relative BENCH_APP_SRC is resolved against the working directory. It only redirects the page's
 * `@` imports: the page itself and the `windowRect` used in this process still come from this
 * project.
 */
const appSrc = resolve(process.env.BENCH_APP_SRC ?? join(root, 'src'));
const frames = Number(process.argv[2] ?? 100);
/**
 * The same strings are drawn into the frames and handed to the page, so the two stay in step when
 * a text is changed here.
 */
const texts = { qr_code: 'QR-BENCH-0123456789', data_matrix: 'W1234567890123' };
/**
 * Printed beside the results for the reader; no figure is compared with it and the exit code does
 * not depend on it.
 */
const GOAL = { medianMs: 12, p95Ms: 33, ratio: 0.3 };

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'scanner-bench-'));
  try {
    await build({
      configFile: false,
      root: join(root, 'bench/scanner-page'),
      base: './',
      logLevel: 'error',
      resolve: { alias: { '@': appSrc } },
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
      worker: { format: 'es' },
    });
    // Written after the build, which empties the folder first. Each file is one raw frame holding
    // a single code.
    writeFileSync(join(out, 'qr.i420'), frameI420([{ kind: 'qrcode', text: texts.qr_code, size: 320 }]));
    writeFileSync(
      join(out, 'dm.i420'),
      frameI420([{ kind: 'datamatrix', text: texts.data_matrix, size: 240 }]),
    );

    const { server, port } = await serveFolder(out);

    // Chromium will not run its sandbox as root, so it is switched off for user id 0; `getuid` is
    // missing on Windows.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    try {
      const page = await browser.newPage();
      page.on('console', (message) => {
        // The browser's own message for a failed load is dropped here because the response handler
        // below reports the status together with the URL. That handler in turn ignores the icon
        // browsers request unasked. Both are attached before `goto` so that errors during loading
        // are seen.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
          console.error('page:', message.text());
      });
      page.on('response', (response) => {
        if (response.status() >= 400 && !response.url().endsWith('/favicon.ico'))
          console.error(`page: ${response.status()} for ${response.url()}`);
      });
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => 'runScannerBench' in window);
      // The callback is serialised and run in the page, so it can use only what is passed in as
      // `options`.
      const result = await page.evaluate(
        (options) =>
          (
            window as unknown as {
              runScannerBench: (o: typeof options) => Promise<ScannerBenchResult>;
            }
          ).runScannerBench(options),
        { frames, texts },
      );
      print(result, browser.version());
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function print(result: ScannerBenchResult, version: string) {
  console.log(`Chromium ${version}; native BarcodeDetector: ${result.nativeDetector ? 'yes' : 'no'}`);
  console.log(`${frames} frames per row (1280 × 720 I420), after 5 to warm up; per frame, end to end`);
  if (appSrc !== resolve(join(root, 'src'))) console.log(`App source: ${appSrc}`);
  // The page returns the window it used, and its size in pixels is worked out from that for a 1280
  // × 720 frame.
  const shown = windowRect(1280, 720, result.window, 2);
  console.log(
    `"window": only the ${shown.width} × ${shown.height} centre of the frame that a 412 × 915 portrait screen shows`,
  );
  console.log('');
  console.log('code         engine                          median      p95     fps   read   median vs peer');
  // These labels must equal the `code` the page puts in its samples; rows under another label
  // would be left out without a message.
  for (const code of ['QR code', 'Data Matrix']) {
    const rows = result.samples.filter((s) => s.code === code);
    const peer = rows.find((s) => s.engine === '@zxing/library');
    for (const s of rows) {
      // App over peer, the reverse of a speed-up, so smaller is better: 6 ms against 30 ms prints
      // 0.20×, within the goal of 0.30. The peer's own row stays blank, as do the others if no
      // peer row exists.
      const ratio = peer && s !== peer ? `${(s.medianMs / peer.medianMs).toFixed(2)}×` : '';
      console.log(
        `${s.code.padEnd(12)} ${s.engine.padEnd(28)} ${s.medianMs.toFixed(1).padStart(6)} ms ${s.p95Ms
          .toFixed(1)
          .padStart(6)} ms ${s.fps.toFixed(1).padStart(6)} ${`${s.read}/${s.frames}`.padStart(7)}   ${ratio}`,
      );
    }
  }
  console.log('');
  console.log(
    `Goal per full frame: median ≤ ${GOAL.medianMs} ms, p95 ≤ ${GOAL.p95Ms} ms, ≤ ${GOAL.ratio.toFixed(2)}× the peer (a camera frame comes every 33 ms at 30 fps).`,
  );
}

await main();
