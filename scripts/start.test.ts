// `npm start` as a newcomer meets it: a taken port, two brands side by side, HTTPS for a phone, stopping.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The parent of the scripts folder. It is the working directory of each process started here, so
 * relative arguments such as scripts/start.mjs resolve from it.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

interface Started {
  readonly child: ChildProcess;
  readonly output: () => string;
}

/** Starts in a process group of its own, so that every process it leaves behind can be found. */
function start(command: string, args: string[], env: Record<string, string>): Started {
  // With detached the child leads a new process group whose id equals its own pid, so a signal to
  // -pid reaches the child and the descendants still in that group.
  const child = spawn(command, args, {
    cwd: root,
    detached: true,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one text in the order their chunks arrive. Reading them also keeps the
  // pipes from filling up, which would block the child.
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return { child, output: () => text };
}

/**
 * Calls the probe every 100 ms until it gives something other than undefined; false or null would
 * end the wait too. The output comes as a function, so the error shows what was printed up to the
 * timeout.
 */
async function until<T>(
  what: string,
  probe: () => T | undefined,
  ms = 60_000,
  output = () => '',
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}\n${output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The exit event fires once, so a child that has ended already is recognised by its exit code or
 * signal; a listener added then would wait for ever. The answer is null when a signal ended it.
 */
const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });

/**
 * Signal 0 delivers nothing and only tests whether the target exists. A negative pid names the
 * group, so one surviving descendant is enough for true.
 */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The printed addresses, once the back-end has printed them. */
function addresses(started: Started): Record<string, string[]> | undefined {
  const text = started.output();
  // The undefined tells `until` to keep polling.
  if (!/^Portal: /m.test(text)) return undefined;
  const of = (label: string) => [...text.matchAll(new RegExp(`^${label}:\\s+(\\S+)`, 'gm'))].map((m) => m[1]);
  return { app: of('App'), portal: of('Portal'), network: of('On the network') };
}

/** Whether nothing listens any more at the address's port (a TCP connection is refused). */
function refused(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port) });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    // Only a refusal counts as proof. Any other error, such as an unreachable host, answers false
    // and fails the expectation.
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}

/**
 * The given certificate replaces the default authorities for this request, so a server that
 * presents another one makes the promise reject.
 */
