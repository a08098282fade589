import { Box, Button, CssBaseline, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useMemo } from 'react';

import { authenticationCheckerProvider } from '@/business_logic/manager/authentication-checker-notifier';
import { bdkFeatureShowProvider } from '@/business_logic/manager/feature-onboard-check-notifier';
import { Configuration } from '@/core/configuration';
import { useContainer, useWatch } from '@/core/container';
import { AsyncValue } from '@/core/container';
import { NavigatorView } from '@/core/router/NavigatorView';
import { BrandTheme } from '@/core/styles/brand-theme';
import { initializationManager } from '@/data/manager/initialization-manager';
import { transactionsStreamProvider } from '@/data/manager/transaction-manager';
import type { LegacyMigrationProgress } from '@/data/service/legacy/legacy-migration';
import { legacyMigrationProgress } from '@/data/service/legacy/legacy-migration';
import { textDirection, withTextDirection } from '@/l10n/rtl';
import { platform } from '@/platform';
import { loginScreenIn, startScreenIn } from '@/platform/launch-screen/first-screen';
import { LocaleScope } from '@/presentation/app/LocaleScope';
import { useStrings } from '@/presentation/app/use-strings';
import { LoadingWidget } from '@/presentation/widgets/common/LoadingWidget';
import { oldPendingFrom } from '@/presentation/widgets/transactions/start/start-rules';

import type { AppFrameTexts } from './app-texts';
import { appFrameTexts } from './app-texts';
import { useFirstScreenReady } from './first-screen';
import { MigrationProgressWidget, showsMigrationProgress } from './MigrationProgressWidget';
import { installPairingLostDialog } from './pairing-lost-dialog';
import { navigatorKeyProvider } from './routes';
import { startFailureText } from './startup-failure';
import { UpdatePrompt } from './UpdatePrompt';
import { useVisibleHeight } from './use-visible-height';

/** The root element: theme, navigator, and the gate that waits for the start-up work. */
export function MainApp() {
  const container = useContainer();
  const splash = Configuration.instance.profile.splash;
  const navigator = useWatch(navigatorKeyProvider);
  const startUp = useWatch(initializationManager);
  const firstScreenReady = useFirstScreenReady(startUp.status === 'data');
  const initialization =
    startUp.status === 'data' && !firstScreenReady ? AsyncValue.loading<boolean>() : startUp;
  const migration = useWatch(legacyMigrationProgress);
  const migrating = showsMigrationProgress(migration);
  const strings = useStrings();
  const direction = textDirection(strings.localeName);
  const theme = useMemo(() => withTextDirection(BrandTheme.getBrandedTheme(), direction), [direction]);

  useEffect(() => installPairingLostDialog(), []);
  useVisibleHeight();

  // Beside the start-up work, not waited for.
  useEffect(() => {
    void container.read(bdkFeatureShowProvider.notifier).check();
  }, [container]);

  // Before the frame is painted: a launch screen that holds the page's copy of the first screen goes in
  // the frame in which the app's own screen appears.
  useLayoutEffect(() => {
    // The group build shows its own splash picture; the others keep the launch screen until ready, or
    // until the start-up failed: the failure message and its Retry must not stay hidden under it. A long
    // migration of the previous version's data shows its progress instead of a still launch screen.
    if (splash || initialization.status !== 'loading' || migrating) platform.launchScreen.hide();
  }, [splash, initialization.status, migrating]);
  useNextFirstScreen(initialization.status === 'data', strings.localeName);

  const gate = (page: ReactNode) => (
    <StartupGate
      texts={appFrameTexts(strings.localeName)}
      localeName={strings.localeName}
      state={initialization}
      migration={migrating ? migration : undefined}
      splash={splash?.picture}
      onRetry={() => container.invalidate(initializationManager)}
    >
      {page}
    </StartupGate>
  );

  return (
    <LocaleScope>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorView navigator={navigator} backKey={platform.backKey} wrap={gate} />
        <UpdatePrompt navigator={navigator} />
      </ThemeProvider>
    </LocaleScope>
  );
}

/**
 * Records what the next start opens on, once this one shows its first screen (storage is open then): for
 * a paired device the start screen, with the instant from which it will warn of old pending ones.
 */
function useNextFirstScreen(shown: boolean, localeName: string): void {
  const container = useContainer();
  useEffect(() => {
    if (!shown) return;
    const record = () =>
      platform.launchScreen.rememberFirstScreen(
        container.read(authenticationCheckerProvider)
          ? startScreenIn(localeName, oldPendingFrom(container.read(transactionsStreamProvider).value))
          : loginScreenIn(localeName),
      );
    record();
    const unlisten = [
      container.listen(authenticationCheckerProvider, record),
      container.listen(transactionsStreamProvider, record),
    ];
    return () => unlisten.forEach((stop) => stop());
  }, [container, shown, localeName]);
}

function StartupGate({
  texts,
  localeName,
  state,
  migration,
  splash,
  onRetry,
  children,
}: {
  texts: AppFrameTexts;
  localeName: string;
  state: AsyncValue<boolean>;
  migration: LegacyMigrationProgress | undefined;
  /** The picture shown while start-up work runs, if the build has one (else the launch screen stays). */
  splash: string | undefined;
  onRetry: () => void;
  children: ReactNode;
}) {
  if (state.status === 'data') return <>{children}</>;
  if (state.status === 'error') {
    return (
      <Box role="alert" sx={{ m: 'auto', p: 4, textAlign: 'center', maxWidth: 420 }}>
        <Typography variant="h6" component="h1" gutterBottom>
          {texts.startFailedTitle}
        </Typography>
        <Typography color="text.secondary" sx={{ mb: 3 }}>
          {startFailureText(texts, state.error)}
        </Typography>
        <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48 }}>
          {texts.retry}
        </Button>
      </Box>
    );
  }
  const progress = migration && (
    <MigrationProgressWidget progress={migration} label={texts.migrating} localeName={localeName} />
  );
  if (splash) {
    return (
      <>
        <Box
          component="img"
          src={splash}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        {progress && (
          <Box
            sx={{
              position: 'absolute',
              insetInline: 0,
              bottom: 'calc(32px + env(safe-area-inset-bottom))',
              px: 3,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            {progress}
          </Box>
        )}
      </>
    );
  }
  if (progress) {
    // The launch screen's picture stays, with the progress under it.
    return (
      <Box
        sx={{
          flex: 1,
          minHeight: '100dvh',
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'background.default',
        }}
      >
        <Box component="img" src="/icons/icon-192.png" alt="" sx={{ width: 96, height: 96, mb: 2 }} />
        {progress}
      </Box>
    );
  }
  return (
    <Box sx={{ m: 'auto', bgcolor: 'background.default' }} data-testid="startup-loading">
      <LoadingWidget size={48} />
    </Box>
  );
}
