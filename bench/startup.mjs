// Start-up benchmark, in headless Chromium at 412 × 915: from navigation to the first usable control (the
// first field of the login form of a new device), cold (fresh profile) and warm offline (service worker in
// place, network off), on the desktop and under a mobile profile (4× CPU slow-down; 150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up), with FCP, LCP and total blocking time. Beside it, the peer: a stock
// Vite + React + vite-plugin-pwa app built here, whose first usable control is its button. Both are
// served by the local back-end. Also what each fetched before its first usable control (on the wire and
// gzip) and what each precaches. Prints figures; asserts nothing.
//
// Usage: node bench/startup.mjs [runs]      (median of runs, 5 by default)
//   BENCH_PORT_BASE  the two back-ends listen on this port and the next (else on free ports)
//   BENCH_APP_DIST   measure this built app instead of building the wex build here
//   BENCH_TRACE=1    also trace each warm offline start (Chromium trace) and print where the main thread's
//                    time went until the first usable control on the desktop, app beside peer, and what
//                    the app's long tasks of the mobile start ran
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.mjs';
import { buildPeer } from './peer-app.mjs';
import { storedAtInstall } from './precache.mjs';
import { breakdown, longTaskContents, TRACE_CATEGORIES } from './trace-breakdown.mjs';

const RUNS = Number(process.argv[2] ?? 5);
const TRACE = process.env.BENCH_TRACE === '1';
const root = fileURLToPath(new URL('..', import.meta.url));
const work = join(root, '.tmp', `bench-startup-${process.pid}`);
const VIEWPORT = { width: 412, height: 915 };
const QUIET_MS = 2000;
const MOBILE = {
  cpu: 4,
  network: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
};
const GOALS = { lcpMs: 2500, tbtMs: 200, warmTbtMs: 100, warmRatio: 2, fetchedKb: 200 };

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found (PATH or CHROME_PATH).');
  process.exit(1);
}

// ---- the back-ends, which must not outlive the benchmark ----

const children = new Set();
/**
 * A negative pid addresses a process group, which exists because startServer spawns with detached:
 * true. Clearing the set makes a repeated call harmless, and it is called from several places:
 * main, the last finally, the exit handler and the signal handlers.
 */
function stopServers() {
  for (const child of children) {
    try {
      // The whole group: the server and anything it started.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  children.clear();
}
// An exit handler can only do synchronous work, which sending a signal is.
process.on('exit', stopServers);
// With no handler, these signals would end Node without an exit event, and the detached servers
// would live on.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopServers();
    process.exit(130);
  });
}

/**
 * The probe is closed before its port number is handed out, so that the back-end can listen on it.
 */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/**
 * Starts a back-end that serves the given build from its own data folder, and returns its base
 * address once the health route answers. Up to 150 tries with 200 ms between them allow about 30
 * seconds.
 */
