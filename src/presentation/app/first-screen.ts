// What the first screen needs beyond the entry is loaded beside the start-up work, and the gate opens only
// once it is there: the seller never sees the loading indicator give way to an empty page.
import { startTransition, useEffect, useState } from 'react';

import { authenticationCheckerProvider } from '@/business_logic/manager/authentication-checker-notifier';
import { useContainer } from '@/core/container';
import { talvexRepository } from '@/data/repository/talvex-repository';
import { platform } from '@/platform';
import type { Preloadable } from '@/presentation/app/preloadable';
import { loginScreen, shellPagesView } from '@/presentation/shell/Shell';
import { unifiedDialogBody } from '@/presentation/widgets/common/UnifiedDialog';

/** Starts loading the login screen, the first screen of a device not paired yet. */
export function preloadFirstScreen(): Promise<void> {
  return loginScreen.preload();
}

/** Whether `screen` has loaded, loading it once `wanted`. */
function useLoaded(screen: Preloadable<object>, wanted: boolean): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    void screen.preload().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [screen, wanted]);
  return loaded;
}

/**
 * Whether the first screen can be shown at once, given that the start-up work is done: the login screen
 * for a device not paired yet, the shell's pages with the start page for a paired one (loaded once storage
 * says it is paired).
 * The other one follows in idle time. Once shown, the screens stay: a later pairing does not wait again.
 */
export function useFirstScreenReady(startedUp: boolean): boolean {
  const container = useContainer();
  const paired = startedUp && container.read(authenticationCheckerProvider);
  const loginLoaded = useLoaded(loginScreen, true);
  const pagesLoaded = useLoaded(shellPagesView, paired);
  const ready = startedUp && (paired ? pagesLoaded : loginLoaded);
  // The first screen is built as a transition, in slices that leave the browser its turns, not in one
  // long task (the start-up state comes from a store, whose changes React would render at once).
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (ready) startTransition(() => setShown(true));
  }, [ready]);
  useEffect(() => {
    if (!ready) return;
    return platform.scheduling.whenIdle(() => void (paired ? loginScreen : shellPagesView).preload());
  }, [ready, paired]);
  // A device that never heard from the server learns its time before a POS code's age is judged, once
  // the first screen is up: the request brings the HTTP library, which that screen does not need.
  useEffect(() => {
    if (!shown) return;
    return platform.scheduling.whenIdle(() => void container.read(talvexRepository).syncServerClock());
  }, [shown, container]);
  // The dialogs' drawing, which no first screen shows at once.
  useEffect(() => {
    if (!shown) return;
    return platform.scheduling.whenIdle(() => void unifiedDialogBody.preload());
  }, [shown]);
  return startedUp && shown;
}
