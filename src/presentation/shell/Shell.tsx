// The screen of the route "/": the login screen until the device is paired, then the main pages with a
// bottom navigation bar. It also hosts the app-wide reactions: update dialogs, the group build's
// onboarding, the location request of the pel build, connectivity events and the loading veil.
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import HistoryIcon from '@mui/icons-material/History';
import HomeIcon from '@mui/icons-material/Home';
import SettingsIcon from '@mui/icons-material/Settings';
import WatchIcon from '@mui/icons-material/Watch';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Toolbar,
  Typography,
  useMediaQuery,
} from '@mui/material';

import { authenticationCheckerProvider } from '@/business_logic/manager/authentication-checker-notifier';
import { bdkFeatureShowProvider } from '@/business_logic/manager/feature-onboard-check-notifier';
import { updateCheckProvider, UpdateCheckState } from '@/business_logic/manager/update-check-notifier';
import { Brand, Configuration } from '@/core/configuration';
import { useContainer, useListen, useWatch } from '@/core/container';
import type { AsyncValue, Container } from '@/core/container';
import { useNavigator } from '@/core/router/NavigatorView';
import type { AppNavigator } from '@/core/router/navigator';
import { Logger } from '@/core/utils/logger';
import { CarouselType } from '@/data/models/onboard-page-model';
import type { OnboardPageModel } from '@/data/models/onboard-page-model';
import { TransactionStatus } from '@/data/models/transaction/enums';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import { connectivityStatus } from '@/data/manager/connectivity-manager';
import { getStoreLink, locationProvider } from '@/data/manager/platform-info-manager';
import { transactionsStreamProvider } from '@/data/manager/transaction-manager';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { stringProvider } from '@/l10n/string-provider';
import { useStrings } from '@/l10n/use-strings';
import { openExternal } from '@/platform/browser/web';
import { TransactionStartScreen } from '@/presentation/screens/transactions/TransactionStartScreen';
import { LoadingOverlayWidget } from '@/presentation/widgets/common/LoadingOverlayWidget';
import { ActionType, DialogType, showUnifiedDialog } from '@/presentation/widgets/common/UnifiedDialog';

import { shellLoading } from './shell-loading';

