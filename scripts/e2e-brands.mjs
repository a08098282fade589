// The brand builds that the end-to-end tests run against, each served by its own local back-end.
// `scripts/e2e.mjs` asks the system for a free port per back-end and hands them on in E2E_PORTS
// ("wex=41234,bdk=…"), which the Playwright config and its workers read. E2E_PORT_BASE fixes them instead:
// that port and the next four.
import { createServer } from 'node:net';

const BRANDS = /** @type {const} */ (['wex', 'bdk', 'qen', 'vas', 'pel']);
const base = Number(process.env.E2E_PORT_BASE || 4173);
const chosen = new Map(
  (process.env.E2E_PORTS ?? '')
    .split(',')
    .filter(Boolean)
    .map((entry) => {
      const [brand, port] = entry.split('=');
      return [brand, Number(port)];
    }),
);

export const E2E_BRANDS = BRANDS.map((brand, index) => ({ brand, port: chosen.get(brand) ?? base + index }));
export const distDir = (brand) => `dist-e2e/${brand}`;

/** One free port per brand, from the system; all are held open until every one is known, so they differ. */
export async function choosePorts() {
  if (process.env.E2E_PORT_BASE) return E2E_BRANDS.map(({ brand, port }) => `${brand}=${port}`).join(',');
  const probes = await Promise.all(
    BRANDS.map(
      () =>
        new Promise((resolve, reject) => {
          const probe = createServer();
          probe.once('error', reject);
          probe.listen({ port: 0, host: '127.0.0.1' }, () => resolve(probe));
        }),
    ),
  );
  const ports = probes.map((probe) => probe.address().port);
  await Promise.all(probes.map((probe) => new Promise((resolve) => probe.close(resolve))));
  return BRANDS.map((brand, index) => `${brand}=${ports[index]}`).join(',');
}
