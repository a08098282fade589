// Per-brand identity of the installed app and the addresses the page may talk to.
import { createHash } from 'node:crypto';

import type { BrandName, BuildSettings } from '../src/core/build-settings.ts';
import { BRAND_COLORS, cssHexColor } from '../src/core/styles/brand-colors.ts';
import { chooserScript } from '../src/platform/launch-screen/first-screen.ts';

const NAMES: Record<BrandName, { name: string; shortName: string }> = {
  qen: { name: 'Quenby Warranty', shortName: 'Quenby' },
  vas: { name: 'Vasko Warranty', shortName: 'Vasko' },
  pel: { name: 'Pellan Warranty', shortName: 'Pellan' },
  bdk: { name: 'BDK Group Warranty', shortName: 'BDK' },
  wex: { name: 'Wexmar Warranty', shortName: 'Wexmar' },
};

/** The installed app's names, package and theme colour (the brand's colour). */
export function appIdentity(brand: BrandName) {
  return {
    ...NAMES[brand],
    themeColor: cssHexColor(BRAND_COLORS[brand]),
    packageName: `com.talvex.warranty.${brand}`,
  };
}

export interface Endpoints {
  readonly remoteConfig: string;
  readonly telemetry: string;
  readonly portal: string;
}

/** Remote configuration, telemetry and portal addresses; the app's own origin unless set. */
export function endpoints(env: Readonly<Record<string, string | undefined>>): Endpoints {
  return {
    remoteConfig: env.APP_REMOTE_CONFIG_URL || '/remote-config',
    telemetry: env.APP_TELEMETRY_URL || '/telemetry',
    portal: env.APP_PORTAL_URL || '',
  };
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined; // same-origin path
  }
}

export function contentSecurityPolicy(baseUrl: string, urls: Endpoints): string {
  const connect = new Set(["'self'"]);
  for (const address of [baseUrl, urls.remoteConfig, urls.telemetry]) {
    const origin = originOf(address);
    if (origin) connect.add(origin);
  }
  return [
    "default-src 'self'",
    // The one inline script: the page's choice of its first screen (scripts/prerender.ts).
    `script-src 'self' 'wasm-unsafe-eval' 'sha256-${createHash('sha256').update(chooserScript()).digest('base64')}'`,
    "worker-src 'self' blob:",
    // MUI writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    "media-src 'self' blob: mediastream:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "manifest-src 'self'",
  ].join('; ');
}

export interface PackageDefine {
  readonly name: string;
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The constants every build of the app's code is compiled with (the app, tests, benchmark pages). */
export function appDefines(
  settings: BuildSettings,
  pkg: PackageDefine,
  urls: Endpoints,
): Record<string, string> {
  return {
    __APP_BUILD_SETTINGS__: JSON.stringify(settings),
    __APP_DEBUG_HOOK__: JSON.stringify(settings.environment !== 'prod'),
    __APP_PACKAGE__: JSON.stringify(pkg),
    __APP_ENDPOINTS__: JSON.stringify(urls),
  };
}
