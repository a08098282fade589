// Starts the real local back-end in this process on a free loopback port, with its own temporary data
// folder, the admin API switched on and the seed data laid down afresh.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { buildServer } from '../../server/src/app';
import type { ServerOptions } from '../../server/src/settings';
import { adminApi } from './admin-api';
import type { RecordingProxy } from './recording-proxy';
import { startRecordingProxy } from './recording-proxy';

export interface Backend {
  /** e.g. "http://127.0.0.1:51234" */
  readonly origin: string;
  readonly dataDir: string;
  /** Calls the admin API; fails on any answer outside 200–299. */
  admin<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
}

export interface SeededPos {
  readonly shopId: number;
  readonly shopName: string;
  readonly shopMasterId?: number | null;
  readonly brandCode: string;
  readonly erpNumber: string;
  readonly guid: string;
}

export interface IssuedPosCode {
  readonly code: string;
  readonly message: string;
  readonly hash: string;
}

export async function startBackend(options: Partial<ServerOptions> = {}): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'server-access-'));
  // Tests pair many devices with the same few POS.
  const app = await buildServer({ dataDir, admin: true, seed: 'reset', maxDevicesPerPos: 1000, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const adminToken = readFileSync(join(dataDir, 'admin-token'), 'utf8').trim();
  return {
    origin,
    dataDir,
    admin: adminApi(origin, adminToken),
    async stop() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The seeded POS of one brand code. */
export function posOfBrand(backend: Backend, brandCode: string): Promise<SeededPos[]> {
  return backend.admin<SeededPos[]>('GET', `/pos?brand=${brandCode}`);
}

export function issuePosCode(backend: Backend, shopId: number): Promise<IssuedPosCode> {
  return backend.admin<IssuedPosCode>('POST', '/pos-code', { shopId });
}

export interface LocalBackend {
  /** The back-end itself; its faults are cleared after each test. */
  readonly backend: Backend;
  /** A recording proxy before it; its recordings and canned answers are cleared before each test. */
  readonly proxy: RecordingProxy;
}

/**
 * The local back-end for this test file: started before its first test and stopped after its last, with
 * a recording proxy before it when `proxy` is set. Call it at the top of the file.
 */
export function localBackendForThisFile(
  options: { proxy?: boolean; server?: Partial<ServerOptions> } = {},
): LocalBackend {
  let started: Backend | undefined;
  let startedProxy: RecordingProxy | undefined;
  const running = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the ${what} of this test file runs only inside its tests`);
    return value;
  };
  beforeAll(async () => {
    started = await startBackend(options.server);
    if (options.proxy) startedProxy = await startRecordingProxy(started.origin);
  });
  afterAll(async () => {
    await startedProxy?.close();
    await started?.stop();
  });
  beforeEach(() => startedProxy?.clear());
  afterEach(async () => {
    await started?.admin('DELETE', '/faults');
  });
  const backend: Backend = {
    get origin() {
      return running(started, 'back-end').origin;
    },
    get dataDir() {
      return running(started, 'back-end').dataDir;
    },
    admin: (method, path, body) => running(started, 'back-end').admin(method, path, body),
    stop: () => running(started, 'back-end').stop(),
  };
  const proxy: RecordingProxy = {
    get origin() {
      return running(startedProxy, 'proxy').origin;
    },
    get requests() {
      return running(startedProxy, 'proxy').requests;
    },
    requestsTo: (path, method) => running(startedProxy, 'proxy').requestsTo(path, method),
    answer: (matches, answer, times) => running(startedProxy, 'proxy').answer(matches, answer, times),
    clear: () => running(startedProxy, 'proxy').clear(),
    close: () => running(startedProxy, 'proxy').close(),
  };
  return { backend, proxy };
}
