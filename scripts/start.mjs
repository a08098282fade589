// `npm start`: builds the app for the local back-end and serves both on one origin. It says what it does
// while it works, and the addresses to open come last.
import { spawn, spawnSync } from 'node:child_process';

const env = { ...process.env, APP_API_BASE_URL: process.env.APP_API_BASE_URL || '/api' };
const brand = env.APP_BRAND || 'wex';

console.log(`Building the ${brand} app…`);
const started = Date.now();
// Warnings and errors only: the list of built files is of no use here.
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) {
  console.error('The build failed (see above).');
  process.exit(build.status ?? 1);
}
console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s. Starting the local back-end…`);

const server = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
