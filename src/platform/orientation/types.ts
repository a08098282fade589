export enum DeviceOrientation {
  portraitUp,
  portraitDown,
  landscapeLeft,
  landscapeRight,
}

/** The screen orientations the app allows. */
export interface ScreenOrientation {
  /**
   * Allows only the given orientations (all four frees the screen). Resolves once the platform has been
   * asked; a platform that refuses (a browser tab that is not installed or full screen) is not an error.
   */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
