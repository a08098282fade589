// The app's named routes: what each takes and gives back, and the screen it shows. The type map below is
// registered with the navigator, so that `pushNamed('LoginScanScreen')` gives a scanned code and a wrong
// argument fails the type check; the argument checks of the table catch what the type check cannot see.
import type { ComponentType, ReactNode } from 'react';
import { lazy, Suspense } from 'react';

import { provider } from '@/core/container';
import type { RouteType } from '@/core/router/navigator';
import { AppNavigator } from '@/core/router/navigator';
import type { ArgumentCheck, RouteDefinitions } from '@/core/router/router';
import { isFunction, Router } from '@/core/router/router';
import type { AcquireDeviceTokenDTO } from '@/data/dto/acquire-device-token-dto';
import { WarrantyResponseDTO } from '@/data/dto/warranty-response-dto';
import type { OnboardPageModel } from '@/data/models/onboard-page-model';
import { CarouselType, isOnboardPageModel } from '@/data/models/onboard-page-model';
import type { Barcode } from '@/platform/barcode/types';
import { brandParts } from '@/presentation/brand/registry';
import type { WarrantyCheckParts } from '@/presentation/brand/types';
import { Shell } from '@/presentation/shell/Shell';
import { transactionStartScreen } from '@/presentation/shell/shell-pages';

/** Every route: its arguments (undefined: none) and the value it is popped with. */
export interface AppRoutes {
  readonly '/': RouteType;
  readonly CheckScreen: RouteType;
  readonly CheckResultScreen: RouteType<{ readonly answer: WarrantyResponseDTO }>;
  /** Popped with the code scanned. */
  readonly BdkCheckScanWidget: RouteType<undefined, Barcode>;
  readonly HistoryScreen: RouteType;
  readonly SettingsScreen: RouteType;
  readonly TransactionStartScreen: RouteType;
  readonly TransactionConfirmScreen: RouteType;
  readonly TransactionScanScreen: RouteType;
  readonly TransactionPictureScreen: RouteType<{ readonly onPictureFinished: (taken: boolean) => void }>;
  readonly CarouselPage: RouteType<{
    readonly pages: readonly OnboardPageModel[];
    readonly type: CarouselType;
    readonly onFinished?: () => void;
  }>;
  readonly TransactionOcrScreen: RouteType;
  /** Popped with true once a language was saved. */
  readonly LanguageSelection: RouteType<undefined, true>;
  /** Popped with the POS code read. */
  readonly LoginScanScreen: RouteType<undefined, AcquireDeviceTokenDTO>;
}

declare module '@/core/router/navigator' {
  interface RouteRegister {
    readonly routes: AppRoutes;
  }
}

// Every screen but the shell comes in a chunk of its own, loaded when first opened (and precached, so
// offline starts have them too).
const TransactionStartScreen = transactionStartScreen.Screen;
const TransactionConfirmScreen = lazy(() =>
  Promise.all([
    import('@/presentation/screens/transactions/TransactionConfirmScreen'),
    brandParts().ConfirmFields.preload(),
  ]).then(([m]) => ({ default: m.TransactionConfirmScreen })),
);
const TransactionScanScreen = lazy(() =>
  import('@/presentation/screens/transactions/TransactionScanScreen').then((m) => ({
    default: m.TransactionScanScreen,
  })),
);
const LoginScanScreen = lazy(() =>
  import('@/presentation/screens/LoginScanScreen').then((m) => ({ default: m.LoginScanScreen })),
);
const CarouselPage = lazy(() =>
  import('@/presentation/screens/CarouselPage').then((m) => ({ default: m.CarouselPage })),
);
const LanguageSelectionScreen = lazy(() =>
  import('@/presentation/screens/LanguageSelectionScreen').then((m) => ({
    default: m.LanguageSelectionScreen,
  })),
);
const SettingsScreen = lazy(() =>
  import('@/presentation/screens/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
);
const HistoryScreen = lazy(() =>
  import('@/presentation/screens/HistoryScreen').then((m) => ({ default: m.HistoryScreen })),
);
const TransactionPictureScreen = lazy(() =>
  import('@/presentation/screens/transactions/TransactionPictureScreen').then((m) => ({
    default: m.TransactionPictureScreen,
  })),
);

const isPageList: ArgumentCheck = (value) => Array.isArray(value) && value.every(isOnboardPageModel);
const isWarrantyAnswer: ArgumentCheck = (value) => value instanceof WarrantyResponseDTO;
const isCarouselType: ArgumentCheck = (value) =>
  typeof value === 'number' && CarouselType[value as CarouselType] !== undefined;

const page = (Screen: ComponentType) => () => <Screen />;
const loaded = (content: ReactNode) => <Suspense fallback={null}>{content}</Suspense>;

// The warranty check (group build) and the card text reading (qen) come from the build's screens' parts;
// the other builds have none of them to open.
const NoScreen = () => null;
const NO_CHECK: WarrantyCheckParts = {
  CheckScreen: NoScreen,
  CheckResultScreen: NoScreen,
  CheckScanScreen: NoScreen,
};
const checkScreens = (): WarrantyCheckParts => brandParts().warrantyCheck ?? NO_CHECK;

const definitions: RouteDefinitions<AppRoutes> = {
  '/': { build: page(Shell) },
  CheckScreen: {
    build: () => {
      const { CheckScreen } = checkScreens();
      return loaded(<CheckScreen />);
    },
  },
  CheckResultScreen: {
    required: { answer: isWarrantyAnswer },
    build: (args) => {
      const { CheckResultScreen } = checkScreens();
      return loaded(<CheckResultScreen answer={args.answer} />);
    },
  },
  BdkCheckScanWidget: {
    build: () => {
      const { CheckScanScreen } = checkScreens();
      return loaded(<CheckScanScreen />);
    },
  },
  HistoryScreen: { build: () => loaded(<HistoryScreen />) },
  SettingsScreen: { build: () => loaded(<SettingsScreen />) },
  TransactionStartScreen: { build: () => loaded(<TransactionStartScreen />) },
  TransactionConfirmScreen: { build: () => loaded(<TransactionConfirmScreen />) },
  TransactionScanScreen: { build: () => loaded(<TransactionScanScreen />) },
  TransactionPictureScreen: {
    required: { onPictureFinished: isFunction },
    build: (args) => loaded(<TransactionPictureScreen onPictureFinished={args.onPictureFinished} />),
  },
  CarouselPage: {
    required: { pages: isPageList, type: isCarouselType },
    optional: { onFinished: isFunction },
    build: (args) =>
      loaded(<CarouselPage pages={args.pages} type={args.type} onFinished={args.onFinished} />),
  },
  TransactionOcrScreen: {
    build: () => {
      const Screen = brandParts().CardTextScreen ?? NoScreen;
      return loaded(<Screen />);
    },
  },
  LanguageSelection: { build: () => loaded(<LanguageSelectionScreen />) },
  LoginScanScreen: { build: () => loaded(<LoginScanScreen />) },
};

export const routerProvider = provider('routerProvider', () => new Router<AppRoutes>(definitions));

/** The app's one navigator (the global navigator key), with the route table and the first route "/". */
export const navigatorKeyProvider = provider('navigatorKeyProvider', (ref) => {
  const navigator = new AppNavigator();
  const router = ref.read(routerProvider);
  navigator.attach((settings) => router.onGenerateRoute(settings), '/');
  return navigator;
});
