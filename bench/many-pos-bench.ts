// Benchmark of a device with a long POS list, in headless Chromium at 412 × 915 against the local back-end
// serving the wex build: a device paired with 3,000 POS of its brand, beside the peer — the same app on a
// device paired with 2 POS (enough for the start screen's POS field to show). Measured in the page, from
// the tap to the frame after the screen is there: opening Settings (its first POS row; then its refresh
// settled, no veil, and from there History's first opening), reaching the confirm screen from the start
// screen (Manual), and opening the start
// screen's POS field (its first option). Settings is built on first selection, so each of its runs starts
// from a fresh load of the page. Prints median and worst and the ratio to the peer; asserts nothing.
//
// Usage: npx tsx bench/many-pos-bench.ts [runs] [count]      (5 runs, 3,000 POS by default)
//   BENCH_PORT_BASE  the back-end listens on that port + 4, else on a free one
//   BENCH_APP_DIST   measure this built app (wex, prod, API at /api) instead of building it here
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Locator, Page } from '@playwright/test';

import { adminApi } from '@/test-support/admin-api';

import { findChromium } from '../scripts/find-chromium.mjs';
import type { AppSession, Backend } from '../tests/e2e/support/pairing';
import { openWithCanvasCamera, pairFromLogin, posCode } from '../tests/e2e/support/pairing';
import { median, startBackend } from './support/backend';

const RUNS = Number(process.argv[2] ?? 5);
const COUNT = Number(process.argv[3] ?? 3000);
const PEER_COUNT = 2;
const root = fileURLToPath(new URL('..', import.meta.url));
const WEX = '007';

const worst = (values: number[]) => Math.max(...values);

