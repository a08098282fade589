// The single HTTP client of the server API. Every request announces app, brand, version and device, carries
// the current bearer token, ends after a time-out, and a 401 answer gets one forced token refresh and one
// repeat of the request.
import { brandNumber, Configuration } from '@/core/configuration';
import { provider } from '@/core/container';

import type { AxiosTransport, ClientSettings } from './http/axios-client';

export { HttpError, isHttpError } from './http/http-error';

/** How a forced token renewal ended. */
export type RenewalOutcome =
  | { readonly renewed: true }
  /** `refused`: the server refused the renewal itself (the pairing is gone); otherwise it merely failed. */
  | { readonly renewed: false; readonly refused: boolean; readonly error: unknown };

/**
 * What the interceptors need from the rest of the app, handed over by `initializeHttp`: the client knows
 * nothing of token storage, repository or shop list.
 */
export interface HttpSession {
  /** The access token current at the moment a request leaves, if any is stored. */
  accessToken(): string | undefined;
  /** Forces a token renewal. Never fails. */
  renewToken(): Promise<RenewalOutcome>;
  /** Called when the server refused the forced renewal after a 401. */
  onRenewalRefused(): void;
  /** Every answer's `Date` header (successes and refusals alike). */
  serverDate?(header: unknown): void;
}

/** A request without an answer within this time ends as a transport failure. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The time-out of a sell-out that carries a card picture (megabytes over a phone's uplink). */
export const PICTURE_UPLOAD_TIMEOUT_MS = 120_000;

export interface HttpResponse<T = unknown> {
  readonly statusCode: number;
  /** The decoded body: JSON when the answer says it is JSON, otherwise its text; none when empty. */
  readonly data: T;
}

export type QueryParameters = Readonly<Record<string, string | number | boolean>>;

export interface RequestOptions {
  /**
   * False for the token refresh itself: it runs while the repository's token check holds the only permit,
   * so its own 401 must reach the check as a plain failure instead of asking for yet another refresh.
   */
  readonly handleUnauthorized?: boolean;
  /** Replaces `REQUEST_TIMEOUT_MS` for this request. */
  readonly timeoutMs?: number;
  /** Headers of this request only (the sell-out's "Idempotency-Key"). */
  readonly headers?: Readonly<Record<string, string>>;
}

const USER_AGENT = 'DizodoveZuriVarudu';

/**
 * Browsers refuse to let a page set "User-Agent"; only a runtime without XMLHttpRequest (Node, a native
 * HTTP bridge) sends ours. In the browser the request carries the browser's own.
 */
export function canSetUserAgent(): boolean {
  return typeof XMLHttpRequest === 'undefined';
}

/** The JSON text of a request body: records give their JSON form through `toJson()`. */
export function jsonText(body: unknown): string {
  const value =
    typeof body === 'object' && body !== null && typeof (body as { toJson?: unknown }).toJson === 'function'
      ? (body as { toJson(): unknown }).toJson()
      : body;
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('The request body has no JSON form');
  return text;
}

export interface RequestConfig {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly url: string;
  readonly params?: QueryParameters;
  readonly data?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export class TalvexHttpService {
  private settings: ClientSettings | undefined;
  private transport: Promise<AxiosTransport> | undefined;
  private announced: { readonly appVersion: string; readonly deviceId: string | undefined } | undefined;

  constructor(
    private readonly options: {
      readonly sendUserAgent?: boolean;
      /** The time-out of every request that names none itself. */
      readonly timeoutMs?: number;
    } = {},
  ) {}

  /** Sets the client up; called once by the start-up work, with the session its interceptors use. */
  initializeHttp(appVersion: string, deviceId: string | undefined, session: HttpSession): void {
    // The client is set once. A retried start-up calls again with the same values and keeps the client
    // (and the session) it built; other values would change what every later request announces, and fail.
    if (this.settings) {
      if (this.announced?.appVersion === appVersion && this.announced.deviceId === deviceId) return;
      throw new Error('initializeHttp has already run with other values');
    }
    this.announced = { appVersion, deviceId };
    const headers: Record<string, string> = {
      accept: 'application/json',
      'X-App-Version': appVersion,
      'X-App-Brand': brandNumber(),
    };
    if (deviceId) headers['X-Device-Id'] = deviceId;
    if (this.options.sendUserAgent ?? canSetUserAgent()) headers['User-Agent'] = USER_AGENT;
    this.settings = {
      baseUrl: Configuration.instance.baseUrl,
      headers,
      timeoutMs: this.options.timeoutMs ?? REQUEST_TIMEOUT_MS,
      session,
    };
  }

  get isInitialized(): boolean {
    return this.settings !== undefined;
  }

  get(path: string, { queryParameters }: { queryParameters?: QueryParameters } = {}): Promise<HttpResponse> {
    return this.send({ method: 'GET', url: path, params: queryParameters });
  }

  post(body: unknown, path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send(
      {
        method: 'POST',
        url: path,
        data: jsonText(body),
        headers: { ...options.headers, 'Content-Type': 'application/json' },
      },
      options,
    );
  }

  delete(path: string): Promise<HttpResponse> {
    return this.send({ method: 'DELETE', url: path });
  }

  private async send(config: RequestConfig, options: RequestOptions = {}): Promise<HttpResponse> {
    const settings = this.settings;
    if (!settings) throw new Error('TalvexHttpService used before initializeHttp');
    // A failed load is tried again with the next request (the chunk may come back with the network).
    this.transport ??= import('./http/axios-client').then(
      (client) => new client.AxiosTransport(settings),
      (error: unknown) => {
        this.transport = undefined;
        throw error;
      },
    );
    const transport = await this.transport;
    return transport.send({ ...config, headers: config.headers && { ...config.headers } }, options);
  }
}

export const talvexHttpService = provider('talvexHttpService', () => new TalvexHttpService());
