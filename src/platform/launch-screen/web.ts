import { FIRST_SCREEN_CLASS, FIRST_SCREEN_KEY } from './first-screen';
import type { LaunchScreen } from './types';

/**
 * The launch screen is part of index.html. Holding the page's copy of the first screen, it goes at once,
 * in the frame in which the app's own screen appears (the two look alike); holding only the picture, it
 * fades out, then leaves the page.
 */
export const webLaunchScreen = {
  hide(): void {
    const launch = document.getElementById('launch-screen');
    if (!launch) return;
    const root = document.documentElement;
    if (root.classList.contains(FIRST_SCREEN_CLASS)) {
      launch.remove();
      root.classList.remove(FIRST_SCREEN_CLASS);
      return;
    }
    launch.classList.add('launch-screen--hidden');
    setTimeout(() => launch.remove(), 300);
  },

  rememberFirstScreen(screen: string): void {
    try {
      if (localStorage.getItem(FIRST_SCREEN_KEY) !== screen) localStorage.setItem(FIRST_SCREEN_KEY, screen);
    } catch {
      // Without site data the page simply keeps its plain launch screen.
    }
  },
} satisfies LaunchScreen;
