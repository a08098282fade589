// Reads and checks the build settings. Used by the build itself (vite.config.ts), so it must not touch
// anything of the browser.

export const BRANDS = ['qen', 'vas', 'pel', 'bdk', 'wex'] as const;
export const ENVIRONMENTS = ['dev', 'qual', 'prod'] as const;
export type BrandName = (typeof BRANDS)[number];
export type EnvironmentName = (typeof ENVIRONMENTS)[number];

export interface BuildSettings {
  readonly brand: BrandName;
  readonly environment: EnvironmentName;
  /** Absolute address, or "/api" for the back-end on the app's own origin. */
  readonly baseUrl: string;
}

/**
 * Where a build goes: one folder per brand and environment, so that builds of two brands can be served side
 * by side. The back-end serves the same folder by default.
 */
export function buildFolder(settings: Pick<BuildSettings, 'brand' | 'environment'>): string {
  return `dist/${settings.brand}-${settings.environment}`;
}

export class BuildSettingsError extends Error {
  override name = 'BuildSettingsError';
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** The same-origin back-end, used by the local builds that `npm start` and the tests make. */
export const SAME_ORIGIN_API = '/api';

export function checkBaseUrl(value: string, environment: EnvironmentName): string {
  if (value === SAME_ORIGIN_API) return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingsError(`APP_API_BASE_URL "${value}" is not an absolute address (or "/api")`);
  }
  const path = url.pathname.replace(/\/+$/, '');
  if (!path.endsWith('/api')) {
    throw new BuildSettingsError(`APP_API_BASE_URL "${value}" must end in "/api"`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new BuildSettingsError(`APP_API_BASE_URL "${value}" must not carry a query, fragment or login`);
  }
  const loopback = LOOPBACK.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new BuildSettingsError(
      `APP_API_BASE_URL "${value}" must use HTTPS${environment === 'prod' ? ' in production' : ''} (plain http only for loopback hosts)`,
    );
  }
  return `${url.origin}${path}`;
}

/** Default back-end per environment when APP_API_BASE_URL is not given. */
export const DEFAULT_BASE_URLS: Readonly<Record<EnvironmentName, string>> = {
  dev: SAME_ORIGIN_API,
  qual: SAME_ORIGIN_API,
  prod: SAME_ORIGIN_API,
};

export function readBuildSettings(env: Readonly<Record<string, string | undefined>>): BuildSettings {
  const brand = (env.APP_BRAND || 'wex').trim();
  const environment = (env.APP_ENV || 'prod').trim();
  if (!(BRANDS as readonly string[]).includes(brand)) {
    throw new BuildSettingsError(`Unknown APP_BRAND "${brand}": expected one of ${BRANDS.join(', ')}`);
  }
  if (!(ENVIRONMENTS as readonly string[]).includes(environment)) {
    throw new BuildSettingsError(
      `Unknown APP_ENV "${environment}": expected one of ${ENVIRONMENTS.join(', ')}`,
    );
  }
  const env_ = environment as EnvironmentName;
  const baseUrl = checkBaseUrl((env.APP_API_BASE_URL || DEFAULT_BASE_URLS[env_]).trim(), env_);
  return { brand: brand as BrandName, environment: env_, baseUrl };
}
