// Forced answers for tests and demos: the next N requests to a path get a chosen status, delay or drop.

/** A JSON value, as a forced answer's body may carry it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export interface Fault {
  /** Upper-case HTTP method; any method when absent. */
  readonly method?: string;
  /** The request path (without query) must start with this. */
  readonly path: string;
  /** The path must be equal to `path`, not only start with it. */
  readonly exact?: boolean;
  /** Only requests of this app install (its "X-Device-Id" header); tests running side by side keep apart. */
  readonly deviceId?: string;
  /** Answer with this status instead of the real one. */
  readonly status?: number;
  /** Body of the forced answer: a text as it is, any other JSON value as its JSON text. */
  readonly body?: JsonValue;
  /** Content type of the forced answer (default: JSON for a JSON value, plain text for a text). */
  readonly contentType?: string;
  /** Wait this long (ms) before answering (the real or the forced answer). */
  readonly delayMs?: number;
  /** Close the connection without any answer, before the request is handled. */
  readonly drop?: boolean;
  /** Handle the request as usual (it changes what it changes), then close the connection unanswered. */
  readonly dropAnswer?: boolean;
  /**
   * The sell-out takes no notice of its Idempotency-Key nor of a repeated body, as a server that knows
   * neither would; combines with the others.
   */
  readonly ignoreRepeats?: boolean;
}

/** The text and content type of a forced answer. */
export function forcedAnswer(fault: Fault & { status: number }): { type: string; text: string } {
  const { body, status } = fault;
  if (body === undefined)
    return { type: fault.contentType ?? 'text/plain; charset=utf-8', text: `Forced answer ${status}` };
  if (typeof body === 'string') return { type: fault.contentType ?? 'text/plain; charset=utf-8', text: body };
  return { type: fault.contentType ?? 'application/json; charset=utf-8', text: JSON.stringify(body) };
}

interface Entry extends Fault {
  remaining: number;
}

export class FaultBoard {
  private entries: Entry[] = [];

  add(fault: Fault, count: number): void {
    this.entries.push({ ...fault, remaining: count });
  }

  /** The first fault that matches, counted down; undefined when none does. */
  take(method: string, path: string, deviceId?: string): Fault | undefined {
    const entry = this.entries.find(
      (e) =>
        e.remaining > 0 &&
        (e.exact ? path === e.path : path.startsWith(e.path)) &&
        (e.method === undefined || e.method === method) &&
        (e.deviceId === undefined || e.deviceId === deviceId),
    );
    if (!entry) return undefined;
    entry.remaining -= 1;
    this.entries = this.entries.filter((e) => e.remaining > 0);
    return entry;
  }

  list(): Array<Fault & { remaining: number }> {
    return this.entries.map((e) => ({ ...e }));
  }

  /** Forgets every fault, or only those of one install. */
  clear(deviceId?: string): void {
    this.entries = deviceId === undefined ? [] : this.entries.filter((e) => e.deviceId !== deviceId);
  }
}
