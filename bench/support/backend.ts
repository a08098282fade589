// What the benchmarks that drive the local back-end share: a free port, a server of its own in a child
// process on a temporary data folder (seeded afresh, admin routes on), and the small statistics they print.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** A port nothing listens on: the one given if it is free (else an error that names it), or any. */
export function freePort(wanted = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () =>
      reject(new Error(`port ${wanted} is taken: choose other ports (BENCH_PORT_BASE)`)),
    );
    probe.listen(wanted, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server did not come up at ${url}`);
}

export interface BenchBackend {
  readonly origin: string;
  readonly dataDir: string;
  readonly adminToken: string;
  /** Stops the server, waits for it to exit, and removes its data folder. */
  stop(): Promise<void>;
}

/**
 * Starts the back-end on `BENCH_PORT_BASE + portOffset` when the ports are given (each benchmark has its own
 * offset, so that they may run side by side), else on a free port; serves `dist` if given, no app otherwise.
 */
export async function startBackend(name: string, portOffset: number, dist?: string): Promise<BenchBackend> {
  const base = process.env.BENCH_PORT_BASE;
  // A server already on a given port would answer in place of this one.
  const port = await freePort(base ? Number(base) + portOffset : 0);
  const dataDir = mkdtempSync(join(tmpdir(), `${name}-`));
  const origin = `http://127.0.0.1:${port}`;
  const server: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server/src/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        SEED: 'reset',
        ADMIN: '1',
        DIST_DIR: dist ?? join(dataDir, 'no-app'),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const exited = new Promise((resolve) => server.once('exit', resolve));
  const stop = async () => {
    server.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await Promise.race([
      waitFor(`${origin}/api/health`, 30_000),
      exited.then((code) =>
        Promise.reject(new Error(`the back-end exited (${String(code)}) before it answered`)),
      ),
    ]);
    const adminToken = readFileSync(join(dataDir, 'admin-token'), 'utf8').trim();
    return { origin, dataDir, adminToken, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
export const quantile = (values: readonly number[], q: number) =>
  sorted(values)[Math.min(values.length - 1, Math.floor(q * values.length))];
export const median = (values: readonly number[]) => quantile(values, 0.5);
