import { useEffect } from 'react';

import { platform } from '@/platform';
import { DeviceOrientation } from '@/platform/orientation/types';

const LANDSCAPE = [DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight];
const ALL_ORIENTATIONS = [
  DeviceOrientation.portraitUp,
  DeviceOrientation.portraitDown,
  DeviceOrientation.landscapeLeft,
  DeviceOrientation.landscapeRight,
];

/** Frees every orientation again; resolves once the platform has been asked. */
export function allowAllOrientations(): Promise<void> {
  return platform.orientation.setPreferredOrientations(ALL_ORIENTATIONS);
}

/**
 * Allows only landscape while the screen is shown (after `delayMs`), and every orientation once it goes.
 * Where the platform refuses (a browser tab), the screen simply stays as it is.
 */
export function useLandscapeWhileShown(delayMs = 0): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      void platform.orientation.setPreferredOrientations(LANDSCAPE);
    }, delayMs);
    return () => {
      clearTimeout(timer);
      void allowAllOrientations();
    };
  }, [delayMs]);
}
