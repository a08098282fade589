// `npm start`: builds the app for the local back-end and serves both on one origin.
import { spawnSync, spawn } from 'node:child_process';

const env = { ...process.env, APP_API_BASE_URL: process.env.APP_API_BASE_URL || '/api' };
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
