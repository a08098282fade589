// The launch-screen port: the picture shown from the first instant until the app can show its own.

export interface LaunchScreen {
  /** Removes the launch screen; a second call does nothing. */
  hide(): void;
}
