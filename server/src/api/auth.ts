// Device tokens: issuing pairs, checking bearer tokens, rotating on refresh.
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { HttpError } from '../http-error';
import { randomToken, sha256 } from '../secrets';

export interface TokenDto {
  accessToken: string;
  refreshToken: string;
  expireDate: string;
}

/** A fresh access and refresh token for a device; only their hashes are kept. */
export function issueTokens(ctx: ServerContext, deviceId: number): TokenDto {
  const now = ctx.now();
  const accessToken = randomToken();
  const refreshToken = randomToken();
  const accessExpires = now + ctx.options.accessTokenTtlSeconds * 1000;
  ctx.store.insertSession({
    device_id: deviceId,
    access_hash: sha256(accessToken),
    refresh_hash: sha256(refreshToken),
    access_expires_at: accessExpires,
    refresh_expires_at: now + ctx.options.refreshTokenTtlSeconds * 1000,
  });
  return { accessToken, refreshToken, expireDate: new Date(accessExpires).toISOString() };
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The device whose valid, unexpired access token the request carries; 401 otherwise. */
export function authenticate(ctx: ServerContext, request: FastifyRequest): number {
  const token = bearer(request);
  if (!token) throw new HttpError(401, 'Missing bearer token');
  const session = ctx.store.sessionByAccess(sha256(token));
  if (!session) throw new HttpError(401, 'Unknown token');
  if (session.access_expires_at <= ctx.now()) throw new HttpError(401, 'Token expired');
  return session.device_id;
}

/** As `authenticate`, and the token must belong to the device the path names (403 otherwise). */
export function requireDevice(ctx: ServerContext, request: FastifyRequest, deviceId: number): void {
  if (authenticate(ctx, request) !== deviceId)
    throw new HttpError(403, 'The token belongs to another device');
}

/** Trades a refresh token for a new pair; the old refresh token stops working. */
export function rotate(ctx: ServerContext, refreshToken: string): { deviceId: number; tokens: TokenDto } {
  const now = ctx.now();
  return ctx.store.transaction(() => {
    const session = ctx.store.sessionByRefresh(sha256(refreshToken));
    if (!session || session.refresh_used || session.refresh_expires_at <= now) {
      throw new HttpError(401, 'Invalid refresh token');
    }
    if (!ctx.store.useRefresh(session.id)) throw new HttpError(401, 'Invalid refresh token');
    ctx.store.pruneSessions(now);
    return { deviceId: session.device_id, tokens: issueTokens(ctx, session.device_id) };
  });
}
