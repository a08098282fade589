// Helpers for the server's own tests: a server on a temporary data folder, and a paired device.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import type { IssueOptions } from './pos-codes';
import { issuePosCode } from './pos-codes';
import { ADMIN_TOKEN_FILE } from './secrets';
import type { ServerOptions } from './settings';

export interface TestServer {
  readonly app: FastifyInstance;
  readonly dataDir: string;
  readonly adminToken: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/**
 * With no `dataDir` in the options, the server gets a fresh temporary folder that `close` deletes
 * again. A folder the caller names stays on disk, so a second server can be started on the same
 * data.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'backend-test-'));
  let offset = 0;
  // The order of the spread matters: a caller may turn the admin API off, but `dataDir` and `now`
  // come last, so a clock passed in the options is replaced by the one that `advance` moves.
  const app = await buildServer({ admin: true, ...options, dataDir, now: () => Date.now() + offset });
  return {
    app,
    dataDir,
    adminToken: readFileSync(join(dataDir, ADMIN_TOKEN_FILE), 'utf8').trim(),
    // Steps add up, and real time keeps running underneath: after advance(60_000) and
    // advance(30_000) the server is 90 seconds ahead.
    advance(ms) {
      offset += ms;
    },
    // The server is closed before its folder is removed, so nothing is deleted under a running
    // server.
    async close() {
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The QR code text of a seeded POS, as the portal would show it. */
export function posCode(
  app: FastifyInstance,
  shopId: number,
  options: IssueOptions = {},
): { message: string; hash: string } {
  // Signs with this server's own secret and reads its moved clock, so a code made after `advance`
  // is issued at the later time.
  const ctx = app.backend;
  const pos = ctx.store.posById(shopId);
  if (!pos) throw new Error(`no POS ${shopId}`);
  const { message, hash } = issuePosCode(ctx.secrets.signingSecret, pos, ctx.now(), options);
  return { message, hash };
}

export interface PairingInput {
  readonly shopId: number;
  readonly brandCodes: readonly string[];
  readonly deviceId?: string;
  readonly deviceTokenId?: number;
  readonly accessToken?: string;
  readonly code?: { message: string; hash: string };
}

/** The body the app sends to pair, built like the app builds it. */
export function pairingBody(app: FastifyInstance, input: PairingInput) {
  // A test that passes `code` can pair twice with the same one; otherwise each call issues a new
  // code.
  const code = input.code ?? posCode(app, input.shopId);
  // The Guid is taken out of the signed message, so the pair names the same POS as the code.
  const guid = (JSON.parse(code.message) as { Guid: string }).Guid;
  return {
    shopDevicePair: {
      Id: 0,
      DeviceTokenId: input.deviceTokenId ?? null,
      Guid: guid,
      DeviceToken: {
        id: input.deviceTokenId ?? 0,
        DeviceName: 'Pixel 7',
        FirstName: 'John',
        LastName: 'Doe',
        Email: 'john.doe@example.com',
        deviceId: input.deviceId,
      },
    },
    message: code.message,
    hash: code.hash,
    brandCodes: input.brandCodes,
  };
}

export interface PairedDevice {
  readonly deviceTokenId: number;
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expireDate: string;
}

/**
 * Goes through the real route with `inject`, so no port is opened. Any status but 200 throws, so a
 * test that expects a refusal has to post `pairingBody` itself.
 */
export async function pair(app: FastifyInstance, input: PairingInput): Promise<PairedDevice> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/Token/Device',
    payload: pairingBody(app, input),
    headers: input.accessToken ? { authorization: `Bearer ${input.accessToken}` } : {},
  });
  if (response.statusCode !== 200) throw new Error(`pairing failed: ${response.statusCode} ${response.body}`);
  const body = response.json() as { deviceTokenId: number; tokenDTO: Omit<PairedDevice, 'deviceTokenId'> };
  return { deviceTokenId: body.deviceTokenId, ...body.tokenDTO };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

let createdAt = Date.now();

/**
 * A sell-out as the app sends it for a bdk device at POS 10. Each has a creation time of its own: the
 * back-end takes the very same body again as a repeat.
 */
export function selloutBody(createdBy: number, overrides: Record<string, unknown> = {}) {
  // Shared by the whole module and raised by 1 ms per call, so two bodies made within the same
  // millisecond still differ. To send a repeat, post one returned body twice.
  createdAt += 1;
  return {
    type: 1,
    date: new Date().toISOString(),
    shopId: 10,
    shopMasterId: 9400,
    materialNr: 'B40010012',
    serialNr: '4BR000005',
    quantity: 1,
    sellOutTranType_Id: 1,
    createdBy: String(createdBy),
    createdDate: new Date(createdAt).toISOString(),
    importTypeId: 15,
    transactionTypeId: 1,
    warrantyCardPicture: null,
    warrantyDate: null,
    warrantyCardNumber: null,
    latitude: null,
    longitude: null,
    deviceName: 'Pixel 7',
    deviceCode: 'sell',
    staffName: 'Doe John',
    metadata: { ClientNationality: 'Domestic', PurchaseIntention: 'Gift' },
    ...overrides,
  };
}
