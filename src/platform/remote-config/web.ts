// Remote configuration from the back-end's document. The last fetched values are kept in local storage,
// so that a start without network uses them.
import type { RemoteConfigSettings, RemoteConfigSource } from './types';

interface Stored {
  readonly fetchedAt: number;
  readonly values: Record<string, string>;
}

type Fetcher = (
  url: string,
  init: { signal: AbortSignal },
) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

export class WebRemoteConfig implements RemoteConfigSource {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 };
  private active: Record<string, string>;
  private settled: Promise<void> = Promise.resolve();

  constructor(
    private readonly url: string,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
    private readonly fetcher: Fetcher = (input, init) => fetch(input, { ...init, cache: 'no-store' }),
    private readonly now: () => number = Date.now,
    private readonly key = 'app.remoteConfig',
  ) {
    this.active = this.stored()?.values ?? {};
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  fetchAndActivate(): Promise<boolean> {
    const fetching = this.fetchNow();
    this.settled = fetching.then(
      () => undefined,
      // The caller of the fetch hears of its failure; those who wait for it only need it to be over.
      () => undefined,
    );
    return fetching;
  }

  whenSettled(): Promise<void> {
    return this.settled;
  }

  private async fetchNow(): Promise<boolean> {
    const stored = this.stored();
    if (stored && this.now() - stored.fetchedAt < this.settings.minimumFetchIntervalMs) {
      this.active = stored.values;
      return false;
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.settings.fetchTimeoutMs);
    try {
      const response = await this.fetcher(this.url, { signal: controller.signal });
      if (!response.ok) throw new Error('Remote configuration could not be fetched');
      const values = toTexts(await response.json());
      this.active = values;
      try {
        this.storage?.setItem(this.key, JSON.stringify({ fetchedAt: this.now(), values } satisfies Stored));
      } catch {
        // keeping the copy is a convenience
      }
      return true;
    } finally {
      clearTimeout(timer);
    }
  }

  getString(key: string): string {
    return this.active[key] ?? '';
  }

  private stored(): Stored | undefined {
    try {
      const raw = this.storage?.getItem(this.key);
      if (!raw) return undefined;
      const parsed = JSON.parse(raw) as Stored;
      return typeof parsed?.fetchedAt === 'number' && typeof parsed.values === 'object' ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
}

/** Parameters are texts; a value that is not one is kept as its JSON text. */
function toTexts(document: unknown): Record<string, string> {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new Error('Remote configuration is not an object');
  }
  const source = (document as { parameters?: unknown }).parameters ?? document;
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    values[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return values;
}
