import { useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { Box, Button, CssBaseline, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';

import { bdkFeatureShowProvider } from '@/business_logic/manager/feature-onboard-check-notifier';
import { Brand, Configuration } from '@/core/configuration';
import { useContainer, useWatch } from '@/core/container';
import type { AsyncValue } from '@/core/container';
import { NavigatorView } from '@/core/router/NavigatorView';
import { BrandTheme } from '@/core/styles/brand-theme';
import { initializationManager } from '@/data/manager/initialization-manager';
import { platform } from '@/platform';
import { LoadingWidget } from '@/presentation/widgets/common/LoadingWidget';

import { installPairingLostDialog } from './pairing-lost-dialog';
import { navigatorKeyProvider } from './routes';
import { appFrameTexts } from './app-texts';
import type { AppFrameTexts } from './app-texts';
import { startFailureText } from './startup-failure';
import { UpdatePrompt } from './UpdatePrompt';
import { LocaleScope } from '@/presentation/app/LocaleScope';
import { textDirection, withTextDirection } from '@/l10n/rtl';
import { useStrings } from '@/presentation/app/use-strings';

/** The root element: theme, navigator, and the gate that waits for the start-up work. */
export function MainApp() {
  const container = useContainer();
  const isBdk = Configuration.instance.brand === Brand.bdk;
  const navigator = useWatch(navigatorKeyProvider);
  const initialization = useWatch(initializationManager);
  const strings = useStrings();
  const direction = textDirection(strings.localeName);
  const theme = useMemo(() => withTextDirection(BrandTheme.getBrandedTheme(), direction), [direction]);

  useEffect(() => installPairingLostDialog(), []);

  // Beside the start-up work, not waited for.
  useEffect(() => {
    void container.read(bdkFeatureShowProvider.notifier).check();
  }, [container]);

  useEffect(() => {
    // The group build shows its own splash picture; the others keep the launch screen until ready, or
    // until the start-up failed: the failure message and its Retry must not stay hidden under it.
    if (isBdk || initialization.status !== 'loading') platform.launchScreen.hide();
  }, [isBdk, initialization.status]);

  const gate = (page: ReactNode) => (
    <StartupGate
      texts={appFrameTexts(strings.localeName)}
      state={initialization}
      isBdk={isBdk}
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

function StartupGate({
  texts,
  state,
  isBdk,
  onRetry,
  children,
}: {
  texts: AppFrameTexts;
  state: AsyncValue<boolean>;
  isBdk: boolean;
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
  if (isBdk) {
    return (
      <Box
        component="img"
        src="assets/images/bdk_splash.jpg"
        alt=""
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  }
  return (
    <Box sx={{ m: 'auto', bgcolor: 'background.default' }} data-testid="startup-loading">
      <LoadingWidget size={48} />
    </Box>
  );
}
