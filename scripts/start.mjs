// `npm start`: builds the app for the local back-end and serves both on one origin. It says what it does
// while it works, and the addresses to open come last. Each brand and environment builds into its own
// folder (dist/<brand>-<env>), which the back-end serves, so two brands can run side by side.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Installs the dependencies first when needed; it uses Node's built-ins only, as this file does.
await import('./ensure-deps.mjs');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, APP_API_BASE_URL: process.env.APP_API_BASE_URL || '/api' };
const brand = env.APP_BRAND || 'wex';
const host = env.HOST || '127.0.0.1';
const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);

/** Answers the error code of listening on the port (EADDRINUSE, EACCES), or undefined when it is free. */
function tryPort() {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (error) => done(error.code ?? 'error'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done(undefined)));
  });
}

// Before building: a taken port would otherwise show up only after the build, as a stack trace.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT "${env.PORT}" is not a port number. Choose one, for example: PORT=8081 npm start`);
  process.exit(1);
}
if (port !== 0) {
  const problem = await tryPort();
  if (problem === 'EADDRINUSE') {
    console.error(
      `Port ${port} on ${host} is in use already (another server, or an earlier npm start still running).\n` +
        `Choose another port: PORT=${port === 65535 ? 8081 : port + 1} npm start`,
    );
    process.exit(1);
  }
  if (problem === 'EACCES') {
    console.error(`Port ${port} needs administrator rights. Choose one above 1023: PORT=8080 npm start`);
    process.exit(1);
  }
  if (problem !== undefined) {
    console.error(`Cannot listen on ${host}:${port} (${problem}). Check HOST, or choose a port with PORT=…`);
    process.exit(1);
  }
}

// The build and the back-end run as plain Node processes of their own (no npx or shell between), so that
// a signal passed on reaches the process that has to stop.
let child;
let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (!child || child.exitCode !== null || child.signalCode !== null) process.exit(0);
  child.kill(signal);
  // A back-end that does not close in time is not left behind.
  setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
// `npm start` runs this under a shell that dies on a `kill` of npm without passing the signal on: once
// this process is left to another parent, it stops as if it had been told to.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();

function run(args, options = {}) {
  child = spawn(process.execPath, args, { cwd: root, env, ...options });
  return new Promise((done) => child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0))));
}

console.log(`Building the ${brand} app…`);
const started = Date.now();
// Warnings and errors only: the list of built files is of no use here. Vite allows one build of a project
// at a time; each brand and environment has a folder of its own, so two starts need not wait for each other.
const vite = join(root, 'node_modules/vite/bin/vite.js');
const built = await run([vite, 'build', '--logLevel', 'warn', '--bypass-lock'], { stdio: 'inherit' });
if (stopping) process.exit(0);
if (built !== 0) {
  console.error('The build failed (see above).');
  process.exit(built);
}
console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s. Starting the local back-end…`);

// The channel lets the back-end see this process go even when it is killed outright.
const code = await run(['--import', 'tsx', join(root, 'server/src/main.ts')], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
process.exit(stopping ? 0 : code);
