// Runs every benchmark in bench/ one after the other; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const scripts = readdirSync('bench').filter(
  (name) => /\.(mjs|ts)$/.test(name) && name !== 'run.mjs' && !name.endsWith('.d.ts'),
);
for (const name of scripts) {
  console.log(`\n=== ${name} ===`);
  const runner = name.endsWith('.ts') ? ['npx', ['tsx', `bench/${name}`]] : ['node', [`bench/${name}`]];
  spawnSync(runner[0], runner[1], { stdio: 'inherit' });
}
