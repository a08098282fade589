// The screen of the route "/": the login screen until the device is paired, then the main pages with a
// bottom navigation bar. It also hosts the app-wide reactions: update and storage dialogs, the group build's
// onboarding, the location request of the pel build, connectivity events and the loading veil.
import { Box, useMediaQuery } from '@mui/material';
import { Suspense, useCallback, useEffect, useMemo, useState } from 'react';

import { authenticationCheckerProvider } from '@/business_logic/manager/authentication-checker-notifier';
import { useListen, useWatch } from '@/core/container';
import { transactionsStreamProvider } from '@/data/manager/transaction-manager';
import { platform } from '@/platform';
import { preloadable } from '@/presentation/app/preloadable';
import { useStrings } from '@/presentation/app/use-strings';

import { shellLoading } from './shell-loading';
import { shellDestination } from './shell-notice';
import {
  destinationOf,
  PAGE_ELEMENTS,
  settingsScreen,
  ShellPage,
  shellPages,
  unsentCount,
} from './shell-pages';
import { useConnectivityEvents, usePelLocation } from './shell-reactions';
import { ShellBottomBar } from './ShellBottomBar';
import { ShellFrame } from './ShellFrame';
import { ShellNoticeBar } from './ShellNoticeBar';
import { ShellTopBar } from './ShellTopBar';
import { useGroupOnboarding } from './use-group-onboarding';
import { useStorageNotices } from './use-storage-notices';
import { useUpdateDialogs } from './use-update-dialogs';

// The login screen serves only devices not paired yet: it comes in a chunk of its own, loaded beside the
// start-up work.
export const loginScreen = preloadable(() =>
  import('@/presentation/screens/LoginScreen').then((m) => m.LoginScreen),
);
const LoginScreen = loginScreen.Screen;

export function Shell() {
  const paired = useWatch(authenticationCheckerProvider);
  const isLoading = useWatch(shellLoading);
  useUpdateDialogs();
  useStorageNotices();
  useConnectivityEvents();
  usePelLocation(paired);
  useGroupOnboarding(paired);

  return (
    <ShellFrame isLoading={isLoading}>
      {paired ? (
        <ShellPages />
      ) : (
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Suspense fallback={null}>
            <LoginScreen />
          </Suspense>
        </Box>
      )}
    </ShellFrame>
  );
}

/**
 * The paired device's pages, the bottom navigation and, on a phone, the title of every page but the first.
 * A page is built when it is first selected, so that its opening work runs when the seller opens it, and
 * then kept (hidden) with its state.
 */
function ShellPages() {
  const strings = useStrings();
  const transactions = useWatch(transactionsStreamProvider);
  const wide = useMediaQuery('(min-width: 601px)');
  const pages = useMemo(() => shellPages(), []);
  const [selected, setSelected] = useState(0);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const selectedPage = pages[Math.min(selected, pages.length - 1)];
  const select = useCallback((index: number) => {
    setSelected(index);
    setOpened((previous) => (previous.has(index) ? previous : new Set([...previous, index])));
  }, []);
  // A note's action may ask for another page.
  useListen(shellDestination, (_previous, next) => {
    const index = next ? pages.indexOf(next.page) : -1;
    if (index >= 0) select(index);
  });
  useEffect(() => platform.scheduling.whenIdle(() => void settingsScreen.preload()), []);

  return (
    <>
      {!wide && selected !== 0 && <ShellTopBar destination={destinationOf(selectedPage, strings)} />}
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {pages.map((page, index) =>
          opened.has(index) ? (
            <Box
              key={page}
              hidden={page !== selectedPage}
              data-page={ShellPage[page]}
              sx={{
                position: 'absolute',
                inset: 0,
                display: page === selectedPage ? 'flex' : 'none',
                flexDirection: 'column',
              }}
            >
              {PAGE_ELEMENTS[page]()}
            </Box>
          ) : null,
        )}
      </Box>
      <ShellBottomBar
        pages={pages}
        selected={selected}
        onSelect={select}
        showLabels={wide}
        unsent={unsentCount(transactions.value)}
        strings={strings}
      />
      <ShellNoticeBar />
    </>
  );
}
