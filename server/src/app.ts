// The back-end's app factory: one Fastify instance with the API, the portal, the admin API and the app.
import { createHash } from 'node:crypto';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';

import type { FastifyError, FastifyInstance } from 'fastify';
import Fastify from 'fastify';

import { adminRoutes } from './admin';
import { authenticate } from './api/auth';
import { catalogueRoutes } from './api/catalogue';
import { pairsRoutes } from './api/pairs';
import { selloutRoutes } from './api/sellout';
import { tokenRoutes } from './api/token';
import { aroundRoutes } from './around';
import { BodyLanes } from './body-lanes';
import type { ServerContext } from './context';
import { Store } from './db';
import { FaultBoard, forcedAnswer } from './faults';
import { HttpError } from './http-error';
import { nestsDeeperThan } from './json-depth';
import { portalRoutes } from './portal';
import { loadSecrets } from './secrets';
import { ensureSeed } from './seed';
import type { ServerOptions } from './settings';
import { resolveOptions } from './settings';
import { serveApp } from './static-app';

declare module 'fastify' {
  interface FastifyInstance {
    backend: ServerContext;
  }
  interface FastifyRequest {
    /** SHA-256 of the body as it came, in hex; "" without a body. */
    bodyFingerprint: string;
    /** A forced answer asked the sell-out to take no notice of repeats. */
    ignoreRepeats: boolean;
  }
}

const JSON_LIMIT = 1024 * 1024;
/** No body of the API nests deeper than a few levels; 64 leaves room and keeps every reader safe. */
const MAX_JSON_DEPTH = 64;
/** The API routes that answer without a bearer token (pairing proves a further POS in its body). */
const OPEN_ROUTES = new Set(['/api/health', '/api/Token/Device', '/api/Token/Device/Refresh']);

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const resolved = resolveOptions(options);
  const secrets = loadSecrets(resolved.dataDir);
  const store = new Store(resolved.dataDir);
  ensureSeed(store, resolved.seed);
  const ctx: ServerContext = {
    store,
    secrets,
    options: resolved,
    faults: new FaultBoard(),
    now: resolved.now,
    nowIso: () => new Date(resolved.now()).toISOString(),
  };

  const { timeouts } = resolved;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_LIMIT,
    trustProxy: false,
    // Slow clients must not hold connections: headers, whole requests and idle keep-alive connections
    // have time limits, checked every second (Node checks every 30 s by default).
    serverFactory: (handler) => {
      const settings = {
        connectionsCheckingInterval: 1000,
        headersTimeout: timeouts.headersMs,
        requestTimeout: timeouts.largeBodyMs + timeouts.headersMs,
        keepAliveTimeout: timeouts.keepAliveMs,
      };
      return options.https
        ? createHttpsServer({ ...settings, key: options.https.key, cert: options.https.cert }, handler)
        : createHttpServer(settings, handler);
    },
  });
  app.decorate('backend', ctx);
  app.decorateRequest('bodyFingerprint', '');
  app.decorateRequest('ignoreRepeats', false);
  app.addHook('onClose', () => store.close());

  // The app may send its bodies under any content type; they are all JSON (forms only on the portal).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    const type = request.headers['content-type'] ?? '';
    if (request.url.startsWith('/portal') && type.startsWith('application/x-www-form-urlencoded')) {
      done(null, Object.fromEntries(new URLSearchParams(text)));
      return;
    }
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    request.bodyFingerprint = createHash('sha256').update(text).digest('hex');
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(new HttpError(400, 'The body is nested too deeply'), undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The body is not valid JSON'), undefined);
    }
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', "frame-ancestors 'none'");
    }
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  // Large bodies wait for the device's lane, before their clock starts (the device set by the bearer check).
  const lanes = new BodyLanes();
  const bearerDevice = new WeakMap<object, number>();
  app.addHook('preParsing', async (request, _reply, payload) => {
    const limit = request.routeOptions.bodyLimit ?? JSON_LIMIT;
    const device = bearerDevice.get(request.raw);
    const length = Number(request.headers['content-length'] ?? Number.NaN);
    if (limit <= JSON_LIMIT || device === undefined || length <= JSON_LIMIT) return payload;
    const leave = await lanes.enter(device);
    request.raw.once('close', leave);
    bodyLanesLeft.set(request.raw, leave);
    return payload;
  });
  const bodyLanesLeft = new WeakMap<object, () => void>();
  // The lane is free once the body is parsed; the handler's work is not the body's.
  app.addHook('preValidation', async (request) => bodyLanesLeft.get(request.raw)?.());
  app.addHook('onResponse', async (request) => bodyLanesLeft.get(request.raw)?.());

  // A body that does not arrive in time ends its connection; the sell-out with its card picture gets longer.
  // The clock runs from the first byte read until the body is parsed, never while the handler works.
  const bodyTimers = new WeakMap<object, NodeJS.Timeout>();
  app.addHook('preParsing', async (request, _reply, payload) => {
    const limit = request.routeOptions.bodyLimit ?? JSON_LIMIT;
    const ms = limit > JSON_LIMIT ? timeouts.largeBodyMs : timeouts.bodyMs;
    const timer = setTimeout(() => request.raw.destroy(), ms);
    timer.unref();
    bodyTimers.set(request.raw, timer);
    request.raw.once('close', () => clearTimeout(timer));
    return payload;
  });
  const stopBodyTimer = async (request: { raw: object }) => clearTimeout(bodyTimers.get(request.raw));
  app.addHook('preValidation', stopBodyTimer);
  // A refused body (too large, not JSON) never reaches validation.
  app.addHook('onResponse', stopBodyTimer);

  // Forced answers (admin API) for everything but the admin API itself.
  const answersToDrop = new WeakSet<object>();
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/admin')) return;
    const device = request.headers['x-device-id'];
    const fault = ctx.faults.take(
      request.method,
      request.url.split('?')[0],
      typeof device === 'string' ? device : undefined,
    );
    if (!fault) return;
    if (fault.ignoreRepeats) request.ignoreRepeats = true;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.dropAnswer) {
      answersToDrop.add(request.raw);
      return;
    }
    if (fault.status !== undefined) {
      const { type, text } = forcedAnswer({ ...fault, status: fault.status });
      return reply.code(fault.status).type(type).send(text);
    }
  });
  // The bearer token is checked before any body is read: a request without a valid one costs no memory.
  app.addHook('onRequest', async (request) => {
    const route = request.routeOptions.url;
    if (route === undefined || !route.startsWith('/api/') || OPEN_ROUTES.has(route)) return;
    bearerDevice.set(request.raw, authenticate(ctx, request));
  });
  // The request has been handled in full; its answer is lost on the way back.
  app.addHook('onSend', async (request) => {
    if (!answersToDrop.has(request.raw)) return;
    request.raw.socket.destroy();
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).type('text/plain; charset=utf-8').send(error.message);
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    // Failures of the server itself are shown even with the request log off.
    if (status >= 500) console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    const message =
      status === 413
        ? 'The request body is too large'
        : status >= 500
          ? 'Internal server error'
          : error.message;
    return reply.code(status).type('text/plain; charset=utf-8').send(message);
  });

  app.get('/api/health', () => ({ ok: true }));
  tokenRoutes(app, ctx);
  pairsRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  selloutRoutes(app, ctx);
  aroundRoutes(app, ctx);
  portalRoutes(app, ctx);
  if (resolved.admin) adminRoutes(app, ctx);
  await serveApp(app, resolved.distDir);
  return app;
}