async function startServer(name, port, dist) {
  const dataDir = join(work, `data-${name}`);
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dist, DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  children.add(child);
  // An exited child leaves the set, so stopServers does not signal a pid that the system may have
  // given to another process.
  child.once('exit', () => children.delete(child));
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i++) {
    // exitCode stays null while the child runs, so a server that fails at start-up is reported at
    // once instead of after all the tries.
    if (child.exitCode !== null) throw new Error(`the ${name} back-end stopped (${child.exitCode})`);
    try {
      if ((await fetch(`${base}/api/health`)).ok) return base;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the ${name} back-end did not come up on ${base}`);
}

// ---- the two builds ----

function buildApp(outDir) {
  // Runs synchronously, so nothing else happens until the build is done. A status of null, as when
  // npx cannot be started, also counts as failure.
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, APP_BRAND: 'wex', APP_ENV: 'prod', APP_API_BASE_URL: '/api' },
    },
  );
  if (result.status !== 0) throw new Error('the app did not build');
}

// ---- one page load ----

/** Runs in the page before its own scripts: paint, LCP and long-task observers, and the usable check. */
function initScript(selector) {
  // The selector is inserted through JSON.stringify, so quotes in it stay valid in the script.
  // Buffered observers also receive entries from before they were attached, and a type the browser
  // does not support leaves its field null or empty. The check runs once per animation frame and
  // stops at the first match that is enabled, visible and not inside an inert or aria-hidden
  // element, so "usable" is accurate to about a frame. load() reads the results from
  // globalThis.__bench.
  return `(() => {
  const perf = { fcp: null, lcp: null, longTasks: [], usable: null };
  globalThis.__bench = perf;
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {}
  };
  observe('paint', (e) => { if (e.name === 'first-contentful-paint') perf.fcp = e.startTime; });
  observe('largest-contentful-paint', (e) => { perf.lcp = e.startTime; });
  observe('longtask', (e) => perf.longTasks.push([e.startTime, e.duration]));
  const usable = (el) =>
    !el.disabled && !el.closest('[inert],[aria-hidden="true"]') &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const check = () => {
    for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
      if (usable(el)) { perf.usable = performance.now(); return; }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

/**
 * The settings belong to this one page, so load() applies them for every mobile page, and before
 * it navigates.
 */
async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', MOBILE.network);
}

/** Loads the page and waits for its first usable control and then for a quiet main thread. */
async function load(page, url, mobile, trace = false) {
  if (mobile) await throttle(page);
  if (trace) await page.context().browser().startTracing(page, { categories: TRACE_CATEGORIES });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => globalThis.__bench.usable !== null, null, { timeout: 120_000 });
  // Total blocking time runs until the main thread has been quiet for a while after the control appeared.
  await page.waitForFunction(
    (quiet) => {
      const perf = globalThis.__bench;
      const lastEnd = Math.max(perf.usable, ...perf.longTasks.map(([start, duration]) => start + duration));
      return performance.now() - lastEnd >= quiet;
    },
    QUIET_MS,
    { timeout: 60_000, polling: 200 },
  );
  // Traced until the quiet main thread, so that the long tasks after the control are in it too.
  const traced = trace ? JSON.parse((await page.context().browser().stopTracing()).toString()) : undefined;
  const figures = await page.evaluate(() => {
    const perf = globalThis.__bench;
    const fcp = perf.fcp ?? 0;
    const tbt = perf.longTasks.reduce((sum, [start, duration]) => {
      const end = start + duration;
      return end <= fcp ? sum : sum + Math.max(0, end - Math.max(start, fcp) - 50);
    }, 0);
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].filter((e) => e.responseEnd <= perf.usable);
    return {
      usable: perf.usable,
      fcp: perf.fcp,
      lcp: perf.lcp,
      tbt,
      fetched: entries.map((e) => ({ url: e.name, wire: e.transferSize, body: e.decodedBodySize })),
    };
  });
  if (!traced) return figures;
  return {
    ...figures,
    trace: breakdown(traced.traceEvents, figures.usable),
    longTasks: longTaskContents(traced.traceEvents),
  };
}

async function coldAndWarm(browser, target, mobile) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  try {
    await context.addInitScript(initScript(target.selector));
    const first = await context.newPage();
    const cold = await load(first, target.url, mobile);
    // The service worker is active once everything it precaches is stored.
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    await context.setOffline(true);
    const second = await context.newPage();
    const warm = await load(second, target.url, mobile, TRACE);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

// ---- sizes ----

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

/** Bytes of a fetched address: the built file it names, else the answer of the server. */
async function contentOf(dist, base, url) {
  // The query is dropped and "/" becomes index.html, so "/assets/a.js?v=1" is read from
  // assets/a.js in the build. An address with no such file, for example an API call, is requested
  // again from the running back-end.
  const path = new URL(url).pathname;
  const file = join(dist, path === '/' ? 'index.html' : decodeURIComponent(path));
  if (resolve(file).startsWith(resolve(dist)) && existsSync(file) && !file.endsWith('/')) {
    try {
      return readFileSync(file);
    } catch {
      // a folder: ask the server
    }
  }
  const response = await fetch(new URL(path, base));
  return Buffer.from(await response.arrayBuffer());
}

/**
 * The wire figure is what the browser counted. The gzip figure is computed here from the content,
 * so app and peer compare alike however the server encoded its answers. JavaScript is a part of
 * the gzip total, not an addition to it.
 */
async function fetchedSizes(target, fetched) {
  let wire = 0;
  let gzip = 0;
  let jsGzip = 0;
  const files = [];
  for (const entry of fetched) {
    const body = await contentOf(target.dist, target.url, entry.url);
    const packed = gzipSync(body).length;
    wire += entry.wire;
    gzip += packed;
    if (/\.m?js(\?|$)/.test(entry.url)) jsGzip += packed;
    files.push({ path: new URL(entry.url).pathname, gzip: packed });
  }
  return { count: fetched.length, wire, gzip, jsGzip, files: files.sort((a, b) => b.gzip - a.gzip) };
}

function precache(dist) {
  const urls = storedAtInstall(dist);
  let raw = 0;
  let gzip = 0;
  let fonts = 0;
  for (const url of urls) {
    const body = readFileSync(join(dist, url));
    raw += body.length;
    gzip += gzipSync(body).length;
    if (/\.(woff2?|ttf|otf)$/.test(url)) fonts++;
  }
  return { count: urls.length, raw, gzip, fonts };
}

// ---- the run ----

const median = (values) => {
  // Paint times can be null when the browser reported none, so those samples are dropped; with
  // none left the result is NaN, which print() shows as a dash. Four values 100, 200, 300 and 400
  // give 250.
  const sorted = values.filter((v) => v !== null && v !== undefined).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  mkdirSync(work, { recursive: true });
  const appDist = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : join(work, 'app');
  if (!process.env.BENCH_APP_DIST) {
    console.log('Building the wex app (prod)…');
    buildApp(appDist);
  }
  console.log('Building the peer (stock Vite + React + vite-plugin-pwa)…');
  const peerDist = join(work, 'peer');
  await buildPeer(join(work, 'peer-src'), peerDist);

  const portBase = process.env.BENCH_PORT_BASE ? Number(process.env.BENCH_PORT_BASE) : undefined;
  const ports = portBase ? [portBase, portBase + 1] : [await freePort(), await freePort()];
  const targets = {
    app: { dist: appDist, url: await startServer('app', ports[0], appDist), selector: 'input' },
    peer: { dist: peerDist, url: await startServer('peer', ports[1], peerDist), selector: 'button' },
  };

  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args });
  const version = browser.version();
  const samples = {};
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const profile of ['desktop', 'mobile']) {
        // App and peer take turns, so that a busy moment of the machine falls on both.
        for (const name of ['app', 'peer']) {
          const { cold, warm } = await coldAndWarm(browser, targets[name], profile === 'mobile');
          for (const [start, value] of [
            ['cold', cold],
            ['warm offline', warm],
          ]) {
            const key = `${profile}|${start}|${name}`;
            (samples[key] ??= []).push(value);
          }
        }
      }
      process.stdout.write(`  run ${run + 1}/${RUNS} done\n`);
    }
  } finally {
    await browser.close();
  }

  // Every desktop cold start counts: a file that arrives about when the control becomes usable falls on
  // one side in one run and on the other in the next, so one run's list is no measure.
  const fetched = {};
  for (const name of ['app', 'peer']) {
    const runs = [];
    for (const cold of samples[`desktop|cold|${name}`])
      runs.push(await fetchedSizes(targets[name], cold.fetched));
    fetched[name] = {
      ...runs.sort((a, b) => a.gzip - b.gzip)[runs.length >> 1],
      all: runs.map((r) => r.gzip),
    };
  }
  stopServers();
  const cached = { app: precache(appDist), peer: precache(peerDist) };
  print(samples, fetched, cached, version);
}