/** Read by screen readers, not drawn. */
const visuallyHidden = {
  position: 'absolute',
  // In px: a bare 1 in `sx` means 100 %.
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The numbers identify pages; they are not positions in the bar. Settings is 3 here, but sits at
 * index 2 in a build without the warranty check. The enum must stay a regular one, since data-page
 * uses its reverse lookup from number to name.
 */
export enum ShellPage {
  transactionStart,
  history,
  check,
  settings,
}

/** The pages of this build, in order: the warranty check only in the group build. */
export function shellPages(brand: Brand = Configuration.instance.brand): ShellPage[] {
  // The order counts: Shell keeps the selected tab as an index into this list, and takes index 0
  // for the start page, which gets no top bar.
  return brand === Brand.bdk
    ? [ShellPage.transactionStart, ShellPage.history, ShellPage.check, ShellPage.settings]
    : [ShellPage.transactionStart, ShellPage.history, ShellPage.settings];
}

/**
 * What stands for a page in both the navigation bar and the top bar, so that the two show the same
 * icon and name.
 */
export interface Destination {
  readonly icon: ReactNode;
  readonly label: string;
}

export function destinationOf(page: ShellPage, strings: AppLocalizations): Destination {
  switch (page) {
    case ShellPage.transactionStart:
      return { icon: <HomeIcon />, label: strings.homeTransaction };
    case ShellPage.check:
      return { icon: <WatchIcon />, label: strings.homeCheckWarranty };
    case ShellPage.history:
      return { icon: <HistoryIcon />, label: strings.homeScanHistory };
    case ShellPage.settings:
      return { icon: <SettingsIcon />, label: strings.homeSettings };
    // Reached only by a page without a case above. It fails loudly at the first render instead of
    // drawing a tab without a name.
    default:
      throw new Error('Unknown type');
  }
}

/** Pending and failed transactions together: what the history badge counts. */
export function unsentCount(transactions: readonly TransactionData[] | undefined): number {
  // Everything that is not sent counts: two pending, one failed and five sent give 3. While the
  // list has not arrived it is undefined and the result is 0, so no badge is drawn.
  return transactions?.filter((t) => t.status !== TransactionStatus.sent).length ?? 0;
}

/**
 * A function, not a constant, so that the texts are those of the language in use when the carousel
 * opens. The pages are shown in the order of this array.
 */
export const ONBOARDING_PAGES = (strings: AppLocalizations): OnboardPageModel[] => [
  {
    title: strings.onboardingWelcomeTitle,
    subtitle: strings.onboardingWelcomeSubtitle,
    imagePath: 'assets/images/bdk_onboarding/Images_1.jpg',
  },
  {
    title: strings.onboardingDigitalWarrantyTitle,
    subtitle: strings.onboardingDigitalWarrantySubtitle,
    imagePath: 'assets/images/bdk_onboarding/Images_2.jpg',
  },
  {
    title: strings.onboardingScanningTitle,
    subtitle: strings.onboardingScanningSubtitle,
    imagePath: 'assets/images/bdk_onboarding/Images_3.jpg',
  },
  {
    title: strings.onboardingStrapTitle,
    subtitle: strings.onboardingStrapSubtitle,
    imagePath: 'assets/images/bdk_onboarding/Images_4.jpg',
  },
  {
    title: strings.onboardingHelpTitle,
    subtitle: strings.onboardingHelpSubtitle,
    imagePath: 'assets/images/bdk_onboarding/Images_5.jpg',
  },
];

// The login screen serves only devices not paired yet, the settings are not the first page: each comes in
// a chunk of its own (precached, so offline starts have them too).
const LoginScreen = lazy(() =>
  import('@/presentation/screens/LoginScreen').then((m) => ({ default: m.LoginScreen })),
);
/**
 * React's lazy expects a module with a default export, while the screens are named exports, hence
 * the mapping in then.
 */
const SettingsScreen = lazy(() =>
  import('@/presentation/screens/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
);
// The history (its virtual list, the export) and the check (its form) are not the first page either.
const HistoryScreen = lazy(() =>
  import('@/presentation/screens/HistoryScreen').then((m) => ({ default: m.HistoryScreen })),
);
const CheckScreen = lazy(() =>
  import('@/presentation/screens/CheckScreen').then((m) => ({ default: m.CheckScreen })),
);

/**
 * The Record type asks for an entry for each ShellPage, so adding a page without its element does
 * not compile. The entries are functions, so loading this module creates no elements.
 */
const PAGE_ELEMENTS: Readonly<Record<ShellPage, () => ReactNode>> = {
  [ShellPage.transactionStart]: () => <TransactionStartScreen />,
  [ShellPage.history]: () => (
    <Suspense fallback={null}>
      <HistoryScreen />
    </Suspense>
  ),
  // The page has a Suspense boundary of its own: while its chunk loads only this page is blank,
  // and the bars around it stay in place.
  [ShellPage.check]: () => (
    <Suspense fallback={null}>
      <CheckScreen />
    </Suspense>
  ),
  [ShellPage.settings]: () => (
    <Suspense fallback={null}>
      <SettingsScreen />
    </Suspense>
  ),
};

/**
 * Looks the link up first and then opens it. The second argument of then takes a failed lookup,
 * which is logged, and the seller stays where he is.
 */
function openStore(): void {
  void getStoreLink().then(openExternal, (error: unknown) => Logger.error(error));
}

/**
 * Acts on the major and minor states only; any other result of the check shows nothing.
 */
function showUpdateDialog(navigator: AppNavigator, container: Container, state: UpdateCheckState): void {
  const strings = container.read(stringProvider);
  // Shared by both dialogs. openStore makes no use of the close function a handler is given, so
  // going to the store does not ask the dialog to close; a mandatory one is still there when the
  // seller comes back.
  const update = { title: strings.globalOutOfDatePositiveButton, type: ActionType.neutral, onTap: openStore };
  if (state === UpdateCheckState.majorUpdate) {
    // The app cannot be used further in this run: neither an outside tap nor back closes it.
    void showUnifiedDialog(
      navigator,
      {
        type: DialogType.error,
        title: strings.globalOutOfDateTitle,
        description: strings.globalOutOfDate,
        actionButtons: [update],
      },
      { barrierDismissible: false },
    );
  } else if (state === UpdateCheckState.minorUpdate) {
    // Opens in a later task than the state change that caused it, but with the strings already
    // read above.
    setTimeout(() => {
      void showUnifiedDialog(navigator, {
        type: DialogType.info,
        title: strings.globalMinorOutOfDateTitle,
        description: strings.globalOutOfDateMinor,
        actionButtons: [
          update,
          {
            title: strings.globalOutOfDateNegativeButton,
            type: ActionType.negative,
            // Declining just closes the dialog, and the app can be used as before. The mandatory
            // dialog has no such button.
            onTap: (close) => close(),
          },
        ],
      });
    }, 0);
  }
}

export function Shell() {
  const container = useContainer();
  const navigator = useNavigator();
  const strings = useStrings();
  const paired = useWatch(authenticationCheckerProvider);
  const isLoading = useWatch(shellLoading);
  const transactions = useWatch(transactionsStreamProvider);
  const wide = useMediaQuery('(min-width: 601px)');
  // The brand belongs to the build, so the list is made once and its indices stay valid for as
  // long as the shell is mounted.
  const pages = useMemo(() => shellPages(), []);
  // An index into pages, not a ShellPage value: 2 is the settings in most builds but the warranty
  // check in the group build.
  const [selected, setSelected] = useState(0);

  // 1. The update check, once per shell.
  useEffect(() => {
    // Deferred so that a mount undone at once, as in StrictMode, clears the timer before it fires
    // and does not cause a second check.
    const timer = setTimeout(() => void container.read(updateCheckProvider.notifier).checkUpdate(), 0);
    return () => clearTimeout(timer);
  }, [container]);

  // 2. The update dialogs.
  useListen(updateCheckProvider, (_previous, next: AsyncValue<UpdateCheckState>) => {
    // While the check is loading or has failed there is no value to act on, so the seller sees no
    // dialog and can go on working.
    if (next.status === 'data') showUpdateDialog(navigator, container, next.value);
  });

  // 3. Connectivity changes go to the analytics.
  useListen(connectivityStatus, (_previous, online) => {
    void Logger.event(online ? 'Network status changed to online' : 'Network status changed to offline');
  });

  // 4. The pel build asks for the location once the device is paired.
  useEffect(() => {
    // The value is thrown away: reading the provider is what sets off the request. The effect
    // depends on paired, so a device paired during this run is asked too, without a restart.
    if (paired && Configuration.instance.brand === Brand.pel) container.read(locationProvider);
  }, [paired, container]);

  // 5. The group build's onboarding, at most once per run and only once paired.
  const onboardingOpened = useRef(false);
  // The listener holds the value of paired from its own render, so it is replaced when paired
  // changes. fireImmediately hands the current flag to the new listener at once; without it, a
  // flag raised while the login screen was up would go unnoticed after pairing.
  useEffect(() => {
    return container.listen(
      bdkFeatureShowProvider,
      (previous, next) => {
        if (next !== true || previous === false || !paired || onboardingOpened.current) return;
        // Set before anything is scheduled, so another notification arriving before the next frame
        // cannot open a second carousel. A ref keeps its value when the effect subscribes again,
        // and changing it does not cause a render.
        onboardingOpened.current = true;
        const holder = container.read(bdkFeatureShowProvider.notifier);
        requestAnimationFrame(() => {
          // The carousel opens in the next frame, not inside the notification. The feature version
          // is stored only through onFinished, so merely opening the carousel does not record it.
          void navigator.pushNamed('CarouselPage', {
            type: CarouselType.onboard,
            pages: ONBOARDING_PAGES(container.read(stringProvider)),
            onFinished: () => void holder.setFeatureVersion(),
          });
        });
        // Delayed so that the flag is not changed while its own listeners are being called. It may
        // turn false before the carousel opens, which does no harm, as the frame callback does not
        // look at it again.
        setTimeout(() => holder.setStateFalse(), 0);
      },
      { fireImmediately: true },
    );
  }, [paired, container, navigator]);

  const badge = unsentCount(transactions.value);
  // The limit keeps the lookup inside the list: with three pages, an index of 3 would give the
  // last page instead of undefined.
  const selectedPage = pages[Math.min(selected, pages.length - 1)];

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order at each render. It also means that the update check, its dialogs and the connectivity
  // events work on the login screen too.
  if (!paired) {
    return (
      <ShellFrame isLoading={isLoading}>
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Suspense fallback={null}>
            <LoginScreen />
          </Suspense>
        </Box>
      </ShellFrame>
    );
  }

  // On a narrow screen the bar below does not label all its tabs, so the page is named at the top.
  // At 600 px the history has this bar, at 601 px it has not; the start page brings its own brand
  // header.
  const topBar = !wide && selected !== 0;
  const current = destinationOf(selectedPage, strings);
  return (
    <ShellFrame isLoading={isLoading}>
      {topBar && (
        <AppBar position="static" color="inherit" elevation={1}>
          <Toolbar sx={{ gap: 1.5 }}>
            {current.icon}
            <Typography variant="h6" component="h1">
              {current.label}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {pages.map((page) => (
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
        ))}
      </Box>
      <BottomNavigation
        component="nav"
        value={selected}
        onChange={(_event, value: number) => setSelected(value)}
        showLabels={wide}
        sx={{ borderTop: 1, borderColor: 'divider', pb: 'env(safe-area-inset-bottom)' }}
      >
        {pages.map((page, index) => {
          // Made again at each render with the current strings, so the tabs follow a change of
          // language.
          const destination = destinationOf(page, strings);
          // Only the history tab carries the badge, and only above zero. The label below tests the
          // same condition, so that the drawn number and the one read aloud appear together.
          const icon =
            page === ShellPage.history && badge > 0 ? (
              <BadgedIcon count={badge}>{destination.icon}</BadgedIcon>
            ) : (
              destination.icon
            );
          // The value is the index, which onChange passes on to setSelected; it must stay the
          // position in pages, as selectedPage is looked up with it.
          return (
            <BottomNavigationAction
              key={page}
              value={index}
              label={
                page === ShellPage.history && badge > 0 ? (
                  <>
                    {destination.label}
                    {/* The badge is drawn on the icon; a screen reader hears the count after the name. */}
                    <Box component="span" sx={visuallyHidden}>{` (${badge})`}</Box>
                  </>
                ) : (
                  destination.label
                )
              }
              icon={icon}
              // The brand colour as text needs its darkened form on light brands (AA contrast).
              sx={{ minHeight: 56, '&.Mui-selected': { color: 'primaryText' } }}
            />
          );
        })}
      </BottomNavigation>
    </ShellFrame>
  );
}

/**
 * The common frame of the login screen and the paired pages, so the loading veil works in both.
 * The relative position gives the veil an area to cover, and the minHeight of 0 lets the content
 * shrink and scroll inside instead of pushing the navigation bar out of view.
 */
function ShellFrame({ isLoading, children }: { isLoading: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#FFFFFF',
        minHeight: 0,
      }}
    >
      {children}
      <LoadingOverlayWidget visible={isLoading} />
    </Box>
  );
}

/**
 * The number is placed absolutely over the corner of the icon, so it does not shift the tab's
 * layout. The minimum width suits one digit and longer counts widen it. It is hidden from screen
 * readers because the tab's label already contains the count, which would otherwise be read twice.
 */
function BadgedIcon({ count, children }: { count: number; children: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      <Box
        component="span"
        data-testid="history-badge"
        aria-hidden="true"
        sx={{
          position: 'absolute',
          top: -4,
          right: -8,
          minWidth: 12,
          minHeight: 12,
          px: '3px',
          borderRadius: '6px',
          bgcolor: '#D32F2F',
          color: '#FFFFFF',
          fontSize: 8,
          lineHeight: '12px',
          textAlign: 'center',
          fontWeight: 700,
        }}
      >
        {count}
      </Box>
    </Box>
  );
}
