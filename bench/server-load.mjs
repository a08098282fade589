// Benchmark of the local back-end: product search and sell-out on loopback, driven from a second process.
// Starts the server on a free port with a temporary data folder, pairs one device through the admin API,
// runs each scenario a few times in a child process and prints the median figures. Never fails on a time.
// Run: npx tsx bench/server-load.mjs (it imports the benchmarks' TypeScript support).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { median, startBackend } from './support/backend.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 3;
/**
 * Order matters: the first row sets the baseline of the "vs health" column, so health has to stay
 * on top.
 */
const SCENARIOS = [
  // the peer: the cheapest route of the same server, through the same client
  { scenario: 'health', requests: 4000, concurrency: 16 },
  { scenario: 'search', requests: 4000, concurrency: 16 },
  { scenario: 'sellout', requests: 2000, concurrency: 16 },
  { scenario: 'sellout-picture', requests: 200, concurrency: 4 },
];
const MAX_SECONDS = 20;

function runClient(config) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(root, 'bench/server-load-client.mjs'), JSON.stringify(config)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    // The last line of the client's stdout must be its JSON result; lines before it are dropped.
    // Any exit code but 0 rejects, which ends the whole benchmark.
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out.trim().split('\n').pop()))
        : reject(new Error(`client exit ${code}`)),
    );
  });
}

// BENCH_PORT_BASE + 2 when the ports are given (start-up takes the first two), else a free one.
const server = await startBackend('backend-bench', 2);
const base = server.origin;

try {
  const { adminToken } = server;
  const issued = await (
    await fetch(`${base}/admin/pos-code`, {
      method: 'POST',
      headers: { authorization: `Bearer ${adminToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ shopId: 16 }),
    })
  ).json();
  const { message, hash } = JSON.parse(issued.code);
  const paired = await (
    await fetch(`${base}/api/Token/Device`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        shopDevicePair: {
          Id: 0,
          DeviceTokenId: null,
          Guid: JSON.parse(message).Guid,
          DeviceToken: {
            id: 0,
            DeviceName: 'Bench',
            FirstName: 'Load',
            LastName: 'Bench',
            Email: 'bench@example.com',
            deviceId: 'bench',
          },
        },
        message,
        hash,
        brandCodes: ['007'],
      }),
    })
  ).json();

  console.log(`Back-end load on loopback (${RUNS} runs each, median; Node ${process.version})`);
  console.log('scenario          concurrency  requests   req/s   median ms   p95 ms  errors  vs health');
  let healthRps;
  for (const { scenario, requests, concurrency } of SCENARIOS) {
    const results = [];
    for (let run = 0; run < RUNS; run++) {
      // Runs are awaited one by one, so they do not compete for the server. The index picks a
      // letter of 'ABC', so more than three runs need more letters.
      results.push(
        await runClient({
          base,
          token: paired.tokenDTO.accessToken,
          deviceTokenId: paired.deviceTokenId,
          scenario,
          requests,
          concurrency,
          maxSeconds: MAX_SECONDS,
          run: 'ABC'[run],
        }),
      );
    }
    const rps = median(results.map((r) => r.rps));
    // Set once, by the first scenario. With health at 8000 req/s, a scenario at 2000 req/s shows
    // 25 %.
    healthRps ??= rps;
    // Each column takes its own median, so one row can mix figures of different runs. Errors are
    // summed over the runs, so that a single bad run still shows.
    const row = [
      scenario.padEnd(18),
      String(concurrency).padStart(11),
      String(median(results.map((r) => r.done))).padStart(10),
      median(results.map((r) => r.rps))
        .toFixed(0)
        .padStart(8),
      median(results.map((r) => r.median))
        .toFixed(2)
        .padStart(11),
      median(results.map((r) => r.p95))
        .toFixed(2)
        .padStart(8),
      String(results.reduce((n, r) => n + r.errors, 0)).padStart(7),
      `${((rps / healthRps) * 100).toFixed(0)} %`.padStart(11),
    ];
    console.log(row.join(''));
  }
} finally {
  await server.stop();
}
