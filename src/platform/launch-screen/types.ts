// The launch-screen port: the picture shown from the first instant until the app can show its own (in a
// web build, with the page's own copy of the first screen where the app opens on it).

export interface LaunchScreen {
  /** Removes the launch screen; a second call does nothing. */
  hide(): void;
  /** Records what the next start opens on (`loginScreenIn(language)`, or anything else), for the page. */
  rememberFirstScreen(screen: string): void;
}
