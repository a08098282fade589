// The HTTP client's transport, built on axios. It comes in a chunk of its own, loaded with the first
// request: nothing before the first screen needs it.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import axios, { AxiosError, AxiosHeaders } from 'axios';

import type { HttpResponse, HttpSession, QueryParameters, RequestOptions } from '../talvex-http-service';
import { HttpError } from './http-error';

interface TalvexRequestState {
  handleUnauthorized: boolean;
  repeated: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    talvex?: TalvexRequestState;
  }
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
    const timedOut = error.code === AxiosError.ETIMEDOUT;
    return new HttpError(`${method} ${path} failed: ${error.code ?? error.message}`, undefined, undefined, {
      timedOut,
    });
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
 * outcome. When the server refuses the refresh the caller gets the first 401 (the pairing is gone); when
 * the refresh merely fails (a server error, no answer) the caller gets that failure, and tokens and
 * pairing stay. A repeat is never repeated again, and the refresh request itself is never handled here, so
 * the handling always ends.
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
    const outcome = await this.session.renewToken();
    if (!outcome.renewed) {
      if (!outcome.refused) throw outcome.error;
      this.session.onRenewalRefused();
      throw error;
    }
    const token = this.session.accessToken();
    const headers = AxiosHeaders.from(config.headers);
    if (token) headers.set('authorization', `Bearer ${token}`);
    return this.client().request({ ...config, headers, talvex: { ...state, repeated: true } });
  }
}

export interface ClientSettings {
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
  readonly session: HttpSession;
}

/** The transport of `TalvexHttpService`: one axios instance with the token and 401 interceptors. */
export class AxiosTransport {
  private readonly client: AxiosInstance;

  constructor(settings: ClientSettings) {
    const client = axios.create({
      baseURL: settings.baseUrl,
      allowAbsoluteUrls: false,
      headers: { ...settings.headers },
      timeout: settings.timeoutMs,
      transitional: { clarifyTimeoutError: true },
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
    const tokenHeader = new TokenHeaderInterceptor(settings.session);
    const unauthorized = new UnauthorizedInterceptor(settings.session, () => client);
    client.interceptors.request.use((config) => tokenHeader.onRequest(config));
    // Every answer tells the server's time, a refusal as well as a success.
    client.interceptors.response.use(
      (response) => {
        settings.session.serverDate?.(response.headers.date);
        return response;
      },
      (error: unknown) => {
        if (error instanceof AxiosError) settings.session.serverDate?.(error.response?.headers.date);
        return unauthorized.onError(error);
      },
    );
    // Request logging would put tokens and seller data into the console; there is none.
    this.client = client;
  }

  async send(config: AxiosRequestConfig, options: RequestOptions = {}): Promise<HttpResponse> {
    const method = config.method ?? 'GET';
    const path = config.url ?? '';
    try {
      const response = await this.client.request({
        ...config,
        ...(options.timeoutMs === undefined ? {} : { timeout: options.timeoutMs }),
        talvex: { handleUnauthorized: options.handleUnauthorized ?? true, repeated: false },
      });
      return { statusCode: response.status, data: response.data as unknown };
    } catch (error) {
      throw toHttpError(error, method, path);
    }
  }
}
