// Code scanner benchmark, in headless Chromium: per 1280 × 720 frame, the NV21 conversion, and the
// recognition of a QR code and of a Data Matrix code end to end through the scanner's worker, against a
// pure-JavaScript decoder (@zxing/library) in a worker of its own on the same frames. Prints figures;
// asserts nothing. Run: npx tsx bench/scanner-bench.ts [frames]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'vite';

import { findChromium } from '../scripts/find-chromium.mjs';
import { serveFolder } from '../scripts/serve-folder';

import { frameI420 } from '../tests/e2e/fixtures/camera-frames';

const root = fileURLToPath(new URL('..', import.meta.url));
const frames = Number(process.argv[2] ?? 60);
const texts = { qr_code: 'QR-BENCH-0123456789', data_matrix: 'W1234567890123' };

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'scanner-bench-'));
  try {
    await build({
      configFile: false,
      root: join(root, 'bench/scanner-page'),
      base: './',
      logLevel: 'error',
      resolve: { alias: { '@': join(root, 'src') } },
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
      worker: { format: 'es' },
    });
    writeFileSync(join(out, 'qr.i420'), frameI420([{ kind: 'qrcode', text: texts.qr_code, size: 320 }]));
    writeFileSync(
      join(out, 'dm.i420'),
      frameI420([{ kind: 'datamatrix', text: texts.data_matrix, size: 240 }]),
    );

    const { server, port } = await serveFolder(out);

    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    try {
      const page = await browser.newPage();
      page.on('console', (message) => {
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
          console.error('page:', message.text());
      });
      page.on('response', (response) => {
        if (response.status() >= 400 && !response.url().endsWith('/favicon.ico'))
          console.error(`page: ${response.status()} for ${response.url()}`);
      });
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => 'runScannerBench' in window);
      const result = await page.evaluate(
        (options) =>
          (
            window as unknown as {
              runScannerBench: (o: typeof options) => Promise<{
                nv21Ms: number;
                toPixelsMs: number;
                appEngine: string;
                nativeDetector: boolean;
                samples: {
                  engine: string;
                  code: string;
                  medianMs: number;
                  fps: number;
                  read: number;
                  frames: number;
                }[];
              }>;
            }
          ).runScannerBench(options),
        { frames, texts },
      );
      const version = browser.version();
      console.log(`Chromium ${version}; native BarcodeDetector: ${result.nativeDetector ? 'yes' : 'no'}`);
      console.log(`Frames per measurement: ${frames} (1280 × 720 I420), medians`);
      console.log(`NV21 conversion (getNv21Uint8List):        ${result.nv21Ms.toFixed(2)} ms/frame`);
      console.log(`Frame to recognizer pixels (NV21 + luma):   ${result.toPixelsMs.toFixed(2)} ms/frame`);
      console.log('');
      console.log('code         engine                      ms/frame   fps     read');
      for (const s of result.samples) {
        console.log(
          `${s.code.padEnd(12)} ${s.engine.padEnd(27)} ${s.medianMs.toFixed(1).padStart(8)} ${s.fps
            .toFixed(1)
            .padStart(6)}   ${s.read}/${s.frames}`,
        );
      }
      console.log('');
      for (const code of ['QR code', 'Data Matrix']) {
        const [ours, peer] = result.samples.filter((s) => s.code === code);
        console.log(
          `${code}: peer ms / app ms = ${(peer.medianMs / ours.medianMs).toFixed(2)}×, app fps / peer fps = ${(
            ours.fps / peer.fps
          ).toFixed(2)}× (a frame every 33 ms at 30 fps)`,
        );
      }
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
