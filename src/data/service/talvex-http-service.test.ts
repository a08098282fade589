/*
 * Drives the HTTP client against a local server that records requests, so the assertions cover
 * what really went over the wire and how the answer was decoded. The server is started once for
 * all cases and cleared before each of them. Cases that use it register an answer, send through a
 * freshly built client, then look at the result or at `server.requests`. `Configuration.init` has
 * to come before `initializeHttp`, which copies the base URL and brand number at that moment. The
 * time-out case brings its own slow server.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Brand, Configuration, Environment } from '@/core/configuration';
import type { RecordingProxy } from '@/test-support/recording-proxy';
import { startRecordingProxy } from '@/test-support/recording-proxy';

import { HttpError } from './http/http-error';
import type { HttpSession } from './talvex-http-service';
import { TalvexHttpService } from './talvex-http-service';

// The client's own rules, against a tiny server that answers what each case needs.
let server: RecordingProxy;

/**
 * No token is stored, so requests built with this session carry no Authorization header.
 */
const noSession: HttpSession = {
  accessToken: () => undefined,
  renewToken: async () => ({ renewed: false, refused: true, error: new Error('no token') }),
  onRenewalRefused: () => {},
};

/**
 * Gives a new service on each call, because one that is set up rejects other values. Call it only
 * inside a test: `server.origin` exists once `beforeAll` has run.
 */
function client(options: { sendUserAgent?: boolean } = {}, brand = Brand.wex) {
  Configuration.init({ brand, environment: Environment.prod, baseUrl: `${server.origin}/api` });
  const http = new TalvexHttpService(options);
  http.initializeHttp('2.0.1', 'dev-7', noSession);
  return http;
}

beforeAll(async () => {
  server = await startRecordingProxy();
});

afterAll(() => server.close());

// Cases read `server.requests` by position from 0, so requests of an earlier case must not remain.
beforeEach(() => server.clear());

