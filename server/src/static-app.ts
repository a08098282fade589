// Serves the built app at "/", with the page's own routes falling back to index.html. Answers go out
// compressed (brotli or gzip, as the browser accepts), as a real host sends them, and the build's hashed
// files are cached for good while the page, the service worker and the manifest are asked for anew.
import { existsSync } from 'node:fs';
import { basename, extname, join, relative, sep } from 'node:path';

import fastifyCompress from '@fastify/compress';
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

/** A file the build named after its content ("assets/index-DiwrgTda.js"): it never changes. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** How long a browser may keep a file of the app, by its path inside the app folder. */
export function cacheControlFor(path: string): string {
  if (NO_CACHE.has(basename(path))) return 'no-cache';
  if (HASHED.test(path)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

function isServerPath(path: string): boolean {
  return SERVER_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix + '/'));
}

export async function serveApp(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  // Brotli at its quick quality, gzip for browsers without it; bodies under 1 KB go as they are, and
  // files that are compressed already (pictures, .gz data) are left alone.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
  const hasApp = distDir !== undefined && existsSync(join(distDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: 'index.html',
      wildcard: true,
      cacheControl: false,
      dotfiles: 'ignore',
      setHeaders(res, path) {
        res.setHeader('cache-control', cacheControlFor(relative(distDir, path).split(sep).join('/')));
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
