// The platform's services behind their ports. The web adapters are made on first use, so that code that
// never needs one (tests in Node, the worker) never touches the browser API behind it.
import type { BackKey } from './back-key/types';
import type { Browser } from './browser/types';
import type { ConnectivitySource } from './connectivity/types';
import type { DeviceInfoSource } from './device-info/types';
import type { DeviceStorage } from './device-storage/types';
import type { DocumentOpener } from './document-opener/types';
import type { LaunchScreen } from './launch-screen/types';
import type { LegacyDataSource } from './legacy-data/types';
import type { LocaleSource } from './locale/types';
import type { LocationSource } from './location/types';
import type { ScreenOrientation } from './orientation/types';
import type { PackageInfoSource } from './package-info/types';
import type { Preferences } from './preferences/types';
import type { RemoteConfigSource } from './remote-config/types';
import type { ScanFeedback } from './scan-feedback/types';
import type { Scheduling } from './scheduling/types';
import type { AppUpdate } from './service-worker/types';
import type { SystemBars } from './system-bars/types';
import type { FileSharer } from './share/types';
import type { AnalyticsSink, CrashReporter } from './telemetry/types';
import type { VisibleArea } from './visible-area/types';
import type { VolumeKeys } from './volume-keys/types';
import { webBackKey } from './back-key/web';
import { webBrowser } from './browser/web';
import { webConnectivity } from './connectivity/web';
import { webDeviceInfo } from './device-info/web';
import { createWebDeviceStorage } from './device-storage/web';
import { webDocumentOpener } from './document-opener/web';
import { webLaunchScreen } from './launch-screen/web';
import { createWebLegacyData } from './legacy-data/web';
import { webLocale } from './locale/web';
import { webLocation } from './location/web';
import { webScreenOrientation } from './orientation/web';
import { webPackageInfo } from './package-info/web';
import { createWebPreferences } from './preferences/web';
import { WebRemoteConfig } from './remote-config/web';
import { createWebScanFeedback } from './scan-feedback/web';
import { webScheduling } from './scheduling/web';
import { webAppUpdate } from './service-worker/web';
import { webSystemBars } from './system-bars/web';
import { webFileSharer } from './share/web';
import { consoleAnalyticsSink, consoleCrashReporter } from './telemetry/console';
import { createWebTelemetry } from './telemetry/web';
import { webVisibleArea } from './visible-area/web';
import { webVolumeKeys } from './volume-keys/web';

export { storeLink } from './browser/store-link';

export interface Platform {
  appUpdate: AppUpdate;
  backKey: BackKey;
  browser: Browser;
  connectivity: ConnectivitySource;
  deviceInfo: DeviceInfoSource;
  deviceStorage: DeviceStorage;
  documentOpener: DocumentOpener;
  launchScreen: LaunchScreen;
  packageInfo: PackageInfoSource;
  location: LocationSource;
  orientation: ScreenOrientation;
  locale: LocaleSource;
  preferences: Preferences;
  remoteConfig: RemoteConfigSource;
  scanFeedback: ScanFeedback;
  scheduling: Scheduling;
  share: FileSharer;
  crashReporter: CrashReporter;
  analyticsSink: AnalyticsSink;
  systemBars: SystemBars;
  legacyData: LegacyDataSource;
  visibleArea: VisibleArea;
  volumeKeys: VolumeKeys;
}

/**
 * Ties the factories to the interface: a service added to `Platform` without a factory of the
 * matching type does not compile.
 */
type Factories = { [K in keyof Platform]: () => Platform[K] };

let telemetry: ReturnType<typeof createWebTelemetry> | undefined;
/**
 * The crash reporter and the analytics sink both draw on this one instance, whichever is read
 * first. It lives outside `made`, so `resetPlatform` does not discard it.
 */
const webTelemetry = () => (telemetry ??= createWebTelemetry());
/**
 * True in development builds except under the test mode. The optional chaining gives false where
 * `import.meta.env` is not defined.
 */
const consoleWanted = () => import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test';

/**
 * Every entry is a function, so building this table creates no adapter. Those named `web…` are
 * objects that exist once their module is imported; the `create…` calls and `WebRemoteConfig` run
 * only when their key is first read.
 */
const factories: Factories = {
  appUpdate: () => webAppUpdate,
  backKey: () => webBackKey,
  browser: () => webBrowser,
  connectivity: () => webConnectivity,
  deviceInfo: () => webDeviceInfo,
  deviceStorage: () => createWebDeviceStorage(),
  documentOpener: () => webDocumentOpener,
  launchScreen: () => webLaunchScreen,
  packageInfo: () => webPackageInfo,
  location: () => webLocation,
  orientation: () => webScreenOrientation,
  locale: () => webLocale,
  preferences: () => createWebPreferences(),
  // `__APP_ENDPOINTS__` is read inside the function, so importing this module does not need it to
  // be defined; reading `remoteConfig` does, unless an adapter was installed.
  remoteConfig: () => new WebRemoteConfig(__APP_ENDPOINTS__.remoteConfig),
  scanFeedback: () => createWebScanFeedback(),
  scheduling: () => webScheduling,
  share: () => webFileSharer,
  // The choice is made at the first read and then kept in `made`, like the adapter itself.
  crashReporter: () => (consoleWanted() ? consoleCrashReporter : webTelemetry().crashReporter),
  analyticsSink: () => (consoleWanted() ? consoleAnalyticsSink : webTelemetry().analyticsSink),
  systemBars: () => webSystemBars,
  legacyData: () => createWebLegacyData(),
  visibleArea: () => webVisibleArea,
  volumeKeys: () => webVolumeKeys,
};

/**
 * Holds both the adapters made on demand and those put in by `installPlatform`; the proxy does not
 * tell them apart.
 */
const made: Partial<Platform> = {};

/**
 * The target stays empty and serves only to carry the type. The first read of `platform.locale`
 * finds no such key in `made`, runs the factory and stores the result; the second returns the
 * stored object.
 */
export const platform = new Proxy({} as Platform, {
  get(_target, key: keyof Platform) {
    // Tests for the key and not for a value, so an adapter installed as undefined stays undefined
    // instead of being replaced by the web one. A name without a factory, such as `then`, throws a
    // TypeError here.
    if (!(key in made)) (made as Record<string, unknown>)[key] = factories[key]();
    return made[key];
  },
});

/** Replaces some adapters (tests, a native wrapper). */
export function installPlatform(adapters: Partial<Platform>): void {
  // An adapter installed before the first read keeps its factory from ever running. One installed
  // later serves the reads that follow, but code that has kept the earlier object goes on using
  // it.
  Object.assign(made, adapters);
}

/** Forgets every adapter made so far (tests). */
export function resetPlatform(): void {
  // Removes installed adapters too, so the next read runs the web factory again. The keys are
  // deleted in place because the proxy reads this same object.
  for (const key of Object.keys(made)) delete (made as Record<string, unknown>)[key];
}
