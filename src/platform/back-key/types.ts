/** The system back key (Android's back button, the browser's back). */
export interface BackKey {
  /**
   * Starts delivering back presses to `onBack` while `canGoBack` says the app has somewhere to go back
   * to; returns the function that stops it.
   */
  install(onBack: () => void, canGoBack: () => boolean): { update(): void; dispose(): void };
}
