/**
 * A failed call to the server: an answer outside 200–299 (with its status and decoded body) or no answer
 * at all (no status). It never carries the request's headers, so no bearer token travels with it.
 */
export class HttpError extends Error {
  override name = 'HttpError';

  /** No answer came within the request's time-out. */
  readonly timedOut: boolean;

  constructor(
    message: string,
    /** The answer's status; none when the connection failed. */
    readonly statusCode?: number,
    /** The answer's body: decoded JSON, or its text. */
    readonly body?: unknown,
    options: { readonly timedOut?: boolean } = {},
  ) {
    super(message);
    this.timedOut = options.timedOut ?? false;
  }

  /** True when no answer came at all (a lost connection or a time-out). */
  get isTransportFailure(): boolean {
    return this.statusCode === undefined;
  }

  /** The body when the server answered with plain text. */
  get bodyText(): string | undefined {
    return typeof this.body === 'string' ? this.body : undefined;
  }

  override toString(): string {
    return `HttpError(${this.message})`;
  }
}

export function isHttpError(error: unknown, statusCode?: number): error is HttpError {
  return error instanceof HttpError && (statusCode === undefined || error.statusCode === statusCode);
}

/**
 * The server refused to renew the device's token (401 or 403 from the renewal itself): the only failure
 * of a renewal that means the pairing is gone. Every other failure leaves tokens and pairing as they are.
 */
export class TokenRefusedError extends HttpError {
  override name = 'TokenRefusedError';
}

/** Whether a failure says that the server no longer accepts this device: a refused call or renewal. */
export function isPairingRefused(error: unknown): boolean {
  return error instanceof TokenRefusedError || isHttpError(error, 401);
}
