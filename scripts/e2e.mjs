// Builds the brand builds of the end-to-end tests and runs Playwright against them in the system's
// Chromium, with the back-ends on free ports (E2E_PORT_BASE fixes them). Without a Chromium the browser
// tests are skipped loudly, or fail when REQUIRE_BROWSER=1.
import { spawnSync } from 'node:child_process';

import { choosePorts, distDir, E2E_BRANDS } from './e2e-brands.mjs';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const banner = '!'.repeat(78);
  console.error(
    `\n${banner}\n!! No Chromium found (PATH or CHROME_PATH): the browser tests did NOT run.\n${banner}\n`,
  );
  process.exit(process.env.REQUIRE_BROWSER === '1' ? 1 : 0);
}

const only = process.env.E2E_BRAND;
for (const { brand } of E2E_BRANDS) {
  if (only && only !== brand) continue;
  if (process.env.E2E_SKIP_BUILD === '1') break;
  console.log(`Building the ${brand} app for the browser tests…`);
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', distDir(brand), '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, APP_BRAND: brand, APP_ENV: 'dev', APP_API_BASE_URL: '/api' },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const ports = await choosePorts();
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, E2E_PORTS: ports, CHROME_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(run.status ?? 1);
