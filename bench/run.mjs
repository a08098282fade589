// Runs every benchmark one after the other on one build of the app; each prints its own figures. A
// benchmark that crashes is reported and the others still run. Usage: npm run bench
//   BENCH_PORT_BASE  the ports the benchmarks' back-ends use (this one and the next four), else free ones
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, '.tmp', `bench-app-${process.pid}`);

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0 ? undefined : `${label} (exit ${result.status ?? result.signal})`;
}

const failed = [];
mkdirSync(dist, { recursive: true });
try {
  const built = run(
    'build (wex, prod)',
    'npx',
    ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      APP_BRAND: 'wex',
      APP_ENV: 'prod',
      APP_API_BASE_URL: '/api',
    },
  );
  if (built) failed.push(built);
  else {
    for (const [label, command, args, env] of [
      ['size.mjs', 'node', ['bench/size.mjs', dist]],
      ['startup.mjs', 'node', ['bench/startup.mjs'], { BENCH_APP_DIST: dist }],
      ['many-pos-bench.ts', 'npx', ['tsx', 'bench/many-pos-bench.ts'], { BENCH_APP_DIST: dist }],
    ]) {
      const outcome = run(label, command, args, env);
      if (outcome) failed.push(outcome);
    }
  }
  // Each builds what it measures itself; server-load drives bench/server-load-client.mjs in processes of
  // its own.
  for (const [label, command, args] of [
    ['scanner-bench.ts', 'npx', ['tsx', 'bench/scanner-bench.ts']],
    ['ocr-bench.ts', 'npx', ['tsx', 'bench/ocr-bench.ts']],
    ['storage-bench.ts', 'npx', ['tsx', 'bench/storage-bench.ts']],
    ['legacy-migration-bench.ts', 'npx', ['tsx', 'bench/legacy-migration-bench.ts']],
    ['history-bench.ts', 'npx', ['tsx', 'bench/history-bench.ts']],
    ['export-bench.ts', 'npx', ['tsx', 'bench/export-bench.ts']],
    ['send-bench.ts', 'npx', ['tsx', 'bench/send-bench.ts']],
    ['server-load.mjs', 'npx', ['tsx', 'bench/server-load.mjs']],
  ]) {
    const outcome = run(label, command, args);
    if (outcome) failed.push(outcome);
  }
} finally {
  rmSync(dist, { recursive: true, force: true });
}
if (failed.length > 0) {
  console.error(`\nThese benchmarks did not finish: ${failed.join(', ')}`);
  process.exit(1);
}
