// The app is as tall as what the seller sees: with the on-screen keyboard open, pages end above it, so a
// page's main action (kept under its scrolling form) stays in view.
import { useEffect } from 'react';

import { platform } from '@/platform';

export const VISIBLE_HEIGHT_VARIABLE = '--visible-height';

export function useVisibleHeight(): void {
  useEffect(() => {
    const root = document.documentElement;
    const stop = platform.visibleArea.watchHeight((height) =>
      root.style.setProperty(VISIBLE_HEIGHT_VARIABLE, `${Math.round(height)}px`),
    );
    return () => {
      stop();
      root.style.removeProperty(VISIBLE_HEIGHT_VARIABLE);
    };
  }, []);
}
