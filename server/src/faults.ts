// Forced answers for tests and demos: the next N requests to a path get a chosen status, delay or drop.

export interface Fault {
  /** Upper-case HTTP method; any method when absent. */
  readonly method?: string;
  /** The request path (without query) must start with this. */
  readonly path: string;
  /** The path must be equal to `path`, not only start with it. */
  readonly exact?: boolean;
  /** Answer with this status instead of the real one. */
  readonly status?: number;
  /** Text of the forced answer. */
  readonly body?: string;
  /** Wait this long (ms) before answering (the real or the forced answer). */
  readonly delayMs?: number;
  /** Close the connection without any answer. */
  readonly drop?: boolean;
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
  take(method: string, path: string): Fault | undefined {
    const entry = this.entries.find(
      (e) =>
        e.remaining > 0 &&
        (e.exact ? path === e.path : path.startsWith(e.path)) &&
        (e.method === undefined || e.method === method),
    );
    if (!entry) return undefined;
    entry.remaining -= 1;
    this.entries = this.entries.filter((e) => e.remaining > 0);
    return entry;
  }

  list(): Array<Fault & { remaining: number }> {
    return this.entries.map((e) => ({ ...e }));
  }

  clear(): void {
    this.entries = [];
  }
}