// As text: the runner's transform would add helpers to a function that the page does not have. The tap
// is a real one (Playwright's), noted by the page when its pointer goes down.
const ARM = `() => {
  window.__tappedAt = undefined;
  addEventListener('pointerdown', () => (window.__tappedAt = performance.now()), { capture: true, once: true });
}`;
const AWAIT = `([wanted, away]) => new Promise((resolve, reject) => {
  const until = performance.now() + 60000;
  const check = () => {
    if (performance.now() > until) return reject(new Error('never shown: ' + wanted));
    const there = document.querySelector(wanted) !== null;
    const cleared = !away || document.querySelector(away) === null;
    if (window.__tappedAt !== undefined && there && cleared)
      requestAnimationFrame(() => resolve(performance.now() - window.__tappedAt));
    else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * Taps `target` and waits, frame by frame, until `selector` matches (and, with `gone`, until that one no
 * longer does); the time from the tap to the frame after that, in milliseconds.
 */
async function tapAndTime(target: Locator, selector: string, gone?: string): Promise<number> {
  const page = target.page();
  await page.evaluate(`(${ARM})()`);
  await target.click({ timeout: 60_000 });
  return (await page.evaluate(`(${AWAIT})(${JSON.stringify([selector, gone ?? ''])})`)) as number;
}

interface Device {
  readonly label: string;
  readonly session: AppSession;
  readonly page: Page;
}

const START = '[data-route="/"] [data-testid="transaction-start-screen"]';

async function startScreen(page: Page) {
  await page.locator(START).waitFor({ state: 'visible', timeout: 30_000 });
  // The start screen's own refresh of the list, and the POS field it shows for several POS.
  await page
    .locator(START)
    .getByRole('combobox', { name: 'Point of sale' })
    .waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForTimeout(1500);
}

/** A fresh browser paired with the first wex POS, then with `count - 1` more by the admin API. */
async function pairedDevice(backend: Backend, label: string, count: number): Promise<Device> {
  const session = await openWithCanvasCamera(backend.baseURL, [await posCode(backend, 16)]);
  const { page } = session;
  await pairFromLogin(page);
  const devices = await backend.admin<{ deviceTokenId: number }[]>('GET', '/devices');
  const id = Math.max(...devices.map((device) => device.deviceTokenId));
  await backend.admin('POST', `/devices/${id}/pair-many`, { brandCode: WEX, count: count - 1 });
  await page.reload();
  await startScreen(page);
  return { label, session, page };
}

type Measure = 'settings' | 'settingsSettled' | 'history' | 'confirm' | 'posField';
const LABELS: Readonly<Record<Measure, string>> = {
  settings: 'open Settings (first POS row)',
  settingsSettled: 'open Settings (refresh settled)',
  history: 'then History (first open)',
  confirm: 'start screen → confirm screen',
  posField: 'start screen POS field opened',
};

async function measureOnce(device: Device): Promise<Record<Measure, number>> {
  const { page } = device;
  await page.reload();
  await startScreen(page);
  const start = page.locator(START);
  const posField = await tapAndTime(
    start.getByRole('combobox', { name: 'Point of sale' }),
    '[role="listbox"] [role="option"]',
  );
  await page.keyboard.press('Escape');
  await page.locator('[role="listbox"]').waitFor({ state: 'detached' });
  const confirm = await tapAndTime(
    start.getByRole('button', { name: 'Manual', exact: true }),
    '[data-route="TransactionConfirmScreen"]',
  );
  await page
    .locator('[data-route="TransactionConfirmScreen"]')
    .getByRole('button', { name: 'Cancel', exact: true })
    .click({ timeout: 60_000 });
  await page.locator('[data-route="TransactionConfirmScreen"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  const settings = await tapAndTime(
    page.getByRole('button', { name: 'Settings' }),
    '[data-testid="pos-row"]',
  );
  await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 60_000 });
  // The settled figure comes from a second fresh load: the first one's veil may be gone already.
  await page.reload();
  await startScreen(page);
  const settingsSettled = await tapAndTime(
    page.getByRole('button', { name: 'Settings' }),
    '[data-testid="pos-row"]',
    '[data-testid="loading-overlay"]',
  );
  const history = await tapAndTime(
    page.getByRole('button', { name: 'History', exact: true }),
    // the search field: an empty history has no list
    '[data-route="/"] input[type="search"]',
  );
  return { settings, settingsSettled, history, confirm, posField };
}

function buildApp(): string {
  const dist = mkdtempSync(join(tmpdir(), 'many-pos-app-'));
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, APP_BRAND: 'wex', APP_ENV: 'prod', APP_API_BASE_URL: '/api' },
  });
  if (built.status !== 0) throw new Error('the build failed');
  return dist;
}

async function main() {
  // The browser the flows launch: the machine's Chromium unless one is named.
  process.env.CHROME_PATH ??= findChromium();
  const ownBuild = process.env.BENCH_APP_DIST === undefined;
  const dist = process.env.BENCH_APP_DIST ?? buildApp();
  // BENCH_PORT_BASE + 4 when the ports are given (start-up takes two, server-load and send one each).
  const server = await startBackend('many-pos-bench', 4, dist);
  const { origin, adminToken: token } = server;
  const devices: Device[] = [];
  try {
    const backend: Backend = { baseURL: origin, admin: adminApi(origin, token) };
    devices.push(await pairedDevice(backend, `app, ${COUNT} POS`, COUNT));
    devices.push(await pairedDevice(backend, `peer, ${PEER_COUNT} POS`, PEER_COUNT));
    const figures = devices.map(
      () =>
        ({ settings: [], settingsSettled: [], history: [], confirm: [], posField: [] }) as Record<
          Measure,
          number[]
        >,
    );
    // Interleaved, so that the machine's load falls on both alike.
    for (let run = 0; run < RUNS; run++) {
      for (const [index, device] of devices.entries()) {
        const once = await measureOnce(device);
        for (const measure of Object.keys(once) as Measure[]) figures[index][measure].push(once[measure]);
      }
    }
    console.log(`Device with many POS, ${RUNS} runs, median / worst (ms), Chromium 412 × 915`);
    for (const measure of Object.keys(LABELS) as Measure[]) {
      const [app, peer] = figures;
      const ratio = median(app[measure]) / Math.max(1, median(peer[measure]));
      console.log(
        `  ${LABELS[measure].padEnd(34)} ${devices[0].label}: ${median(app[measure]).toFixed(0).padStart(6)} / ${worst(app[measure]).toFixed(0).padStart(6)}` +
          `   ${devices[1].label}: ${median(peer[measure]).toFixed(0).padStart(5)} / ${worst(peer[measure]).toFixed(0).padStart(5)}` +
          `   ×${ratio.toFixed(1)}`,
      );
    }
  } finally {
    for (const device of devices) await device.session.close();
    await server.stop();
    if (ownBuild) rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
