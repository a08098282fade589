// Installs the dependencies when node_modules is missing or older than package-lock.json.
// Uses Node's built-ins only: it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
/**
 * npm writes this hidden lock file into node_modules when it installs, so its modification time
 * stands for the last install.
 */
const marker = join(root, 'node_modules', '.package-lock.json');

function needsInstall() {
  if (!existsSync(join(root, 'node_modules'))) return true;
  if (!existsSync(marker)) return true;
  // Without a package-lock.json nothing can be out of date. With one, a lock changed at 10:05
  // against a marker from 10:00 asks for an install; equal times do not.
  return existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs;
}

if (needsInstall()) {
  console.log(
    'Installing dependencies (first run, or package-lock.json changed). This takes a few minutes the first ' +
      'time: better-sqlite3 is compiled for this machine.',
  );
  // `npm ci` refuses to run without a lock file, so a folder that has none falls back to `npm
  // install`.
  const command = existsSync(lock) ? 'ci' : 'install';
  const result = spawnSync('npm', [command, '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`npm ${command} failed`);
    process.exit(result.status ?? 1);
  }
  console.log('Dependencies installed.');
}
