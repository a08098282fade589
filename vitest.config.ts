import { fileURLToPath, URL } from 'node:url';

import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_BUILD_SETTINGS__: JSON.stringify({ brand: 'wex', environment: 'prod', baseUrl: '/api' }),
    __APP_PACKAGE__: JSON.stringify({
      name: 'com.talvex.warranty.wex',
      appName: 'Wexmar Warranty',
      version: '1.0.0',
      buildNumber: '1',
    }),
    __APP_ENDPOINTS__: JSON.stringify({
      remoteConfig: '/remote-config',
      telemetry: '/telemetry',
      portal: '',
    }),
  },
  test: {
    // Logic runs in Node; component tests opt into jsdom with a `@vitest-environment jsdom` comment.
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['tests/setup/vitest-setup.ts'],
    testTimeout: 20_000,
    pool: 'forks',
  },
});
