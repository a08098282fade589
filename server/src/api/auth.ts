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
  return issueSession(ctx, deviceId).tokens;
}

function issueSession(ctx: ServerContext, deviceId: number): { id: number; tokens: TokenDto } {
  const now = ctx.now();
  const accessToken = randomToken();
  const refreshToken = randomToken();
  const accessExpires = now + ctx.options.accessTokenTtlSeconds * 1000;
  const id = ctx.store.insertSession({
    device_id: deviceId,
    access_hash: sha256(accessToken),
    refresh_hash: sha256(refreshToken),
    access_expires_at: accessExpires,
    refresh_expires_at: now + ctx.options.refreshTokenTtlSeconds * 1000,
  });
  return { id, tokens: { accessToken, refreshToken, expireDate: new Date(accessExpires).toISOString() } };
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
  if (!session.used) ctx.store.markSessionUsed(session.id);
  return session.device_id;
}

/** As `authenticate`, and the token must belong to the device the path names (403 otherwise). */
export function requireDevice(ctx: ServerContext, request: FastifyRequest, deviceId: number): void {
  if (authenticate(ctx, request) !== deviceId)
    throw new HttpError(403, 'The token belongs to another device');
}

const SUCCESSOR = 'refresh successor';

/**
 * Trades a refresh token for a new pair, once. The same token again gives the same new pair for as long
 * as that pair has never been used, however long later: the answer was lost, or the app could not store
 * it, and the app is still on the old pair. Once the new pair has been used, the old token coming back
 * means that two holders have it, and every token of the device ends.
 *
 * A device keeps its current session and the one rotated into it; rotating again drops the older one,
 * whose refresh token can no longer be replayed (its successor has been used by then).
 */
export function rotate(ctx: ServerContext, refreshToken: string): { deviceId: number; tokens: TokenDto } {
  const now = ctx.now();
  const { store } = ctx;
  const outcome = store.transaction((): { deviceId: number; tokens: TokenDto } | HttpError => {
    const session = store.sessionByRefresh(sha256(refreshToken));
    if (!session || session.refresh_expires_at <= now) return new HttpError(401, 'Invalid refresh token');
    if (session.refresh_used) {
      if (session.rotated_at === null) return new HttpError(401, 'Invalid refresh token');
      const successor = session.successor_id === null ? undefined : store.sessionById(session.successor_id);
      const sealed = successor && !successor.used ? session.successor : null;
      const repeated = sealed === null ? undefined : unseal(refreshToken, SUCCESSOR, sealed);
      if (repeated !== undefined && successor) {
        // Unused, so as good as issued now: its access token's lifetime starts again.
        const accessExpires = now + ctx.options.accessTokenTtlSeconds * 1000;
        store.setAccessExpiry(successor.id, accessExpires);
        const tokens = {
          ...(JSON.parse(repeated) as TokenDto),
          expireDate: new Date(accessExpires).toISOString(),
        };
        return { deviceId: session.device_id, tokens };
      }
      // Returned, not thrown: a throw would roll the revocation back.
      store.deleteSessionsOfDevice(session.device_id);
      return new HttpError(401, 'Refresh token reused; all tokens of the device are revoked');
    }
    const next = issueSession(ctx, session.device_id);
    const sealed = seal(refreshToken, SUCCESSOR, JSON.stringify(next.tokens));
    if (!store.useRefresh(session.id, now, next.id, sealed)) {
      return new HttpError(401, 'Invalid refresh token');
    }
    store.deletePredecessors(session.id);
    store.pruneSessions(now);
    return { deviceId: session.device_id, tokens: next.tokens };
  });
  if (outcome instanceof HttpError) throw outcome;
  return outcome;
}
