// What the first screen needs beyond the entry is loaded beside the start-up work, and the gate opens only
// once it is there: the seller never sees the loading indicator give way to an empty page.
import { useEffect, useState } from 'react';

import { authenticationCheckerProvider } from '@/business_logic/manager/authentication-checker-notifier';
import { useContainer } from '@/core/container';
import { loginScreen } from '@/presentation/shell/Shell';

/** Starts loading the login screen, the first screen of a device not paired yet. */
export function preloadFirstScreen(): Promise<void> {
  return loginScreen.preload();
}

/** Whether the first screen can be shown at once, given that the start-up work is done. */
export function useFirstScreenReady(startedUp: boolean): boolean {
  const container = useContainer();
  const [loginLoaded, setLoginLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void preloadFirstScreen().then(() => {
      if (live) setLoginLoaded(true);
    });
    return () => {
      live = false;
    };
  }, []);
  // A paired device opens on its pages, which the entry holds: it does not wait for the login screen.
  return startedUp && (loginLoaded || container.read(authenticationCheckerProvider));
}
