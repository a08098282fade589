// A production build ships what a seller's phone needs and nothing that helps someone take it apart.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, it } from 'vitest';

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

// The test runs a real Vite build in a child process, hence the limit of three minutes.
it('leaves out source maps and the browser tests’ hook', { timeout: 180_000 }, () => {
  const out = mkdtempSync(join(tmpdir(), 'prod-build-'));
  try {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
      {
        // As `npm run build` runs it: not under the test runner's NODE_ENV.
        env: {
          ...process.env,
          NODE_ENV: 'production',
          APP_BRAND: 'wex',
          APP_ENV: 'prod',
          APP_API_BASE_URL: '/api',
        },
        encoding: 'utf8',
      },
    );
    // The build's own error output is the assertion message, so a failed build explains itself in
    // the test report.
    expect(build.status, build.stderr).toBe(0);
    const files = filesUnder(out);
    const scripts = files.filter((file) => file.endsWith('.js'));
    // Without this check an almost empty build would pass, since the filters below find nothing
    // wrong in a list of no files.
    expect(scripts.length).toBeGreaterThan(5);
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    // The debug hook counts anywhere in a script; a source map pointer counts only at the start of
    // a line, which the `m` flag allows on any line.
    const leaks = scripts.filter((file) =>
      /__appDebug|^\/\/# sourceMappingURL=/m.test(readFileSync(file, 'utf8')),
    );
    expect(leaks).toEqual([]);
  } finally {
    // Runs after a failed assertion too, so no build is left in the temporary folder.
    rmSync(out, { recursive: true, force: true });
  }
});
