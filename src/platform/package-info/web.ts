/*
 * Serves the app's name, version and build number from the `__APP_PACKAGE__` global, without any
 * lookup.
 */
import type { PackageInfoSource } from './types';

export const webPackageInfo = {
  get: () =>
    Promise.resolve({
      appName: __APP_PACKAGE__.appName,
      packageName: __APP_PACKAGE__.name,
      version: __APP_PACKAGE__.version,
      buildNumber: __APP_PACKAGE__.buildNumber,
    }),
} satisfies PackageInfoSource;
