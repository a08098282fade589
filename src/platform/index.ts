// The platform's services behind their ports. The web adapters are made on first use, so that code that
// never needs one (tests in Node, the worker) never touches the browser API behind it.
import type { BackKey } from './back-key/types';
import type { ConnectivitySource } from './connectivity/types';
import type { DeviceInfoSource } from './device-info/types';
import type { LocaleSource } from './locale/types';
import type { LocationSource } from './location/types';
import type { PackageInfoSource } from './package-info/types';
import type { Preferences } from './preferences/types';
import type { RemoteConfigSource } from './remote-config/types';
import type { FileSharer } from './share/types';
import type { AnalyticsSink, CrashReporter } from './telemetry/types';
import { webBackKey } from './back-key/web';
import { webConnectivity } from './connectivity/web';
import { webDeviceInfo } from './device-info/web';
import { webLocale } from './locale/web';
import { webLocation } from './location/web';
import { webPackageInfo } from './package-info/web';
import { createWebPreferences } from './preferences/web';
import { WebRemoteConfig } from './remote-config/web';
import { webFileSharer } from './share/web';
import { consoleAnalyticsSink, consoleCrashReporter } from './telemetry/console';
import { createWebTelemetry } from './telemetry/web';

export interface Platform {
  backKey: BackKey;
  connectivity: ConnectivitySource;
  deviceInfo: DeviceInfoSource;
  packageInfo: PackageInfoSource;
  location: LocationSource;
  locale: LocaleSource;
  preferences: Preferences;
  remoteConfig: RemoteConfigSource;
  share: FileSharer;
  crashReporter: CrashReporter;
  analyticsSink: AnalyticsSink;
}

type Factories = { [K in keyof Platform]: () => Platform[K] };

let telemetry: ReturnType<typeof createWebTelemetry> | undefined;
const webTelemetry = () => (telemetry ??= createWebTelemetry());
const consoleWanted = () => import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test';

const factories: Factories = {
  backKey: () => webBackKey,
  connectivity: () => webConnectivity,
  deviceInfo: () => webDeviceInfo,
  packageInfo: () => webPackageInfo,
  location: () => webLocation,
  locale: () => webLocale,
  preferences: () => createWebPreferences(),
  remoteConfig: () => new WebRemoteConfig(__APP_ENDPOINTS__.remoteConfig),
  share: () => webFileSharer,
  crashReporter: () => (consoleWanted() ? consoleCrashReporter : webTelemetry().crashReporter),
  analyticsSink: () => (consoleWanted() ? consoleAnalyticsSink : webTelemetry().analyticsSink),
};

const made: Partial<Platform> = {};

export const platform = new Proxy({} as Platform, {
  get(_target, key: keyof Platform) {
    if (!(key in made)) (made as Record<string, unknown>)[key] = factories[key]();
    return made[key];
  },
});

/** Replaces some adapters (tests, a native wrapper). */
export function installPlatform(adapters: Partial<Platform>): void {
  Object.assign(made, adapters);
}

/** Forgets every adapter made so far (tests). */
export function resetPlatform(): void {
  for (const key of Object.keys(made)) delete (made as Record<string, unknown>)[key];
}
