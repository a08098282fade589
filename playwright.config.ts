/*
 * Runs the end-to-end tests in a phone-sized Chromium, one project per brand. Each brand that
 * passes the filter yields both a project and a server, joined by the same port, and the server's
 * health address must answer before the tests begin. The wex project skips the files with one of
 * four other brands' suffixes; another brand runs only the files with its own.
 */
import { defineConfig, devices } from '@playwright/test';

import { distDir, E2E_BRANDS } from './scripts/e2e-brands.mjs';

/**
 * Unset or empty keeps all brands.
 */
const only = process.env.E2E_BRAND;
const brands = E2E_BRANDS.filter((b) => !only || b.brand === only);
/**
 * Chromium refuses to start as root with its sandbox on. `getuid` doesn't exist on Windows, hence
 * the optional call.
 */
const asRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    isMobile: false,
    hasTouch: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: brands.map(({ brand, port }) => ({
    name: brand,
    testMatch: brand === 'wex' ? /.*\.e2e\.ts$/ : new RegExp(`.*\\.${brand}\\.e2e\\.ts$`),
    testIgnore: brand === 'wex' ? /\.(bdk|qen|vas|pel)\.e2e\.ts$/ : undefined,
    use: { baseURL: `http://127.0.0.1:${port}` },
  })),
  webServer: brands.map(({ brand, port }) => ({
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: distDir(brand),
      DATA_DIR: `.tmp/e2e-${brand}`,
      SEED: 'reset',
      ADMIN: '1',
    },
  })),
});
