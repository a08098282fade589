// Device tokens: issuing pairs, checking bearer tokens, rotating on refresh.
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { HttpError } from '../http-error';
import { randomToken, seal, sha256, unseal } from '../secrets';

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

/** How long a refresh token that was just traded still gives the same new pair (a lost answer). */
export const REFRESH_GRACE_MS = 60_000;
const SUCCESSOR = 'refresh successor';

/**
 * Trades a refresh token for a new pair, once. The same token again within the grace window gives the
 * same new pair, so that an answer lost on the way is repeated, not punished; after the window its use
 * means that someone holds an old token, and every token of the device ends.
 */
export function rotate(ctx: ServerContext, refreshToken: string): { deviceId: number; tokens: TokenDto } {
  const now = ctx.now();
  const outcome = ctx.store.transaction((): { deviceId: number; tokens: TokenDto } | HttpError => {
    const session = ctx.store.sessionByRefresh(sha256(refreshToken));
    if (!session || session.refresh_expires_at <= now) return new HttpError(401, 'Invalid refresh token');
    if (session.refresh_used) {
      if (session.rotated_at === null) return new HttpError(401, 'Invalid refresh token');
      const sealed = now - session.rotated_at <= REFRESH_GRACE_MS ? session.successor : null;
      const repeated = sealed === null ? undefined : unseal(refreshToken, SUCCESSOR, sealed);
      if (repeated !== undefined) {
        return { deviceId: session.device_id, tokens: JSON.parse(repeated) as TokenDto };
      }
      // Returned, not thrown: a throw would roll the revocation back.
      ctx.store.deleteSessionsOfDevice(session.device_id);
      return new HttpError(401, 'Refresh token reused; all tokens of the device are revoked');
    }
    const tokens = issueTokens(ctx, session.device_id);
    if (!ctx.store.useRefresh(session.id, now, seal(refreshToken, SUCCESSOR, JSON.stringify(tokens)))) {
      return new HttpError(401, 'Invalid refresh token');
    }
    ctx.store.pruneSessions(now, now - REFRESH_GRACE_MS);
    return { deviceId: session.device_id, tokens };
  });
  if (outcome instanceof HttpError) throw outcome;
  return outcome;
}
