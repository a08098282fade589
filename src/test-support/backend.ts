// Starts the real local back-end in this process on a free loopback port, with its own temporary data
// folder, the admin API switched on and the seed data laid down afresh.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../../server/src/app';
import type { ServerOptions } from '../../server/src/settings';
import { adminApi } from './admin-api';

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
