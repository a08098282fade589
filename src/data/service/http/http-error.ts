/**
 * A failed call to the server: an answer outside 200–299 (with its status and decoded body) or no answer
 * at all (no status). It never carries the request's headers, so no bearer token travels with it.
 */
export class HttpError extends Error {
  override name = 'HttpError';

  constructor(
    message: string,
    /** The answer's status; none when the connection failed. */
    readonly statusCode?: number,
    /** The answer's body: decoded JSON, or its text. */
    readonly body?: unknown,
  ) {
    super(message);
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
