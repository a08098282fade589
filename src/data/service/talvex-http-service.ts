// The single HTTP client of the server API. Every request announces app, brand, version and device, carries
// the current bearer token, and a 401 answer gets one forced token refresh and one repeat of the request.
import axios, { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { brandNumber, Configuration } from '@/core/configuration';
import { provider } from '@/core/container';
import type { Container } from '@/core/container';
import { shopManager } from '@/data/manager/shop-manager';
import { tokenProvider } from '@/data/manager/token-manager';
import { talvexRepository } from '@/data/repository/talvex-repository';

import { HttpError } from './http/http-error';

export { HttpError, isHttpError } from './http/http-error';

/** What the interceptors need from the rest of the app. */
export interface HttpSession {
  /** The access token current at the moment a request leaves, if any is stored. */
  accessToken(): string | undefined;
  /** Forces a token renewal; answers whether a new token was stored. Never fails. */
  refreshToken(): Promise<boolean>;
  /** Called when the forced renewal after a 401 failed. */
  onRefreshFailed(): void;
}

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
}

interface TalvexRequestState {
  handleUnauthorized: boolean;
  repeated: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    talvex?: TalvexRequestState;
  }
}

const USER_AGENT = 'DizodoveZuriVarudu';

/**
 * Browsers refuse to let a page set "User-Agent"; only a runtime without XMLHttpRequest (Node, a native
 * HTTP bridge) sends ours. In the browser the request carries the browser's own.
 */
export function canSetUserAgent(): boolean {
  return typeof XMLHttpRequest === 'undefined';
}

const JSON_CONTENT_TYPE = /[/+]json\b/i;

/** Decodes an answer body: JSON when declared as JSON (text if it does not parse), else text. */
export function decodeBody(data: unknown, contentType: string | undefined): unknown {
  if (typeof data !== 'string') return data ?? undefined;
  if (data === '') return undefined;
  if (contentType && JSON_CONTENT_TYPE.test(contentType)) {
    try {
      return JSON.parse(data) as unknown;
    } catch {
      // A body that claims to be JSON and is not stays text; the wire schemas then refuse it.
      return data;
    }
  }
  return data;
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

function queryText(parameters: QueryParameters): string {
  return Object.entries(parameters)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function toHttpError(error: unknown, method: string, path: string): unknown {
  if (error instanceof HttpError) return error;
  if (error instanceof AxiosError) {
    const response = error.response;
    if (response) {
      return new HttpError(`${method} ${path} answered ${response.status}`, response.status, response.data);
    }
    return new HttpError(`${method} ${path} failed: ${error.code ?? error.message}`);
  }
  return error;
}

/** Puts the current bearer token on every request; without a stored token the request goes out without. */
export class TokenHeaderInterceptor {
  constructor(private readonly session: HttpSession) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.session.accessToken();
    if (token) config.headers.set('authorization', `Bearer ${token}`);
    else config.headers.delete('authorization');
    return config;
  }
}

/**
 * A 401 answer: one forced refresh, then one repeat with the new token; the caller gets the repeat's
 * outcome. When the refresh fails the caller gets the first 401. A repeat is never repeated again, and the
 * refresh request itself is never handled here, so the handling always ends.
 */
export class UnauthorizedInterceptor {
  constructor(
    private readonly session: HttpSession,
    private readonly client: () => AxiosInstance,
  ) {}

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    const state = config.talvex ?? { handleUnauthorized: true, repeated: false };
    if (!state.handleUnauthorized || state.repeated) throw error;
    const renewed = await this.session.refreshToken();
    if (!renewed) {
      this.session.onRefreshFailed();
      throw error;
    }
    const token = this.session.accessToken();
    const headers = AxiosHeaders.from(config.headers);
    if (token) headers.set('authorization', `Bearer ${token}`);
    return this.client().request({ ...config, headers, talvex: { ...state, repeated: true } });
  }
}

export class TalvexHttpService {
  private client: AxiosInstance | undefined;
  private announced: { readonly appVersion: string; readonly deviceId: string | undefined } | undefined;

  constructor(
    private readonly session: HttpSession,
    private readonly options: { readonly sendUserAgent?: boolean } = {},
  ) {}

  /** Builds the client; called once by the start-up work. */
  initializeHttp(appVersion: string, deviceId: string | undefined): void {
    // The client is set once. A retried start-up calls again with the same values and keeps the client
    // it built; other values would change what every later request announces, and fail.
    if (this.client) {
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

    const client = axios.create({
      baseURL: Configuration.instance.baseUrl,
      allowAbsoluteUrls: false,
      headers,
      timeout: 0,
      proxy: false,
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [
        (data: unknown, responseHeaders?: AxiosResponse['headers']) =>
          decodeBody(data, responseHeaders?.['content-type'] as string | undefined),
      ],
      validateStatus: (status) => status >= 200 && status < 300,
      paramsSerializer: { serialize: (params) => queryText(params as QueryParameters) },
    });
    const tokenHeader = new TokenHeaderInterceptor(this.session);
    const unauthorized = new UnauthorizedInterceptor(this.session, () => client);
    client.interceptors.request.use((config) => tokenHeader.onRequest(config));
    client.interceptors.response.use(undefined, (error: unknown) => unauthorized.onError(error));
    // No request logger: requests and answers carry tokens and the seller's data.
    this.client = client;
  }

  get isInitialized(): boolean {
    return this.client !== undefined;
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
        headers: { 'Content-Type': 'application/json' },
      },
      options,
    );
  }

  delete(path: string): Promise<HttpResponse> {
    return this.send({ method: 'DELETE', url: path });
  }

  private async send(config: AxiosRequestConfig, options: RequestOptions = {}): Promise<HttpResponse> {
    const client = this.client;
    if (!client) throw new Error('TalvexHttpService used before initializeHttp');
    const method = config.method ?? 'GET';
    const path = config.url ?? '';
    try {
      const response = await client.request({
        ...config,
        talvex: { handleUnauthorized: options.handleUnauthorized ?? true, repeated: false },
      });
      return { statusCode: response.status, data: response.data as unknown };
    } catch (error) {
      throw toHttpError(error, method, path);
    }
  }
}

/** The interceptors' view of the container: current token, forced refresh, shop list reload. */
export function containerSession(container: Container): HttpSession {
  return {
    accessToken: () => container.read(tokenProvider)?.accessToken,
    refreshToken: () => container.read(talvexRepository).refreshToken(),
    onRefreshFailed: () => container.invalidate(shopManager),
  };
}

export const talvexHttpService = provider(
  'talvexHttpService',
  (ref) => new TalvexHttpService(containerSession(ref.container)),
);
