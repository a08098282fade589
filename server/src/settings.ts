// The server's settings: the options of `buildServer`, and how `main` reads them from the environment.
import { resolve } from 'node:path';

import { buildFolder, readBuildSettings } from '../../src/core/build-settings';

export interface ServerOptions {
  /** Folder of the SQLite file, the signing secret, the admin token and the TLS files. */
  readonly dataDir: string;
  /** Folder of the built app; the app is not served when it does not exist. */
  readonly distDir?: string;
  /** "reset" starts again from the seed data; otherwise the seed is laid down only into an empty database. */
  readonly seed?: 'reset' | 'auto';
  /** Mounts the admin API (/admin/…). */
  readonly admin?: boolean;
  /** Lifetime of an access token, in seconds. */
  readonly accessTokenTtlSeconds?: number;
  /** Lifetime of a refresh token, in seconds. */
  readonly refreshTokenTtlSeconds?: number;
  /** Devices that one POS may have paired at once (each POS may override it). */
  readonly maxDevicesPerPos?: number;
  /** Maximum size of a warranty card picture, in bytes. */
  readonly maxPictureBytes?: number;
  /** TLS key and certificate (PEM) for HTTPS. */
  readonly https?: { readonly key: string; readonly cert: string };
  /** The clock; tests move it to make tokens and codes expire. */
  readonly now?: () => number;
  readonly logger?: boolean;
  /** The address the server listens on: the portal also answers requests that name it as their host. */
  readonly host?: string;
  /** Time limits for slow clients (tests shorten them). */
  readonly timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** Until the request's headers are in. */
  readonly headersMs: number;
  /** Until a request's body is in. */
  readonly bodyMs: number;
  /** Until the body of the sell-out (with its card picture) is in; a little longer than the app waits. */
  readonly largeBodyMs: number;
  /** An idle keep-alive connection is closed after this long. */
  readonly keepAliveMs: number;
}

export interface ResolvedOptions {
  readonly dataDir: string;
  readonly distDir: string | undefined;
  readonly seed: 'reset' | 'auto';
  readonly admin: boolean;
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
  readonly maxDevicesPerPos: number;
  readonly maxPictureBytes: number;
  readonly now: () => number;
  readonly host: string | undefined;
  readonly timeouts: Timeouts;
}

export const DEFAULTS = {
  accessTokenTtlSeconds: 3600,
  refreshTokenTtlSeconds: 90 * 24 * 3600,
  maxDevicesPerPos: 5,
  maxPictureBytes: 10 * 1024 * 1024,
  timeouts: { headersMs: 10_000, bodyMs: 20_000, largeBodyMs: 130_000, keepAliveMs: 5_000 },
} as const;

export function resolveOptions(options: ServerOptions): ResolvedOptions {
  return {
    dataDir: resolve(options.dataDir),
    distDir: options.distDir === undefined ? undefined : resolve(options.distDir),
    seed: options.seed ?? 'auto',
    admin: options.admin ?? false,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? DEFAULTS.accessTokenTtlSeconds,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? DEFAULTS.refreshTokenTtlSeconds,
    maxDevicesPerPos: options.maxDevicesPerPos ?? DEFAULTS.maxDevicesPerPos,
    maxPictureBytes: options.maxPictureBytes ?? DEFAULTS.maxPictureBytes,
    now: options.now ?? Date.now,
    host: options.host,
    timeouts: { ...DEFAULTS.timeouts, ...options.timeouts },
  };
}

function positiveInt(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} must be a positive whole number, not "${raw}"`);
  return value;
}

export interface EnvSettings {
  readonly port: number;
  readonly host: string;
  readonly httpsWanted: boolean;
  readonly options: Omit<ServerOptions, 'https'>;
}

/** Reads the settings of `main` from the environment; a bad value stops the start with a clear message. */
export function readEnvSettings(env: NodeJS.ProcessEnv): EnvSettings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT "${env.PORT}" is not a port number`);
  const host = env.HOST || '127.0.0.1';
  return {
    port,
    host,
    httpsWanted: env.HTTPS === '1',
    options: {
      host,
      dataDir: env.DATA_DIR || '.data',
      distDir: env.DIST_DIR || buildFolder(readBuildSettings(env)),
      seed: env.SEED === 'reset' ? 'reset' : 'auto',
      admin: env.ADMIN === '1',
      accessTokenTtlSeconds: positiveInt(env, 'ACCESS_TOKEN_TTL'),
      refreshTokenTtlSeconds: positiveInt(env, 'REFRESH_TOKEN_TTL'),
      maxDevicesPerPos: positiveInt(env, 'MAX_DEVICES_PER_POS'),
      logger: env.LOG === '1',
    },
  };
}
