// Start-up time in headless Chromium: from navigation to the first usable screen (the home route),
// cold (fresh profile) and warm (service worker and caches in place). Median of 5 runs each.
// Usage: node bench/startup.mjs  (builds dist-e2e/wex first if it is missing)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.mjs';

const RUNS = 5;
const port = 4190;
const dist = 'dist-e2e/wex';
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found (PATH or CHROME_PATH).');
  process.exit(1);
}
if (!existsSync(dist)) {
  spawnSync('npx', ['vite', 'build', '--outDir', dist, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, APP_BRAND: 'wex', APP_ENV: 'dev', APP_API_BASE_URL: '/api' },
  });
}

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  env: {
    ...process.env,
    PORT: String(port),
    DIST_DIR: dist,
    DATA_DIR: mkdtempSync(join(tmpdir(), 'bench-')),
  },
  stdio: 'ignore',
});
const base = `http://127.0.0.1:${port}`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(`${base}/api/health`)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 200));
  }
}

const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath, args });

async function timeToHome(page) {
  const started = Date.now();
  await page.goto(base);
  await page.locator('[data-route="/"]').waitFor({ state: 'visible' });
  return Date.now() - started;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const cold = [];
const warm = [];
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext();
  const page = await context.newPage();
  cold.push(await timeToHome(page));
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
  const again = await context.newPage();
  warm.push(await timeToHome(again));
  await context.close();
}
await browser.close();
server.kill();

console.log(
  `Start-up to the home route, median of ${RUNS}: cold ${median(cold)} ms, warm ${median(warm)} ms`,
);
console.log(`  cold runs: ${cold.join(', ')} ms; warm runs: ${warm.join(', ')} ms`);
