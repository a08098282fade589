import type { BuildSettings } from '@/core/build-settings';

declare global {
  /** Brand, environment and back-end address of this build. */
  const __APP_BUILD_SETTINGS__: BuildSettings;
  /** Package name and version, and the build number. */
  const __APP_PACKAGE__: { name: string; appName: string; version: string; buildNumber: string };
  /** True outside production: the browser tests' hook into the stored data is built in. */
  const __APP_DEBUG_HOOK__: boolean;
  /** Addresses of the remote configuration and telemetry endpoints. */
  const __APP_ENDPOINTS__: { remoteConfig: string; telemetry: string; portal: string };
}
export {};
