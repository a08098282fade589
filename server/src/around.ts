// Endpoints beside the API: the remote configuration document and the app's telemetry.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { FEATURE_TABLE } from './brands';
import type { ServerContext } from './context';
import { parseOr400 } from './http-error';

/**
 * The table is turned into text once and used under all three names. The values are JSON inside
 * strings, so a reader has to parse them a second time.
 */
export function defaultRemoteConfig(): { parameters: Record<string, string> } {
  const table = JSON.stringify(FEATURE_TABLE);
  return { parameters: { feature_flags: table, feature_flags_dev: table, feature_flags_qual: table } };
}

export const remoteConfigSchema = z.object({
  parameters: z.record(z.string().max(100), z.string().max(100_000)),
});

const REMOTE_CONFIG_KEY = 'remote-config';

/**
 * A stored document replaces the default as a whole, with no merging: if it holds only
 * feature_flags, the other two are absent from the answer. As long as nothing is stored, the
 * answer follows FEATURE_TABLE.
 */
export function readRemoteConfig(ctx: ServerContext): { parameters: Record<string, string> } {
  const stored = ctx.store.getMeta(REMOTE_CONFIG_KEY);
  return stored === undefined
    ? defaultRemoteConfig()
    : (JSON.parse(stored) as { parameters: Record<string, string> });
}

/**
 * Null deletes the stored document, which brings the default back. The document is written as
 * given, so callers check it first.
 */
export function writeRemoteConfig(
  ctx: ServerContext,
  doc: { parameters: Record<string, string> } | null,
): void {
  if (doc === null) ctx.store.deleteMeta(REMOTE_CONFIG_KEY);
  else ctx.store.setMeta(REMOTE_CONFIG_KEY, JSON.stringify(doc));
}

/**
 * The client's own time, kept as text and not checked to be a date; received_at holds the server's
 * time beside it.
 */
const at = z.string().max(64).nullish();

const errorReportSchema = z.object({
  reason: z.string().max(20_000),
  stackTrace: z.string().max(200_000).nullish(),
  information: z.array(z.unknown()).max(200).nullish(),
  fatal: z.boolean().nullish(),
  at,
});

const eventSchema = z.object({
  name: z.string().min(1).max(200),
  parameters: z.record(z.string().max(200), z.unknown()).nullish(),
  at,
});

/** One report or a batch of them. */
const oneOrMany = <T extends z.ZodType>(schema: T) => z.union([schema, z.array(schema).max(500)]);

/**
 * A missing header gives null, and an overlong one is cut to 200 characters, so neither costs the
 * report.
 */
function origin(request: FastifyRequest): { brand: string | null; device_code: string | null } {
  const header = (name: string) => {
    const value = request.headers[name];
    return typeof value === 'string' ? value.slice(0, 200) : null;
  };
  return { brand: header('x-app-brand'), device_code: header('x-device-id') };
}

export function aroundRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/remote-config', (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return readRemoteConfig(ctx);
  });

  // Twice the server's usual limit, since one stack trace may take 200,000 characters. A limit
  // above the usual one also gives the body the longer arrival time in app.ts.
  app.post('/telemetry/errors', { bodyLimit: 2 * 1024 * 1024 }, (request, reply) => {
    const parsed = parseOr400(oneOrMany(errorReportSchema), request.body, 'error report');
    const reports = Array.isArray(parsed) ? parsed : [parsed];
    const received = ctx.nowIso();
    const from = origin(request);
    // The rows of a batch go into one transaction and share one received time.
    ctx.store.transaction(() => {
      for (const r of reports) {
        ctx.store.insertTelemetryError({
          reason: r.reason,
          stack_trace: r.stackTrace ?? null,
          information: JSON.stringify(r.information ?? []),
          fatal: r.fatal ? 1 : 0,
          at: r.at ?? null,
          ...from,
          received_at: received,
        });
      }
    });
    return reply.code(204).send();
  });

  app.post('/telemetry/events', (request, reply) => {
    // The batch is checked before anything is stored, so one bad event refuses them all. An empty
    // array passes, stores nothing and still gets 204.
    const parsed = parseOr400(oneOrMany(eventSchema), request.body, 'event');
    const events = Array.isArray(parsed) ? parsed : [parsed];
    const received = ctx.nowIso();
    const from = origin(request);
    ctx.store.transaction(() => {
      for (const e of events) {
        ctx.store.insertTelemetryEvent({
          name: e.name,
          parameters: JSON.stringify(e.parameters ?? {}),
          at: e.at ?? null,
          ...from,
          received_at: received,
        });
      }
    });
    return reply.code(204).send();
  });
}
