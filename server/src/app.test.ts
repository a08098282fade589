/*
 * Runs the whole back-end in one process against a throwaway app folder and checks what a client
 * gets from it: files and their caching, telemetry, body limits and the portal. Requests go
 * through Fastify's inject, so no port is opened and a test can name the remote address or host it
 * comes from. The tests share one server, built once before them, so stored telemetry and the
 * moved clock carry over from one test to the next. A test that needs other start options builds
 * and closes a server of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PORTAL_SESSION_MS } from './portal';
import { cacheControlFor } from './static-app';
import type { TestServer } from './test-support';
import { startTestServer } from './test-support';

/**
 * Set in beforeAll and shared by the tests below, which therefore see each other's stored rows and
 * clock changes.
 */
let server: TestServer;
// Large enough to be worth compressing.
const SCRIPT = `${'console.log("a line of the app");\n'.repeat(200)}`;
let dist: string;
/**
 * Headers of a browser navigation. The fallback to the page depends on the request accepting HTML,
 * so tests of missing paths send these to show that a 404 is not owed to a missing accept header.
 */
const page = { accept: 'text/html,application/xhtml+xml' };

beforeAll(async () => {
  // A fresh folder for each run, so parallel or aborted runs can't see each other's files.
  dist = mkdtempSync(join(tmpdir(), 'backend-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // The recursive option creates assets as well as images, so this has to come before the writes
  // into either folder.
  mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
  // The two assets differ in their names on purpose: this one ends in a hash-like part, splash.jpg
  // doesn't, and the caching rules tell them apart by that.
  writeFileSync(join(dist, 'assets', 'main-DiwrgTda.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'images', 'splash.jpg'), 'not really a picture');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  server = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  // The server is closed before its folder is deleted, so nothing is still serving from it; force
  // keeps a missing folder from failing the clean-up.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the app', () => {
  it('answers the health check', async () => {
    const response = await server.app.inject({ url: '/api/health' });
    expect(response.json()).toEqual({ ok: true });
  });

  it('serves the page with its security headers and without caching', async () => {
    const response = await server.app.inject({ url: '/', headers: page });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>app</title>');
    // toMatchObject lets further headers pass; only these four are pinned.
    expect(response.headers).toMatchObject({
      'content-security-policy': "frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-cache',
    });
  });

  // Checks the header as it is really sent. A name with a hash changes with its content, so it may
  // be kept for 31536000 s (365 days); sw.js and the manifest keep their names, so the browser
  // must ask again each time.
  it.each([
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/main-DiwrgTda.js', 'public, max-age=31536000, immutable'],
    ['/assets/images/splash.jpg', 'public, max-age=3600'],
  ])('caches %s as %s', async (url, cacheControl) => {
    expect((await server.app.inject({ url })).headers['cache-control']).toBe(cacheControl);
  });

  // Calls the rule directly, so no files are needed. The hash may itself hold "_" and "-", as in
  // B4hQ_x-2, while the "_splash" of a picture or the "-192" of an icon must not be taken for one.
  it.each([
    ['index.html', 'no-cache'],
    ['assets/index-B4hQ_x-2.css', 'public, max-age=31536000, immutable'],
    ['assets/zxing_reader-Cw1Nfp3x.wasm', 'public, max-age=31536000, immutable'],
    ['assets/images/bdk_splash.jpg', 'public, max-age=3600'],
    ['assets/notes.txt', 'public, max-age=3600'],
    ['icons/icon-192.png', 'public, max-age=3600'],
  ])('keeps %s as %s', (path, cacheControl) => {
    expect(cacheControlFor(path)).toBe(cacheControl);
  });

  it('sends the app compressed as the browser accepts: brotli, else gzip, else as it is', async () => {
    const url = '/assets/main-DiwrgTda.js';
    // The header lists gzip first, yet brotli is expected: the server's preference decides, not
    // the order of the list.
    const brotli = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(brotli.headers['content-encoding']).toBe('br');
    // Without vary, a cache could hand the brotli bytes to a client that can't read them.
    expect(brotli.headers.vary).toContain('accept-encoding');
    // rawPayload holds the bytes as sent; body would turn them into text and spoil them for
    // decompression.
    expect(brotliDecompressSync(brotli.rawPayload).toString()).toBe(SCRIPT);
    // SCRIPT is 200 lines of 34 characters, 6800 in all, so the answer must stay below 1700 bytes.
    expect(brotli.rawPayload.length).toBeLessThan(SCRIPT.length / 4);

    const gzip = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(SCRIPT);

    const plain = await server.app.inject({ url, headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });

  // No file named history exists in the folder; the app does its own routing, so a reload there
  // has to get the page.
  it('falls back to the page for a navigation to one of its own paths', async () => {
    const response = await server.app.inject({ url: '/history', headers: page });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body).toContain('<title>app</title>');
  });

  it.each([
    ['an unknown API path', 'GET', '/api/Unknown', page],
    ['an API path of the wrong method', 'PUT', '/api/Token/Device', {}],
    ['a missing file', 'GET', '/assets/missing.js', {}],
    ['a path outside the app asked without HTML', 'GET', '/whatever', { accept: 'application/json' }],
    ['a POST outside the API', 'POST', '/history', page],
    ['the admin API unless asked for (an unknown admin path)', 'GET', '/admin/unknown', page],
    ['a path above the app folder', 'GET', '/../package.json', {}],
    ['a dot file', 'GET', '/.env', {}],
    ['a server path not served', 'GET', '/telemetry/other', page],
  ])('answers 404 to %s', async (_name, method, url, headers) => {
    // The cast only satisfies inject's method type; the table also holds PUT and POST.
    const response = await server.app.inject({ method: method as 'GET', url, headers });
    expect(response.statusCode).toBe(404);
    // The status alone would not show that the page was kept out of the answer.
    expect(response.body).not.toContain('<title>app</title>');
  });
});

describe('remote configuration and telemetry', () => {
  it('gives by default the app’s own feature numbers in all three parameters', async () => {
    const doc = (await server.app.inject({ url: '/remote-config' })).json();
    expect(Object.keys(doc.parameters).sort()).toEqual([
      'feature_flags',
      'feature_flags_dev',
      'feature_flags_qual',
    ]);
    // Each parameter is a string that holds JSON itself, so it takes a second parse after that of
    // the document.
    const table = JSON.parse(doc.parameters.feature_flags);
    expect(table.wex).toEqual({ minorFeatures: [0], majorFeatures: [0, 1, 2, 3, 4] });
    expect(table.qen.majorFeatures).toEqual([0, 1, 2, 3]);
    expect(table.bdk.majorFeatures).toHaveLength(3);
  });

  it('stores crash reports and events, and refuses malformed ones', async () => {
    // The payload is unknown so that malformed bodies can be sent too. The brand travels in the
    // header, not in the body, and comes back in the stored row below.
    const post = (url: string, payload: unknown) =>
      server.app.inject({
        method: 'POST',
        url,
        payload: payload as object,
        headers: { 'x-app-brand': '007' },
      });
    const report = {
      reason: 'TypeError: x is undefined',
      stackTrace: 'at f (a.js:1)',
      information: ['screen'],
      fatal: true,
      at: new Date().toISOString(),
    };
    expect((await post('/telemetry/errors', report)).statusCode).toBe(204);
    expect(
      (
        await post('/telemetry/events', {
          name: 'Account created',
          parameters: { brand: 'wex' },
          at: new Date().toISOString(),
        })
      ).statusCode,
    ).toBe(204);
    // An event needs a name, and a reason has to be text, so both bodies fail their schema.
    expect((await post('/telemetry/events', { parameters: {} })).statusCode).toBe(400);
    expect((await post('/telemetry/errors', { reason: 42 })).statusCode).toBe(400);
    // Read after the two refused posts: the newest rows are still the good ones, so a refused body
    // leaves nothing behind. The flag comes back as 1, the number it is stored as.
    const [error] = server.app.backend.store.recentTelemetryErrors(1);
    expect(error).toMatchObject({ reason: report.reason, fatal: 1, brand: '007' });
    expect(server.app.backend.store.recentTelemetryEvents(1)[0].name).toBe('Account created');
  });
});

describe('bodies nested beyond reason', () => {
  // The body is 200,000 bytes, below the size limit of these routes, so it is the depth check that
  // answers and not a 413. None of the four needs a bearer token, so the request gets as far as
  // the body parser.
  it.each(['/telemetry/errors', '/telemetry/events', '/api/Token/Device', '/api/Token/Device/Refresh'])(
    'are refused by %s with 400',
    async (url) => {
      const response = await server.app.inject({
        method: 'POST',
        url,
        payload: '['.repeat(100_000) + ']'.repeat(100_000),
        headers: { 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(400);
      expect(response.body).toContain('nested too deeply');
    },
  );

  it('take brackets inside texts for what they are', async () => {
    // The name ends in a backslash, a quote and a brace. In JSON the first two become \\\", so a
    // depth scan that mishandles escapes would think the text had ended and count the brackets
    // after it.
    const response = await server.app.inject({
      method: 'POST',
      url: '/telemetry/events',
      payload: { name: '['.repeat(100) + '\\"{', parameters: { note: '{'.repeat(1000) } },
    });
    expect(response.statusCode).toBe(204);
  });
});

describe('portal', () => {
  it('shows each POS with a QR code and escapes what clients sent', async () => {
    // Stored first, because the telemetry page can only show what a client has sent.
    await server.app.inject({
      method: 'POST',
      url: '/telemetry/events',
      payload: { name: '<script>alert(1)</script>' },
    });
    const codes = await server.app.inject({ url: '/portal?brand=005' });
    expect(codes.statusCode).toBe(200);
    expect(codes.body).toContain('Deskar Lugano');
    expect(codes.body).not.toContain('Kaveli Basel');
    // Each QR code is embedded as a PNG data URL, so counting these counts the codes shown for the
    // brand.
    expect(codes.body.match(/src="data:image\/png;base64,/g)).toHaveLength(2);
    expect(codes.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    const telemetry = await server.app.inject({ url: '/portal/telemetry' });
    expect(telemetry.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(telemetry.body).not.toContain('<script>alert');
  });

  it.each(['/portal/devices', '/portal/transactions', '/privacy-notice', '/terms-of-use'])(
    'serves %s',
    async (url) => {
      const response = await server.app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain('text/html');
    },
  );

  it('asks other machines for the admin token, and lets them in with it', async () => {
    const remote = { url: '/portal', remoteAddress: '192.168.1.20' };
    const refused = await server.app.inject(remote);
    expect(refused.statusCode).toBe(303);
    expect(refused.headers.location).toBe('/portal/login');
    // The legal pages stay open to other machines, without a session.
    const legal = await server.app.inject({ url: '/privacy-notice', remoteAddress: '192.168.1.20' });
    expect(legal.statusCode).toBe(200);
    const login = (token: string) =>
      server.app.inject({
        method: 'POST',
        url: '/portal/login',
        remoteAddress: '192.168.1.20',
        payload: `token=${encodeURIComponent(token)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    expect((await login('wrong')).statusCode).toBe(401);
    const ok = await login(server.adminToken);
    expect(ok.statusCode).toBe(303);
    // Keeps only the name=value pair; the attributes after the first semicolon are not sent back
    // by a browser.
    const cookie = String(ok.headers['set-cookie']).split(';')[0];
    // The cookie must carry a session of its own, never the admin token.
    expect(cookie).not.toContain(server.adminToken);
    expect((await server.app.inject({ ...remote, headers: { cookie } })).statusCode).toBe(200);
    // A made-up session, or one past its day, gets no further than the sign-in.
    const forged = { ...remote, headers: { cookie: 'portal_session=0123456789abcdef' } };
    expect((await server.app.inject(forged)).statusCode).toBe(303);
    // One second past the session's length. This moves the clock of the shared server, and nothing
    // here moves it back.
    server.advance(PORTAL_SESSION_MS + 1000);
    expect((await server.app.inject({ ...remote, headers: { cookie } })).statusCode).toBe(303);
  });

  // Loopback names and plain IP addresses pass with any port; other names get 421. The last row
  // shows that "localhost" has to end the name, as in app.localhost, and not merely start it. The
  // brackets of [::1] hold colons that don't begin a port.
  it.each([
    ['localhost:8080', 200],
    ['127.0.0.1:8080', 200],
    ['[::1]:8080', 200],
    ['192.168.1.20:8080', 200],
    ['app.localhost', 200],
    ['rebound.example.com:8080', 421],
    ['localhost.example.com', 421],
  ])('answers a request for host "%s" with %d', async (host, status) => {
    const response = await server.app.inject({ url: '/portal', headers: { host } });
    expect(response.statusCode).toBe(status);
  });

  it('answers the host it was configured with', async () => {
    // The host is a start option, so this takes a second server; finally closes it even when an
    // expectation fails.
    const named = await startTestServer({ host: 'Counter-PC.lan' });
    try {
      const ask = (host: string) => named.app.inject({ url: '/portal/devices', headers: { host } });
      // Configured as Counter-PC.lan and asked in lower case with a port: neither case nor port
      // may matter.
      expect((await ask('counter-pc.lan:8080')).statusCode).toBe(200);
      expect((await ask('other-pc.lan:8080')).statusCode).toBe(421);
    } finally {
      await named.close();
    }
  });
});
