// The local back-end: serves the built app at "/" and the API under "/api" on one origin.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = resolve(process.env.DIST_DIR ?? 'dist');

const app = Fastify({ logger: false });

app.get('/api/health', () => ({ ok: true }));

if (existsSync(distDir)) {
  await app.register(fastifyStatic, { root: distDir, index: 'index.html', wildcard: false });
  // The app's routes live inside the page: unknown paths outside the API get the page itself.
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && !request.url.startsWith('/api/')) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found' });
  });
}

await app.listen({ port, host });
console.log(`App: http://${host}:${port}/`);
