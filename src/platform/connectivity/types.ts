export enum ConnectivityResult {
  none,
  mobile,
  wifi,
  ethernet,
  other,
}

export interface ConnectivitySource {
  /** Reports the connection kinds once soon after subscribing, then on every change. */
  subscribe(listener: (results: readonly ConnectivityResult[]) => void): () => void;
}
