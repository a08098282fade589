// Serves the built app at "/", with the page's own routes falling back to index.html.
import { existsSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths that belong to the server, never to the page. */
export const SERVER_PREFIXES = [
  '/api',
  '/admin',
  '/portal',
  '/telemetry',
  '/remote-config',
  '/privacy-notice',
  '/terms-of-use',
];

const NO_CACHE = new Set(['index.html', 'sw.js', 'registerSW.js', 'manifest.webmanifest']);

function isServerPath(path: string): boolean {
  return SERVER_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix + '/'));
}

export async function serveApp(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  const hasApp = distDir !== undefined && existsSync(join(distDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: 'index.html',
      wildcard: true,
      cacheControl: false,
      dotfiles: 'ignore',
      setHeaders(res, path) {
        const name = basename(path);
        if (NO_CACHE.has(name)) res.setHeader('cache-control', 'no-cache');
        else if (path.includes(`${join(distDir, 'assets')}`)) {
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        } else res.setHeader('cache-control', 'public, max-age=3600');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const wantsPage =
      hasApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServerPath(path) &&
      extname(path) === '' &&
      (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) {
      return reply
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
