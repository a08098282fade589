// Load generator for bench/server-load.mjs, run as its own process: bounded concurrent HTTP with keep-alive.
// Input (JSON in argv[2]): { base, token, deviceTokenId, scenario, requests, concurrency, maxSeconds, run }.
// Output: one JSON line with the figures.

const config = JSON.parse(process.argv[2]);
const { base, token, deviceTokenId, scenario, requests, concurrency, maxSeconds, run } = config;
if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(base)) throw new Error('loopback only');

const SEARCH_CODES = ['W700', 'W7001', 'W70020012', '29307713', 'W7003', 'W70040016'];
/**
 * A plain array, because JSON would turn a typed array into an object with numbered keys. Built
 * once, and null in the other scenarios, which makes `warrantyCardPicture` null too.
 */
const PICTURE =
  scenario === 'sellout-picture' ? Array.from({ length: 256 * 1024 }, (_, i) => (i * 31) & 0xff) : null;

function request(i) {
  const headers = { authorization: `Bearer ${token}`, 'x-app-brand': '007', accept: 'application/json' };
  if (scenario === 'health') return fetch(`${base}/api/health`, { headers });
  if (scenario === 'search') {
    const code = SEARCH_CODES[i % SEARCH_CODES.length];
    // Codes of eight or more characters are searched exactly, shorter ones such as W700 not.
    const exact = code.length >= 8;
    return fetch(`${base}/api/Products/007/search/${code}?exactSearch=${exact}`, { headers });
  }
  // The run's prefix and the letter keep serials of different runs and scenarios apart: run "3",
  // request 42 without a picture gives 3S0000042.
  const serial = `${run}${scenario === 'sellout' ? 'S' : 'P'}${String(i).padStart(7, '0')}`; // nine characters
  const now = new Date().toISOString();
  const body = {
    type: 1,
    date: now,
    shopId: 16,
    shopMasterId: 9007,
    materialNr: 'W70010015',
    serialNr: serial,
    quantity: 1,
    sellOutTranType_Id: 1,
    createdBy: String(deviceTokenId),
    createdDate: now,
    importTypeId: 15,
    transactionTypeId: 1,
    warrantyCardPicture: PICTURE && {
      mimeType: 'image/png',
      uploadType: { brand: [{ code: '007' }] },
      content: PICTURE,
    },
    warrantyDate: null,
    warrantyCardNumber: null,
    latitude: null,
    longitude: null,
    deviceName: 'Bench',
    deviceCode: 'bench',
    staffName: 'Load Bench',
    metadata: {},
  };
  return fetch(`${base}/api/transactional-data/manage-sellout/device-id/${deviceTokenId}`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const latencies = [];
let next = 0;
let errors = 0;
const deadline = Date.now() + maxSeconds * 1000;

/**
 * One lane of the load. The lanes share `next` without a lock, since no await lies between the
 * check and the increment. The deadline is checked only before a request, so those under way still
 * finish.
 */
async function worker() {
  while (next < requests && Date.now() < deadline) {
    const i = next++;
    const started = performance.now();
    try {
      const response = await request(i);
      // Reads the whole body, so the latency covers the full answer and the connection can be used
      // again.
      await response.arrayBuffer();
      if (response.status !== 200) errors++;
    } catch {
      errors++;
    }
    // Failed requests count here too, and so in `done`, `rps` and the quantiles, besides `errors`.
    latencies.push(performance.now() - started);
  }
}

const started = performance.now();
await Promise.all(Array.from({ length: concurrency }, worker));
const seconds = (performance.now() - started) / 1000;
latencies.sort((a, b) => a - b);
/**
 * If no request was made the result is NaN, which `JSON.stringify` writes as null.
 */
const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
console.log(
  JSON.stringify({
    scenario,
    done: latencies.length,
    errors,
    seconds,
    rps: latencies.length / seconds,
    median: at(0.5),
    p95: at(0.95),
  }),
);
