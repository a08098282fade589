/*
 * Configures the unit test run, with the same `@` alias as the app's build. The build constants
 * are passed as literals for one brand in production instead of being read from the environment,
 * so tests see the same values on every machine.
 */
import { fileURLToPath, URL } from 'node:url';

import { defineConfig } from 'vitest/config';

import { appDefines } from './scripts/build-identity.ts';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: appDefines(
    { brand: 'wex', environment: 'prod', baseUrl: '/api' },
    { name: 'com.talvex.warranty.wex', appName: 'Wexmar Warranty', version: '1.0.0', buildNumber: '1' },
    { remoteConfig: '/remote-config', telemetry: '/telemetry', portal: '' },
  ),
  test: {
    // Logic runs in Node; component tests opt into jsdom with a `@vitest-environment jsdom` comment.
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['tests/setup/vitest-setup.ts'],
    testTimeout: 20_000,
    pool: 'forks',
  },
});