describe('TalvexHttpService', () => {
  it('is set up once: unusable before, the same values again keep it, other values fail', async () => {
    Configuration.init({ brand: Brand.wex, environment: Environment.prod, baseUrl: `${server.origin}/api` });
    const http = new TalvexHttpService();
    // `send` is async, so the missing set-up shows as a rejected promise and not as a synchronous
    // throw.
    await expect(http.get('/x')).rejects.toThrow(/before initializeHttp/);
    http.initializeHttp('1.0.0', undefined, noSession);
    expect(() => http.initializeHttp('1.0.0', undefined, noSession)).not.toThrow();
    expect(() => http.initializeHttp('1.0.1', undefined, noSession)).toThrow();
    // Going from no device id to some id counts as a change too, although the version is the same.
    expect(() => http.initializeHttp('1.0.0', 'other-device', noSession)).toThrow();
  });

  // The content type decides, not the look of the text: `{"a":1}` sent as text/plain stays a
  // string. JSON that cannot be parsed falls back to its raw text, and an empty body becomes
  // undefined.
  it.each([
    ['JSON', 'application/json; charset=utf-8', '{"a":[1,2]}', { a: [1, 2] }],
    ['problem JSON', 'application/problem+json', '{"title":"x"}', { title: 'x' }],
    ['a JSON string', 'application/json', '"text"', 'text'],
    ['plain text', 'text/plain', 'already paired', 'already paired'],
    ['JSON-looking text without a JSON type', 'text/plain', '{"a":1}', '{"a":1}'],
    ['broken JSON', 'application/json', '{"a":', '{"a":'],
    ['an empty body', 'application/json', '', undefined],
  ])('decodes %s', async (_name, contentType, body, expected) => {
    server.answer('/api/thing', { status: 200, body, contentType });
    expect((await client().get('/thing')).data).toEqual(expected);
  });

  it('sends bodies as JSON: a record by its JSON form, a text as a JSON string literal', async () => {
    const http = client();
    server.answer('/api/a', { status: 204 });
    server.answer('/api/b', { status: 204 });
    // `jsonText` calls `toJson()` first; the null member must survive into the body.
    await http.post({ toJson: () => ({ k: 'v', n: null }) }, '/a');
    await http.post('the-refresh-token', '/b');
    const [a, b] = server.requests;
    expect(a).toMatchObject({ method: 'POST', body: '{"k":"v","n":null}' });
    expect(a.headers['content-type']).toMatch(/^application\/json/);
    // A bare string also passes through `JSON.stringify`, which adds the quotes.
    expect(b.body).toBe('"the-refresh-token"');
  });

  it('encodes query values and sends DELETE without a body', async () => {
    const http = client();
    server.answer(() => true, { status: 200 }, 2);
    await http.get('/Pairs/Device/3', { queryParameters: { brands: '["004","005"]', q: 'a&b=c d' } });
    await http.delete('/Pairs/Devices/3/Shops/4');
    // `&` and `=` inside a value are escaped, so `a&b=c d` stays one parameter; the space becomes
    // `%20`, not `+`.
    expect(server.requests[0].url).toBe(
      '/api/Pairs/Device/3?brands=%5B%22004%22%2C%22005%22%5D&q=a%26b%3Dc%20d',
    );
    expect(server.requests[1]).toMatchObject({ method: 'DELETE', body: '' });
  });

  // A redirect status counts as a failure as well, and its empty body is reported as undefined.
  it.each([
    [404, 'text/plain', 'Not here', 'Not here'],
    [400, 'text/plain', 'The device is already paired', 'The device is already paired'],
    [500, 'application/json', '{"message":"boom"}', { message: 'boom' }],
    [301, 'text/plain', '', undefined],
  ])(
    'ends a %s answer with an HTTP error carrying status and body',
    async (status, contentType, body, expected) => {
      server.answer('/api/thing', { status, body, contentType });
      // Turns the rejection into a value, so that class and fields can both be checked; a request
      // that succeeded would fail the class check.
      const failure = await client()
        .get('/thing')
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({ statusCode: status, body: expected });
    },
  );

  it('ends a request without an answer in time as a transport failure; a request may wait longer', async () => {
    // A server that answers only after 600 ms.
    const slow = createServer((_request, response) => {
      // 600 ms lies between the client's 300 ms and the 2000 ms the post below asks for, so the
      // first request gives up and the second gets its 204.
      setTimeout(() => response.writeHead(204).end(), 600);
    });
    // Port 0 lets the system pick a free port, which is read back from `address()`.
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = slow.address() as AddressInfo;
      const baseUrl = `http://127.0.0.1:${port}/api`;
      Configuration.init({ brand: Brand.wex, environment: Environment.prod, baseUrl });
      const http = new TalvexHttpService({ timeoutMs: 300 });
      http.initializeHttp('2.0.1', undefined, noSession);
      const started = Date.now();
      const failure = await http.get('/Pairs').catch((error: unknown) => error);
      // The bound is 10 ms below the time-out, as timers and `Date.now()` can differ slightly.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({ statusCode: undefined, timedOut: true, isTransportFailure: true });
      expect((await http.post('x', '/sell', { timeoutMs: 2000 })).statusCode).toBe(204);
    } finally {
      // `close` calls back only when no connection is left, so open ones are ended first.
      slow.closeAllConnections();
      await new Promise((resolve) => slow.close(resolve));
    }
  });

  it('sends the app headers; the User-Agent only where the runtime allows it', async () => {
    server.answer(() => true, { status: 200 }, 2);
    // With the option left out, `canSetUserAgent()` decides, so this needs a runtime without
    // XMLHttpRequest.
    await client({}, Brand.bdk).get('/one');
    await client({ sendUserAgent: false }).get('/two');
    const [withAgent, browserLike] = server.requests;
    expect(withAgent.headers).toMatchObject({
      'user-agent': 'DizodoveZuriVarudu',
      'x-app-brand': '004',
      'x-app-version': '2.0.1',
      'x-device-id': 'dev-7',
      accept: 'application/json',
    });
    expect(withAgent.headers.authorization).toBeUndefined();
    // Only our own value is ruled out; the HTTP library may send one of its own.
    expect(browserLike.headers['user-agent']).not.toBe('DizodoveZuriVarudu');
  });
});
