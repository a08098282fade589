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
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.mjs';

const RUNS = Number(process.argv[2] ?? 5);
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The process id keeps two benchmarks started at once apart. The folder lies inside the
 * repository, so the peer's sources find react and react-dom in the node_modules above them.
 */
const work = join(root, '.tmp', `bench-startup-${process.pid}`);
const VIEWPORT = { width: 412, height: 915 };
/**
 * How long the main thread must stay free of long tasks before load() takes its figures.
 */
const QUIET_MS = 2000;
/**
 * DevTools wants bytes per second and milliseconds: 1.6 Mbit/s becomes 200,000 bytes/s and 750
 * kbit/s becomes 93,750. print() repeats these figures as plain text, so change both together.
 */
const MOBILE = {
  cpu: 4,
  network: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
};
/**
 * Targets that print() shows beside the measured values; nothing compares the two or fails on
 * them.
 */
const GOALS = { lcpMs: 2500, tbtMs: 200, warmRatio: 2, fetchedKb: 200 };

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

/** The stock template: a heading and a counter button, with vite-plugin-pwa's default service worker. */
async function buildPeer(srcDir, outDir) {
  // Creating src recursively also creates srcDir itself, which index.html needs.
  mkdirSync(join(srcDir, 'src'), { recursive: true });
  const files = {
    'index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Vite + React</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>
`,
    'src/main.tsx': `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import App from './App';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
`,
    'src/App.tsx': `import { useState } from 'react';

export default function App() {
  const [count, setCount] = useState(0);
  return (
    <>
      <h1>Vite + React</h1>
      <div className="card">
        <button onClick={() => setCount((c) => c + 1)}>count is {count}</button>
        <p>Edit <code>src/App.tsx</code> and save to test HMR</p>
      </div>
      <p className="read-the-docs">Click on the Vite and React logos to learn more</p>
    </>
  );
}
`,
    'src/index.css': `:root { font-family: system-ui, Avenir, Helvetica, Arial, sans-serif; line-height: 1.5; }
body { margin: 0; display: flex; place-items: center; min-width: 320px; min-height: 100vh; }
#root { max-width: 1280px; margin: 0 auto; padding: 2rem; text-align: center; }
h1 { font-size: 3.2em; line-height: 1.1; }
button { border-radius: 8px; border: 1px solid transparent; padding: 0.6em 1.2em; font-size: 1em; }
.read-the-docs { color: #888; }
`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(srcDir, name), text);
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const { VitePWA } = await import('vite-plugin-pwa');
  // configFile: false keeps Vite from loading a config file, so the plugins given here are the
  // whole set. The PWA plugin writes the sw.js that precache() reads and adds its registration to
  // the page; without that, the wait for the service worker in coldAndWarm would not end.
  await build({
    configFile: false,
    root: srcDir,
    logLevel: 'error',
    plugins: [react(), VitePWA({ registerType: 'autoUpdate' })],
    build: { outDir, emptyOutDir: true },
  });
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
async function load(page, url, mobile) {
  if (mobile) await throttle(page);
  // Returning at commit leaves the waiting to the checks below, which read times taken inside the
  // page, so the delay of this polling does not enter the figures.
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => globalThis.__bench.usable !== null, null, { timeout: 120_000 });
  // Total blocking time runs until the main thread has been quiet for a while after the control appeared.
  await page.waitForFunction(
    (quiet) => {
      const perf = globalThis.__bench;
      // The quiet period counts from the later of the usable moment and the end of the last long
      // task. Usable at 900 ms and a task from 1,000 to 1,300 ms let the wait end at 3,300 ms at
      // the earliest.
      const lastEnd = Math.max(perf.usable, ...perf.longTasks.map(([start, duration]) => start + duration));
      return performance.now() - lastEnd >= quiet;
    },
    QUIET_MS,
    { timeout: 60_000, polling: 200 },
  );
  return page.evaluate(() => {
    const perf = globalThis.__bench;
    const fcp = perf.fcp ?? 0;
    // Only the part of a long task after first contentful paint counts, less 50 ms. With FCP at
    // 800, a task from 700 to 950 blocks for 150 and adds 100; one that ends by 800 adds nothing.
    // If no FCP was recorded, tasks count from 0.
    const tbt = perf.longTasks.reduce((sum, [start, duration]) => {
      const end = start + duration;
      return end <= fcp ? sum : sum + Math.max(0, end - Math.max(start, fcp) - 50);
    }, 0);
    // Keeps the document and the resources whose response had ended when the control became
    // usable; a request still under way at that moment is left out.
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
}

async function coldAndWarm(browser, target, mobile) {
  // A new context has an empty cache and no service worker, which makes the first load cold. Both
  // pages share it, so the second finds what the first one installed.
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  try {
    await context.addInitScript(initScript(target.selector));
    const first = await context.newPage();
    // The order is fixed: load, wait for the service worker, close the page, then cut the network.
    // Going offline before the worker is ready would leave the second page without its files.
    const cold = await load(first, target.url, mobile);
    // The service worker is active once everything it precaches is stored.
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    await context.setOffline(true);
    const second = await context.newPage();
    const warm = await load(second, target.url, mobile);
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
  // The list is taken from the text of the built worker: an entry such as {url:"assets/a.js"}
  // yields assets/a.js, and a repeated address counts once. A listed file that is absent from the
  // build makes the read throw.
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [...new Set([...sw.matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1]))];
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

/**
 * Builds first, then servers, then the browser, so that no build competes with a measurement for
 * the processor.
 */
async function main() {
  mkdirSync(work, { recursive: true });
  // Made absolute against the caller's folder, because the back-end runs with the repository root
  // as its working directory and would read a relative path from there.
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
  // Chromium refuses to run its sandbox as root. getuid does not exist on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args });
  const version = browser.version();
  // Keyed "profile|start|name", such as "mobile|cold|app", with one entry per run. print() builds
  // the same keys, so the two must change together.
  const samples = {};
  // The lists of fetched files come from one load per target, the first cold desktop one, not from
  // a median.
  const firstCold = {};
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const profile of ['desktop', 'mobile']) {
        // App and peer take turns, so that a busy moment of the machine falls on both.
        for (const name of ['app', 'peer']) {
          const { cold, warm } = await coldAndWarm(browser, targets[name], profile === 'mobile');
          if (profile === 'desktop' && !firstCold[name]) firstCold[name] = cold;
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

  // Has to come before stopServers, since contentOf asks the back-end for anything that is not a
  // file of the build.
  const fetched = {
    app: await fetchedSizes(targets.app, firstCold.app.fetched),
    peer: await fetchedSizes(targets.peer, firstCold.peer.fetched),
  };
  // From here on, only files on disk and the samples in memory are needed.
  stopServers();
  const cached = { app: precache(appDist), peer: precache(peerDist) };
  print(samples, fetched, cached, version);
}

function print(samples, fetched, cached, version) {
  const stat = (profile, start, name, field) =>
    median(samples[`${profile}|${start}|${name}`].map((s) => s[field]));
  const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)}` : '–');
  const pair = (a, b) => `${ms(a).padStart(5)} / ${ms(b).padEnd(5)}`;
  // A zero or NaN divisor gives a dash instead of Infinity or NaN.
  const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '–');

  console.log('');
  console.log(
    `Chromium ${version}; ${VIEWPORT.width} × ${VIEWPORT.height}; median of ${RUNS} runs; ms from navigation`,
  );
  console.log('mobile: 4× CPU slow-down, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up');
  console.log('"usable": the first usable control (app: the login form\'s first field; peer: its button)');
  console.log('');
  console.log(
    'profile  start           usable app / peer    ratio   FCP app / peer   LCP app / peer   TBT app / peer',
  );
  for (const profile of ['desktop', 'mobile']) {
    for (const start of ['cold', 'warm offline']) {
      const s = (name, field) => stat(profile, start, name, field);
      console.log(
        `${profile.padEnd(8)} ${start.padEnd(14)} ${pair(s('app', 'usable'), s('peer', 'usable')).padStart(19)}  ${ratio(
          s('app', 'usable'),
          s('peer', 'usable'),
        ).padStart(
          7,
        )}   ${pair(s('app', 'fcp'), s('peer', 'fcp'))}   ${pair(s('app', 'lcp'), s('peer', 'lcp'))}   ${pair(
          s('app', 'tbt'),
          s('peer', 'tbt'),
        )}`,
      );
    }
  }
  console.log('');
  console.log(
    'Fetched before the first usable control (cold, desktop; gzip: each file as gzip -6 gives it):',
  );
  for (const name of ['app', 'peer']) {
    const f = fetched[name];
    console.log(
      `  ${name.padEnd(5)} ${String(f.count).padStart(3)} requests, ${kib(f.wire).padStart(8)} on the wire, ${kib(f.gzip).padStart(8)} gzip (JavaScript ${kib(f.jsGzip)} gzip)`,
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
  console.log('');
  const lcp = stat('mobile', 'cold', 'app', 'lcp');
  const tbt = stat('mobile', 'cold', 'app', 'tbt');
  // Divides one median by the other: 300 ms for the app against 200 ms for the peer gives 1.50×.
  const warm =
    stat('desktop', 'warm offline', 'app', 'usable') / stat('desktop', 'warm offline', 'peer', 'usable');
  // KB means 1000 bytes here, while kib() above divides by 1024: 204,800 bytes read 205 KB in this
  // line and 200 KiB in the list.
  console.log(
    `Goals: mobile cold LCP ≤ ${GOALS.lcpMs} ms (${ms(lcp)}), TBT ≤ ${GOALS.tbtMs} ms (${ms(tbt)}); desktop warm offline ≤ ${GOALS.warmRatio}× the peer (${warm.toFixed(2)}×); ≤ ${GOALS.fetchedKb} KB gzip before the first usable control (${(fetched.app.gzip / 1000).toFixed(0)} KB)`,
  );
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
