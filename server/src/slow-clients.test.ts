/*
 * Sends stalled, idle and ordinary requests to one listening server whose time limits are
 * shortened to under a second, and checks which connections it cuts and when. The server and its
 * port are set up once and shared by the tests. Raw sockets measure the time until the server
 * closes them, while `fetch` stands for a well-behaved client. Each lower bound sits 50 ms under
 * the limit it tests, such as 350 for a body limit of 400; the upper bounds are loose, to allow
 * for a busy machine.
 */
import { connect } from 'node:net';
import type { Socket } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestServer } from './test-support';
import { startTestServer } from './test-support';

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
function slowClient(text: string): { socket: Socket; closed: Promise<number> } {
  const started = Date.now();
  const socket = connect(port, '127.0.0.1', () => socket.write(text));
  // Discards whatever the server sends; with unread data the stream would not reach its end and
  // 'close' might not come.
  socket.resume();
  socket.on('error', () => {
    // A reset from the server is one of the ways the cut-off shows; the close below records it.
  });
  // Counted from before the connection is made, so the figure includes connecting.
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - started)));
  return { socket, closed };
}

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
    const started = Date.now();
    const { closed } = slowClient(
      'POST /api/transactional-data/manage-sellout/device-id/1 HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"type":',
    );
    const ms = await closed;
    // Well above the ordinary body limit of 400, so this bound fails if the sell-out path gets
    // that limit instead of its own 900.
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
