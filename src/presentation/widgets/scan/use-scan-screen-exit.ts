// How a full-screen scanner closes: the scanner goes first (its camera is released), then the page, which
// is popped with the value read, or with nothing on Back or Cancel.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useBackHandler, useNavigator, useRoute } from '@/core/router/NavigatorView';
import { Logger } from '@/core/utils/logger';

export interface ScanScreenExit<T> {
  /** True once the screen is closing: the scanner is taken away before the page goes. */
  readonly leaving: boolean;
  readonly leave: (value?: T) => void;
}

export function useScanScreenExit<T>(failureText: string): ScanScreenExit<T> {
  const navigator = useNavigator();
  const { entry } = useRoute();
  const [leaving, setLeaving] = useState(false);
  const result = useRef<T | undefined>(undefined);

  useEffect(() => {
    if (!leaving) return;
    try {
      navigator.remove(entry, result.current);
    } catch (error) {
      void Logger.error(error, { error: failureText });
    }
  }, [leaving, navigator, entry, failureText]);

  const leave = useCallback((value?: T) => {
    result.current = value;
    setLeaving(true);
  }, []);

  useBackHandler(
    useCallback(() => {
      leave(undefined);
      return false;
    }, [leave]),
  );

  return { leaving, leave };
}
