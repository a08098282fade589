import type { LaunchScreen } from './types';

/** The launch screen is part of index.html; it fades out, then leaves the page. */
export const webLaunchScreen = {
  hide(): void {
    const launch = document.getElementById('launch-screen');
    if (!launch) return;
    launch.classList.add('launch-screen--hidden');
    setTimeout(() => launch.remove(), 300);
  },
} satisfies LaunchScreen;
