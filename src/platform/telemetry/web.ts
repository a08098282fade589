// Posts crash reports and analytics events to the back-end's telemetry endpoints. What cannot be sent
// waits in a bounded queue in local storage and goes out when the device is online again.
import type { AnalyticsEvent, AnalyticsSink, CrashReport, CrashReporter } from './types';

export const TELEMETRY_QUEUE_LIMIT = 200;

interface Queued {
  readonly path: 'errors' | 'events';
  readonly body: unknown;
  readonly at: string;
}

export class TelemetryQueue {
  private flushing: Promise<void> | undefined;

  constructor(
    private readonly baseUrl: string,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined,
    private readonly post: (url: string, body: unknown) => Promise<boolean>,
    private readonly key = 'app.telemetryQueue',
  ) {}

  async send(path: Queued['path'], body: unknown): Promise<void> {
    this.enqueue({ path, body, at: new Date().toISOString() });
    await this.flush();
  }

  /** Sends the queued entries in order; stops at the first one that cannot be sent. */
  flush(): Promise<void> {
    this.flushing ??= this.drain().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  pending(): Queued[] {
    try {
      const raw = this.storage?.getItem(this.key);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(parsed) ? (parsed as Queued[]) : [];
    } catch {
      return [];
    }
  }

  private enqueue(entry: Queued): void {
    const queue = [...this.pending(), entry];
    this.store(queue.slice(Math.max(0, queue.length - TELEMETRY_QUEUE_LIMIT)));
  }

  private store(queue: Queued[]): void {
    try {
      this.storage?.setItem(this.key, JSON.stringify(queue));
    } catch {
      // a full local storage only loses telemetry
    }
  }

  private async drain(): Promise<void> {
    for (;;) {
      const queue = this.pending();
      const head = queue[0];
      if (!head) return;
      if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
      const sent = await this.post(`${this.baseUrl}/${head.path}`, { ...(head.body as object), at: head.at });
      if (!sent) return;
      // Another flush may have queued more meanwhile: drop only the entry that went out.
      const now = this.pending();
      const index = now.findIndex((entry) => entry.at === head.at && entry.path === head.path);
      if (index >= 0) now.splice(index, 1);
      this.store(now);
    }
  }
}

async function postJson(url: string, body: unknown): Promise<boolean> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      keepalive: true,
    });
    // A refusal (4xx) will not get better by sending again.
    return response.ok || (response.status >= 400 && response.status < 500);
  } catch {
    return false;
  }
}

export function createWebTelemetry(baseUrl: string = __APP_ENDPOINTS__.telemetry) {
  const queue = new TelemetryQueue(baseUrl, globalThis.localStorage, postJson);
  if (typeof window !== 'undefined') window.addEventListener('online', () => void queue.flush());
  const crashReporter = {
    recordError: (report: CrashReport) => queue.send('errors', report),
  } satisfies CrashReporter;
  const analyticsSink = {
    logEvent: (event: AnalyticsEvent) => queue.send('events', event),
  } satisfies AnalyticsSink;
  return { crashReporter, analyticsSink, queue };
}
