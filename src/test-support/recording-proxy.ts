// A loopback pass-through in front of the local back-end for tests: it records every request the app
// sends (method, path, headers, body) and can answer a chosen request itself, for answers the back-end
// never gives (malformed bodies, a refusal at a given moment).
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as sent, e.g. "/api/Pairs/Device/3?brands=…". */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface CannedAnswer {
  readonly status: number;
  readonly body?: string;
  readonly contentType?: string;
  /** Drop the connection instead of answering. */
  readonly drop?: boolean;
}

interface Rule {
  readonly matches: (request: RecordedRequest) => boolean;
  readonly answer: (request: RecordedRequest) => CannedAnswer | undefined;
  remaining: number;
}

export interface RecordingProxy {
  /** The proxy's origin, e.g. "http://127.0.0.1:51234". */
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /** Requests whose path (without the query) ends with `suffix`, or matches the pattern. */
  requestsTo(path: string | RegExp, method?: string): RecordedRequest[];
  /**
   * Answers the next `times` matching requests itself (Infinity for all). An answer function may yield
   * undefined to let a request through after all.
   */
  answer(
    matches: string | RegExp | ((request: RecordedRequest) => boolean),
    answer: CannedAnswer | ((request: RecordedRequest) => CannedAnswer | undefined),
    times?: number,
  ): void;
  clear(): void;
  close(): Promise<void>;
}

const pathOf = (url: string) => url.split('?')[0];

function matcher(pattern: string | RegExp | ((request: RecordedRequest) => boolean)) {
  if (typeof pattern === 'function') return pattern;
  if (typeof pattern === 'string') return (request: RecordedRequest) => pathOf(request.url).endsWith(pattern);
  return (request: RecordedRequest) => pattern.test(pathOf(request.url));
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function forward(target: URL, request: IncomingMessage, body: Buffer, response: ServerResponse): void {
  const outgoing = httpRequest(
    {
      host: target.hostname,
      port: target.port,
      method: request.method,
      path: request.url,
      headers: { ...request.headers, host: target.host },
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  // An upstream that drops the connection is passed on as a dropped connection.
  outgoing.on('error', () => response.socket?.destroy());
  outgoing.end(body);
}

/** Starts the proxy on a free loopback port; without a target every request it does not answer gets 404. */
export async function startRecordingProxy(target?: string): Promise<RecordingProxy> {
  const requests: RecordedRequest[] = [];
  let rules: Rule[] = [];
  const targetUrl = target ? new URL(target) : undefined;
  const server = createServer((request, response) => {
    void readBody(request).then((body) => {
      const recorded: RecordedRequest = {
        method: request.method ?? 'GET',
        url: request.url ?? '/',
        headers: request.headers,
        body: body.toString('utf8'),
      };
      requests.push(recorded);
      for (const rule of rules) {
        if (rule.remaining <= 0 || !rule.matches(recorded)) continue;
        const canned = rule.answer(recorded);
        if (!canned) break;
        rule.remaining--;
        if (canned.drop) {
          request.socket.destroy();
          return;
        }
        response.writeHead(canned.status, canned.contentType ? { 'content-type': canned.contentType } : {});
        response.end(canned.body ?? '');
        return;
      }
      rules = rules.filter((rule) => rule.remaining > 0);
      if (targetUrl) forward(targetUrl, request, body, response);
      else {
        response.writeHead(404, { 'content-type': 'text/plain' });
        response.end('Not found');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    requestsTo(path, method) {
      const matches = matcher(path);
      return requests.filter((request) => matches(request) && (!method || request.method === method));
    },
    answer(matches, answer, times = 1) {
      rules.push({
        matches: matcher(matches),
        answer: typeof answer === 'function' ? answer : () => answer,
        remaining: times,
      });
    },
    clear() {
      requests.length = 0;
      rules = [];
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
