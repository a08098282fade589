import type { Socket } from 'node:net';
import { connect } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { PairedDevice, TestServer } from './test-support';
import { pair, startTestServer } from './test-support';

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer({
    timeouts: { headersMs: 600, bodyMs: 400, largeBodyMs: 900, keepAliveMs: 300 },
  });
  // A handler that takes longer than a body may: its time is not the client's.
  const slowHandler = async () => {
    // 700 ms is longer than the header limit (600) and the body limit (400), so a timer left
    // running after the request is in would cut the connection.
    await new Promise((resolve) => setTimeout(resolve, 700));
    return { ok: true };
  };
  server.app.get('/slow-handler', slowHandler);
  server.app.post('/slow-handler', slowHandler);
  // Routes have to be added before this call, because Fastify takes no new ones once it listens.
  // Port 0 lets the system pick a free port.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('not listening');
  port = address.port;
});
afterAll(() => server.close());

/** A raw connection that writes `text` and reports when the server closes it. */
function slowClient(text: string | Buffer): {
  socket: Socket;
  closed: Promise<number>;
  /** The status line of the answer, when one comes. */
  answered: Promise<string>;
} {
  const started = Date.now();
  const socket = connect(port, '127.0.0.1', () => socket.write(text));
  let received = '';
  const answered = new Promise<string>((resolve) =>
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      if (received.includes('\r\n')) resolve(received.slice(0, received.indexOf('\r\n')));
    }),
  );
  socket.on('error', () => {
    // A reset from the server is one of the ways the cut-off shows; the close below records it.
  });
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - started)));
  return { socket, closed, answered };
}

const SELLOUT = '/api/transactional-data/manage-sellout/device-id';

/** The head of a sell-out post of `length` bytes with the device's bearer token. */
const selloutHead = (device: PairedDevice | undefined, length: number, id = device?.deviceTokenId ?? 1) =>
  `POST ${SELLOUT}/${id} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
  (device ? `Authorization: Bearer ${device.accessToken}\r\n` : '') +
  `Content-Length: ${length}\r\n\r\n`;

const settled = (promise: Promise<unknown>, ms: number) =>
  Promise.race([promise.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), ms))]);

const health = async () => (await fetch(`http://127.0.0.1:${port}/api/health`)).status;

describe('slow clients', () => {
  it('are cut off when their body stalls, while the health check keeps answering', async () => {
    const clients = Array.from({ length: 20 }, () =>
      slowClient(
        'POST /telemetry/events HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{"name":',
      ),
    );
    expect(await health()).toBe(200);
    const times = await Promise.all(clients.map((c) => c.closed));
    for (const ms of times) {
      expect(ms).toBeGreaterThanOrEqual(350);
      expect(ms).toBeLessThan(3000);
    }
    expect(await health()).toBe(200);
  });

  it('are not confused with a slow handler', async () => {
    const url = `http://127.0.0.1:${port}/slow-handler`;
    const answers = await Promise.all([
      fetch(url),
      fetch(url, { method: 'POST' }),
      fetch(url, { method: 'POST', body: '{"a":1}', headers: { 'content-type': 'application/json' } }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
  });

  it('give the sell-out with its card picture longer', async () => {
    const device = await pair(server.app, { shopId: 16, brandCodes: ['007'], deviceId: 'slow-sellout' });
    const started = Date.now();
    const { closed } = slowClient(selloutHead(device, 1000) + '{"type":');
    const ms = await closed;
    expect(ms).toBeGreaterThanOrEqual(850);
    expect(Date.now() - started).toBeLessThan(4000);
  });

  it('are cut off when their headers stall, and idle connections are closed', async () => {
    // The blank line that ends the headers is missing here; the next request has it, gets its
    // answer, and then stays open as an HTTP/1.1 connection does by default.
    const stalled = slowClient('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const idle = slowClient('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const [stalledMs, idleMs] = await Promise.all([stalled.closed, idle.closed]);
    expect(stalledMs).toBeGreaterThanOrEqual(550);
    expect(stalledMs).toBeLessThan(3000);
    expect(idleMs).toBeGreaterThanOrEqual(250);
    expect(idleMs).toBeLessThan(3000);
  });
});

describe('large bodies', () => {
  const MB = 1024 * 1024;
  /** A complete body the size of a card picture upload (not a valid transaction: answered 400). */
  const bigBody = (bytes: number) => `{"pad":"${'x'.repeat(bytes - 10)}"}`;

  it('are answered 401 before they are read when the bearer token is missing or unknown', async () => {
    const unknown = { deviceTokenId: 1, accessToken: 'made-up', refreshToken: '', expireDate: '' };
    for (const device of [undefined, unknown]) {
      // 40 MB announced, a few bytes sent: the answer comes without the rest of the body.
      const client = slowClient(selloutHead(device, 40 * MB, 1) + '{"type":');
      expect(await settled(client.answered, 500)).toBe(true);
      expect(await client.answered).toMatch(/ 401 /);
      client.socket.destroy();
    }
  });

  it('are read one at a time per device; other devices do not wait', async () => {
    const [one, other] = await Promise.all(
      ['lane-a', 'lane-b'].map((deviceId) => pair(server.app, { shopId: 17, brandCodes: ['007'], deviceId })),
    );
    const body = bigBody(2 * MB);
    // The first upload of the device stalls after a few bytes.
    const stalled = slowClient(selloutHead(one, 2 * MB) + '{"pad":');
    await new Promise((resolve) => setTimeout(resolve, 100));
    const second = slowClient(selloutHead(one, Buffer.byteLength(body)) + body);
    const elsewhere = slowClient(selloutHead(other, Buffer.byteLength(body)) + body);
    expect(await elsewhere.answered).toMatch(/ 400 /);
    expect(await settled(second.answered, 300)).toBe(false);
    // The stalled upload ends (its connection is lost): the next body of the device is read.
    stalled.socket.destroy();
    expect(await second.answered).toMatch(/ 400 /);
    second.socket.destroy();
    elsewhere.socket.destroy();
  });
});
