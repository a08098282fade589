export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

/** Remote configuration: parameters fetched from the back-end and kept for offline starts. */
export interface RemoteConfigSource {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches (unless the last fetch is recent enough) and makes the fetched values active. */
  fetchAndActivate(): Promise<boolean>;
  /** Settles once the fetch started last has settled, however it ended; at once when none was started. */
  whenSettled(): Promise<void>;
  /** The active value of a parameter as text; "" when there is none. */
  getString(key: string): string;
}
