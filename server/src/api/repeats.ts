// Repeats of a sell-out: a request whose answer was lost is sent again, by the app with the same
// Idempotency-Key (the HTTP API working group's draft), by the browser or an older app as the same body.
// Each gets the answer of the first, which is kept per device for a day. The handler runs to its end
// without yielding, so a repeat that arrives while the first is handled finds its answer once it runs.
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import type { SelloutAnswerRow } from '../db';
import { HttpError } from '../http-error';

/** How long an answer is kept for its repeats. */
export const REPEAT_WINDOW_MS = 24 * 3600 * 1000;
const PRUNE_EVERY_MS = 60_000;

/** What identifies a request among its repeats: its key, or its body when it has none. */
export interface RepeatKey {
  readonly requestKey: string;
  readonly fingerprint: string;
}

// A structured-field string ("…", printable ASCII, \" and \\ escaped); a bare token is taken too.
const SF_STRING = /^"((?:[\x20\x21\x23-\x5b\x5d-\x7e]|\\["\\])*)"$/;
const BARE_KEY = /^[A-Za-z0-9._~+/=:-]+$/;
const MAX_KEY_LENGTH = 255;

/** The key the header carries; none without the header; 400 for a header that is not a key. */
export function idempotencyKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (Array.isArray(header)) throw new HttpError(400, 'Only one Idempotency-Key may be sent');
  const text = header.trim();
  const quoted = SF_STRING.exec(text);
  const key = quoted ? quoted[1].replace(/\\(["\\])/g, '$1') : BARE_KEY.test(text) ? text : undefined;
  if (key === undefined || key === '' || key.length > MAX_KEY_LENGTH) {
    throw new HttpError(400, 'The Idempotency-Key is not a string of 1 to 255 printable characters');
  }
  return key;
}

/** The request's place among repeats: its Idempotency-Key, or else its whole body. */
export function repeatKey(request: FastifyRequest): RepeatKey {
  const key = idempotencyKey(request.headers['idempotency-key']);
  const fingerprint = request.bodyFingerprint;
  return { requestKey: key === undefined ? `b:${fingerprint}` : `k:${key}`, fingerprint };
}

/** When each database last dropped its old answers. */
const prunedAt = new WeakMap<object, number>();

/**
 * The answer kept for an earlier request of the same key (or body); none for a first request. The same
 * key with another body is refused (422): the app gives a changed transaction a new key.
 */
export function answerOfRepeat(
  ctx: ServerContext,
  deviceId: number,
  repeat: RepeatKey,
): SelloutAnswerRow | undefined {
  const now = ctx.now();
  const last = prunedAt.get(ctx.store);
  if (last === undefined || now - last > PRUNE_EVERY_MS || now < last) {
    ctx.store.pruneSelloutAnswers(now - REPEAT_WINDOW_MS);
    prunedAt.set(ctx.store, now);
  }
  const row = ctx.store.selloutAnswer(deviceId, repeat.requestKey);
  if (!row || row.created_at < now - REPEAT_WINDOW_MS) return undefined;
  if (row.fingerprint !== repeat.fingerprint) {
    throw new HttpError(
      422,
      'This Idempotency-Key was used for another transaction; a changed transaction needs a new key',
    );
  }
  return row;
}

/** Keeps the answer of a first request for its repeats. */
export function keepAnswer(
  ctx: ServerContext,
  deviceId: number,
  repeat: RepeatKey,
  status: number,
  answer: string,
): void {
  ctx.store.insertSelloutAnswer({
    device_id: deviceId,
    request_key: repeat.requestKey,
    fingerprint: repeat.fingerprint,
    status,
    answer,
    created_at: ctx.now(),
  });
}