function print(samples, fetched, cached, version) {
  const values = (profile, start, name, field) =>
    samples[`${profile}|${start}|${name}`].map((s) => s[field]).filter((v) => Number.isFinite(v));
  const stat = (profile, start, name, field) => median(values(profile, start, name, field));
  const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)}` : '–');
  // The median with the range of the runs, e.g. "1234 (1180–1302)".
  const spread = (profile, start, name, field) => {
    const all = values(profile, start, name, field);
    return all.length === 0 ? '–' : `${ms(median(all))} (${ms(Math.min(...all))}–${ms(Math.max(...all))})`;
  };
  const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '–');

  console.log('');
  console.log(
    `Chromium ${version}; ${VIEWPORT.width} × ${VIEWPORT.height}; median (range) of ${RUNS} interleaved runs; ms from navigation`,
  );
  console.log('mobile: 4× CPU slow-down, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up');
  console.log('"usable": the first usable control (app: the login form\'s first field; peer: its button)');
  console.log('');
  console.log(
    `${'profile  start'.padEnd(24)}${'figure'.padEnd(8)}${'app'.padEnd(22)}${'peer'.padEnd(22)}ratio of medians`,
  );
  for (const profile of ['desktop', 'mobile']) {
    for (const start of ['cold', 'warm offline']) {
      for (const field of ['usable', 'fcp', 'lcp', 'tbt']) {
        const label = field === 'usable' ? `${profile.padEnd(8)} ${start}` : '';
        console.log(
          `${label.padEnd(24)}${field.toUpperCase().replace('USABLE', 'usable').padEnd(8)}${spread(profile, start, 'app', field).padEnd(22)}${spread(profile, start, 'peer', field).padEnd(22)}${ratio(stat(profile, start, 'app', field), stat(profile, start, 'peer', field))}`,
        );
      }
    }
  }
  console.log('');
  console.log(
    'Fetched before the first usable control (cold, desktop, the median run with the range of all; gzip: each file as gzip -6 gives it):',
  );
  for (const name of ['app', 'peer']) {
    const f = fetched[name];
    console.log(
      `  ${name.padEnd(5)} ${String(f.count).padStart(3)} requests, ${kib(f.wire).padStart(8)} on the wire, ${kib(f.gzip).padStart(8)} gzip (${kib(Math.min(...f.all))}–${kib(Math.max(...f.all))}; JavaScript ${kib(f.jsGzip)} gzip)`,
    );
  }
  for (const file of fetched.app.files.slice(0, 8))
    console.log(`        ${file.path}  ${kib(file.gzip)} gzip`);
  console.log('Precache:');
  for (const name of ['app', 'peer']) {
    const c = cached[name];
    console.log(
      `  ${name.padEnd(5)} ${String(c.count).padStart(3)} files (${c.fonts} fonts), ${kib(c.raw)} (${kib(c.gzip)} gzip)`,
    );
  }
  if (TRACE) printTraces(samples);
  console.log('');
  const lcp = stat('mobile', 'cold', 'app', 'lcp');
  const tbt = stat('mobile', 'cold', 'app', 'tbt');
  const warmTbt = stat('mobile', 'warm offline', 'app', 'tbt');
  const warm =
    stat('desktop', 'warm offline', 'app', 'usable') / stat('desktop', 'warm offline', 'peer', 'usable');
  console.log(
    `Goals: mobile cold LCP ≤ ${GOALS.lcpMs} ms (${ms(lcp)}), TBT ≤ ${GOALS.tbtMs} ms (${ms(tbt)}); mobile warm offline TBT ≤ ${GOALS.warmTbtMs} ms (${ms(warmTbt)}); desktop warm offline ≤ ${GOALS.warmRatio}× the peer (${warm.toFixed(2)}×); ≤ ${GOALS.fetchedKb} KB gzip before the first usable control (${(fetched.app.gzip / 1000).toFixed(0)} KB)`,
  );
}

/** The median of each kind of main-thread time in the traced desktop warm offline starts. */
function printTraces(samples) {
  const traced = (name) => samples[`desktop|warm offline|${name}`].map((s) => s.trace).filter(Boolean);
  const [app, peer] = [traced('app'), traced('peer')];
  if (app.length === 0) return;
  console.log(
    'Desktop warm offline, main thread until the first usable control (ms, median of traced runs):',
  );
  console.log(`  ${'kind'.padEnd(18)}${'app'.padStart(8)}${'peer'.padStart(8)}`);
  for (const kind of Object.keys(app[0].totals)) {
    const of = (runs) => median(runs.map((r) => r.totals[kind]));
    console.log(`  ${kind.padEnd(18)}${of(app).toFixed(0).padStart(8)}${of(peer).toFixed(0).padStart(8)}`);
  }
  const last = app
    .at(-1)
    .longest.map((t) => `${t.ms.toFixed(0)} ms at ${t.at.toFixed(0)}`)
    .join(', ');
  console.log(`  app's longest tasks (last run): ${last}`);
  const mobile = samples['mobile|warm offline|app'].at(-1)?.longTasks ?? [];
  console.log(`Mobile warm offline, the app's long tasks (last run; self time by function, of the task):`);
  for (const task of mobile) {
    console.log(`  ${task.ms.toFixed(0)} ms at ${task.at.toFixed(0)} ms: ${task.kinds.join(', ')}`);
    for (const f of task.heaviest)
      console.log(`      ${(f.share * 100).toFixed(0).padStart(3)} %  ${f.name}`);
  }
}

try {
  await main();
} finally {
  // Also reached when main throws. After a normal run the set is already empty and the call does
  // nothing. The data folders lie inside the work folder, so the servers are told to stop before
  // it is removed.
  stopServers();
  rmSync(work, { recursive: true, force: true });
}
