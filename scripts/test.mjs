// `npm test`: the one gate — type check, lint, format, unit tests, browser tests.
import { spawnSync } from 'node:child_process';

/**
 * The loop stops at the first failure, so the order decides what is reported; the browser tests,
 * which build several apps first, come last.
 */
const steps = [
  ['Type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['Lint', 'npx', ['eslint', '--max-warnings=0', '.']],
  ['Format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']],
  ['Unit tests', 'npx', ['vitest', 'run']],
  ['Browser tests', 'node', ['scripts/e2e.mjs']],
];

for (const [title, command, args] of steps) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  // The status is null when a command could not start or was killed by a signal. That counts as a
  // failure too, and exits with 1.
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