function getHttps(url: string, ca: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    request(url, { ca, timeout: 5000 }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('npm start', () => {
  it.each([
    ['npm start, before building', ['scripts/start.mjs']],
    ['the back-end itself', ['--import', 'tsx', 'server/src/main.ts']],
  ])(
    'names a taken port and how to choose another: %s',
    async (_, args) => {
      // This listener holds a port picked by the system until the finally block, so the process
      // under test is bound to collide with it.
      const taken: Server = createServer();
      await new Promise<void>((resolve) => taken.listen({ port: 0, host: '127.0.0.1' }, resolve));
      const port = (taken.address() as { port: number }).port;
      try {
        const dataDir = mkdtempSync(join(tmpdir(), 'start-taken-'));
        const run = start(process.execPath, args, {
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
        });
        expect(await exited(run.child)).toBe(1);
        rmSync(dataDir, { recursive: true, force: true });
        expect(run.output()).toContain(`Port ${port} on 127.0.0.1 is in use already`);
        expect(run.output()).toContain(`PORT=${port + 1} npm start`);
        // Neither the build message nor a stack frame may appear: the port is checked before the
        // build, and the failure is told in plain words.
        expect(run.output()).not.toMatch(/Building|at .*\(/);
      } finally {
        taken.close();
      }
    },
    30_000,
  );

  describe('two brands side by side, one of them over HTTPS', () => {
    // Both starts run while the tests are being collected, and the tests below share them. Port 0
    // skips the port check in start.mjs and lets the system choose, so the two cannot collide.
    const dataDirs = [mkdtempSync(join(tmpdir(), 'start-a-')), mkdtempSync(join(tmpdir(), 'start-b-'))];
    // Through npm, as a newcomer starts it; and the script itself, as the terminal's Ctrl+C reaches it.
    const wex = start('npm', ['start'], {
      APP_BRAND: 'wex',
      APP_ENV: 'qual',
      PORT: '0',
      DATA_DIR: dataDirs[0],
    });
    const bdk = start(process.execPath, ['scripts/start.mjs'], {
      APP_BRAND: 'bdk',
      APP_ENV: 'qual',
      PORT: '0',
      HOST: '0.0.0.0',
      HTTPS: '1',
      DATA_DIR: dataDirs[1],
    });
    let wexAt: Record<string, string[]>;
    let bdkAt: Record<string, string[]>;

    beforeAll(async () => {
      // Both builds are awaited together. The hook's 90 s exceed the 60 s of each wait, so a slow
      // start fails with the message of `until` and the collected output.
      [wexAt, bdkAt] = await Promise.all([
        until('the wex addresses', () => addresses(wex), 60_000, wex.output),
        until('the bdk addresses', () => addresses(bdk), 60_000, bdk.output),
      ]);
    }, 90_000);

    afterAll(() => {
      // Cleans up after a failed test or start. The check comes first because signalling a group
      // that has ended throws.
      for (const { child } of [wex, bdk])
        if (child.pid && groupAlive(child.pid)) process.kill(-child.pid, 'SIGKILL');
      for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
    });

    it('builds each into its own folder and serves that one', async () => {
      expect(wex.output()).toContain('App files: dist/wex-qual');
      expect(bdk.output()).toContain('App files: dist/bdk-qual');
      // The certificate lies in the data folder of the HTTPS start, and getHttps needs it to
      // accept that server.
      const ca = readFileSync(join(dataDirs[1], 'tls-cert.pem'), 'utf8');
      const wexManifest = await (await fetch(new URL('manifest.webmanifest', wexAt.app[0]))).text();
      const bdkManifest = (await getHttps(new URL('manifest.webmanifest', bdkAt.app[0]).href, ca)).body;
      expect(JSON.parse(wexManifest).name).toMatch(/Wexmar/);
      expect(JSON.parse(bdkManifest).name).not.toBe(JSON.parse(wexManifest).name);
    });

    it('prints https addresses with HTTPS=1, and each of them answers', async () => {
      expect(wexAt.app[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      const printed = [...bdkAt.app, ...bdkAt.portal, ...bdkAt.network];
      // The phone's address too, where the machine has a network.
      expect(bdkAt.network.length).toBeGreaterThan(0);
      for (const url of printed) expect(url).toMatch(/^https:\/\//);
      const ca = readFileSync(join(dataDirs[1], 'tls-cert.pem'), 'utf8');
      for (const url of [...bdkAt.app, ...bdkAt.network]) {
        expect(await getHttps(new URL('api/health', url).href, ca)).toEqual({
          status: 200,
          body: '{"ok":true}',
        });
      }
      expect((await getHttps(bdkAt.portal[0], ca)).status).toBe(200);
    });

    it('leaves no server running after a kill of npm start, or a Ctrl+C of the script', async () => {
      // A positive pid signals that one process and not its group, so the rest has to be stopped
      // by start.mjs, through its signal handler or its check of the parent process. This test
      // ends the servers that the tests above use, so it has to stay last.
      process.kill(wex.child.pid!, 'SIGTERM');
      process.kill(bdk.child.pid!, 'SIGINT');
      await Promise.all([exited(wex.child), exited(bdk.child)]);
      for (const { child } of [wex, bdk]) {
        // The exit of the first process says nothing about its descendants, so the group is polled
        // as well. The 15 s leave room for the 10 s after which start.mjs kills a back-end that
        // does not close.
        await until(
          'the whole process group to end',
          () => (groupAlive(child.pid!) ? undefined : true),
          15_000,
        );
      }
      expect(await refused(wexAt.app[0])).toBe(true);
      expect(await refused(bdkAt.app[0])).toBe(true);
    }, 30_000);
  });
});
