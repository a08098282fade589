// The screen of the route "/": the login screen until the device is paired, then the main pages with a
// bottom navigation bar. It also hosts the app-wide reactions: update and storage dialogs, the group build's
// onboarding, the location request of the pel build, connectivity events and the loading veil.
import { Box } from '@mui/material';
import { Suspense } from 'react';

import { authenticationCheckerProvider } from '@/business_logic/manager/authentication-checker-notifier';
import { useWatch } from '@/core/container';
import { preloadable } from '@/presentation/app/preloadable';

import { shellLoading } from './shell-loading';
import { transactionStartScreen } from './shell-pages';
import { useConnectivityEvents, usePelLocation } from './shell-reactions';
import { ShellFrame } from './ShellFrame';
import { useGroupOnboarding } from './use-group-onboarding';
import { useStorageNotices } from './use-storage-notices';
import { useUpdateDialogs } from './use-update-dialogs';

// The login screen serves only devices not paired yet: it comes in a chunk of its own, loaded beside the
// start-up work.
export const loginScreen = preloadable(() =>
  import('@/presentation/screens/LoginScreen').then((m) => m.LoginScreen),
);
const LoginScreen = loginScreen.Screen;

// The paired device's pages (the bottom navigation, the badge, the top bar) come in a chunk of their own,
// loaded with the start page, their first page, once storage says the device is paired.
export const shellPagesView = preloadable(() =>
  Promise.all([import('./ShellPages'), transactionStartScreen.preload()]).then(([m]) => m.ShellPages),
);
const ShellPages = shellPagesView.Screen;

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
        <Suspense fallback={null}>
          <ShellPages />
        </Suspense>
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
