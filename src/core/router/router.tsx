// The app's named routes. Arguments are plain maps (functions allowed), checked here so that a wrong call
// fails where it is made.
import { lazy, Suspense } from 'react';
import type { ComponentType, ReactNode } from 'react';

import { WarrantyResponseDTO } from '@/data/dto/warranty-response-dto';
import { CarouselType, isOnboardPageModel } from '@/data/models/onboard-page-model';
import { TransactionConfirmScreen } from '@/presentation/screens/transactions/TransactionConfirmScreen';
import { TransactionStartScreen } from '@/presentation/screens/transactions/TransactionStartScreen';
import { Shell } from '@/presentation/shell/Shell';

import type { AppRoute, RouteArguments, RouteSettings } from './navigator';

// The camera and text-recognition screens come in their own chunks, loaded when first opened.
const TransactionScanScreen = lazy(() =>
  import('@/presentation/screens/transactions/TransactionScanScreen').then((m) => ({
    default: m.TransactionScanScreen,
  })),
);
/**
 * `lazy` expects a module with a `default` export, while the screens are named exports, so each
 * import is mapped to that shape.
 */
const TransactionOcrScreen = lazy(() =>
  import('@/presentation/screens/transactions/TransactionOcrScreen').then((m) => ({
    default: m.TransactionOcrScreen,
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
const CheckScreen = lazy(() =>
  import('@/presentation/screens/CheckScreen').then((m) => ({ default: m.CheckScreen })),
);
const HistoryScreen = lazy(() =>
  import('@/presentation/screens/HistoryScreen').then((m) => ({ default: m.HistoryScreen })),
);
const CheckResultScreen = lazy(() =>
  import('@/presentation/screens/CheckResultScreen').then((m) => ({ default: m.CheckResultScreen })),
);
const BdkCheckScanWidget = lazy(() =>
  import('@/presentation/widgets/check/BdkCheckScanWidget').then((m) => ({ default: m.BdkCheckScanWidget })),
);
const TransactionPictureScreen = lazy(() =>
  import('@/presentation/screens/transactions/TransactionPictureScreen').then((m) => ({
    default: m.TransactionPictureScreen,
  })),
);

export class RouteArgumentError extends Error {
  /**
   * Makes the error print under its own name instead of the inherited "Error".
   */
  override name = 'RouteArgumentError';
}

type Check = (value: unknown) => boolean;

const isFunction: Check = (value) => typeof value === 'function';
/**
 * An empty list passes, since `every` is true when there is nothing to test.
 */
const isPageList: Check = (value) => Array.isArray(value) && value.every(isOnboardPageModel);
/**
 * Needs a real instance; a plain object with the same fields is refused.
 */
const isWarrantyAnswer: Check = (value) => value instanceof WarrantyResponseDTO;
/**
 * Looking up a member's number gives its name, and an unknown number gives undefined. The type
 * test comes first because a member's name, such as 'onboard', would also find an entry.
 */
const isCarouselType: Check = (value) =>
  typeof value === 'number' && CarouselType[value as CarouselType] !== undefined;

/**
 * One row of the route table. `required` arguments must be present and pass their check,
 * `optional` ones are checked only when they are not undefined, and `build` receives the map after
 * both.
 */
interface RouteDefinition {
  readonly required?: Readonly<Record<string, Check>>;
  readonly optional?: Readonly<Record<string, Check>>;
  readonly build: (args: RouteArguments) => ReactNode;
}

/**
 * For screens that take no props and are imported directly: the arguments are dropped, and no
 * Suspense is needed.
 */
function screen(Component: ComponentType): (args: RouteArguments) => ReactNode {
  return () => <Component />;
}

/**
 * Each lazy route gets its own Suspense boundary, so while its chunk loads only this route is
 * blank and the rest of the stack stays as it is. `ComponentType<never>` accepts a component with
 * any props, and the cast below gives up the compiler's check of them, so the names returned by
 * `props` must be kept in step with the screen by hand.
 */
function lazyScreen(Component: ComponentType<never>, props: (args: RouteArguments) => object) {
  const Loaded = Component as ComponentType<object>;
  return (args: RouteArguments) => (
    <Suspense fallback={null}>
      <Loaded {...props(args)} />
    </Suspense>
  );
}

/**
 * The key is the name that callers push, and it need not match the component: 'LanguageSelection'
 * shows LanguageSelectionScreen. A new argument needs both a check and a place in the `build`
 * props; without the first it goes through unchecked, without the second it never reaches the
 * screen.
 */
const routes: Readonly<Record<string, RouteDefinition>> = {
  '/': { build: screen(Shell) },
  CheckScreen: { build: lazyScreen(CheckScreen, () => ({})) },
  CheckResultScreen: {
    required: { answer: isWarrantyAnswer },
    build: lazyScreen(CheckResultScreen, (args) => ({ answer: args.answer })),
  },
  BdkCheckScanWidget: { build: lazyScreen(BdkCheckScanWidget, () => ({})) },
  HistoryScreen: { build: lazyScreen(HistoryScreen, () => ({})) },
  SettingsScreen: { build: lazyScreen(SettingsScreen, () => ({})) },
  TransactionStartScreen: { build: screen(TransactionStartScreen) },
  TransactionConfirmScreen: { build: screen(TransactionConfirmScreen) },
  TransactionScanScreen: { build: lazyScreen(TransactionScanScreen, () => ({})) },
  TransactionPictureScreen: {
    required: { onPictureFinished: isFunction },
    build: lazyScreen(TransactionPictureScreen, (args) => ({ onPictureFinished: args.onPictureFinished })),
  },
  CarouselPage: {
    required: { pages: isPageList, type: isCarouselType },
    optional: { onFinished: isFunction },
    build: lazyScreen(CarouselPage, (args) => ({
      pages: args.pages,
      type: args.type,
      onFinished: args.onFinished,
    })),
  },
  TransactionOcrScreen: { build: lazyScreen(TransactionOcrScreen, () => ({})) },
  LanguageSelection: { build: lazyScreen(LanguageSelectionScreen, () => ({})) },
  LoginScanScreen: { build: lazyScreen(LoginScanScreen, () => ({})) },
};

export class Router {
  static readonly routeNames: readonly string[] = Object.keys(routes);

  /** The page route for a name and its arguments; an unknown name throws an exception without message. */
  onGenerateRoute(settings: RouteSettings): AppRoute {
    // A plain index would also find inherited members, so 'toString' would give a function instead
    // of undefined.
    const definition = Object.hasOwn(routes, settings.name) ? routes[settings.name] : undefined;
    if (!definition) throw new Error();
    // The check runs here and not inside `build`, so a wrong call throws before the navigator has
    // changed its stack, and not later during rendering.
    const args = checkArguments(settings, definition);
    // `build` may run again on each render, with the same checked arguments. Every route of the
    // table is a page; dialogs are made by the navigator's `showDialog`.
    return { settings, kind: 'page', build: () => definition.build(args) };
  }
}

function checkArguments(settings: RouteSettings, definition: RouteDefinition): RouteArguments {
  const args: unknown = settings.arguments;
  // Null and undefined both count as no arguments. Arrays need their own test because their
  // `typeof` is 'object' too.
  if (args !== undefined && args !== null && (typeof args !== 'object' || Array.isArray(args))) {
    throw new RouteArgumentError(`Arguments of "${settings.name}" must be a map`);
  }
  const map = (args ?? {}) as RouteArguments;
  for (const [key, check] of Object.entries(definition.required ?? {})) {
    // `in` looks only for the key, so { onPictureFinished: undefined } gets past this line and
    // fails the check of its kind below.
    if (!(key in map)) throw new RouteArgumentError(`"${settings.name}" needs the argument "${key}"`);
    if (!check(map[key]))
      throw new RouteArgumentError(`Argument "${key}" of "${settings.name}" has a wrong kind`);
  }
  for (const [key, check] of Object.entries(definition.optional ?? {})) {
    // An optional argument given as undefined is treated like one left out; null is still checked,
    // and `isFunction` refuses it.
    if (map[key] !== undefined && !check(map[key])) {
      throw new RouteArgumentError(`Argument "${key}" of "${settings.name}" has a wrong kind`);
    }
  }
  // The caller's own object is returned, not a copy, and keys that the definition does not list
  // stay in it without an error.
  return map;
}
