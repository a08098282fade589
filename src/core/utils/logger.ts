// Every diagnostic of the app leaves through here: error reports and analytics events, each with the
// same block of device information. Neither operation ever throws towards its caller.
import { brandToString, Configuration, Environment } from '@/core/configuration';
import type { DeviceInfoSource } from '@/platform/device-info/types';
import type { PackageInfoSource } from '@/platform/package-info/types';
import type { AnalyticsSink, CrashReporter } from '@/platform/telemetry/types';

export type Parameters = Record<string, string>;

interface LoggerPorts {
  crashReporter: CrashReporter;
  analyticsSink: AnalyticsSink;
  packageInfo: PackageInfoSource;
  deviceInfo: DeviceInfoSource;
}

let ports: LoggerPorts | undefined;
const secretSources = new Set<() => readonly (string | undefined)[]>();

function currentSecrets(): string[] {
  const secrets: string[] = [];
  for (const source of secretSources) {
    try {
      for (const secret of source()) if (secret) secrets.push(secret);
    } catch {
      // a failing source hides nothing, but must not stop the report
    }
  }
  return secrets;
}

const SECRET_KEY = /token|authorization|password|secret/i;
const REDACTED = '[redacted]';

function redact(text: string, secrets: readonly string[]): string {
  let result = text;
  for (const secret of secrets) {
    if (secret.length >= 8) result = result.split(secret).join(REDACTED);
  }
  // Bearer values and JWT-like texts are dropped even when nobody registered them.
  return result
    .replace(/Bearer\s+[\w\-.~+/]+=*/gi, `Bearer ${REDACTED}`)
    .replace(/eyJ[\w-]{6,}\.[\w-]{6,}\.[\w-]+/g, REDACTED);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

export const Logger = {
  /** Installs the adapters; until then reports go nowhere. */
  configure(next: LoggerPorts): void {
    ports = next;
  },

  /** Registers texts that must never leave the device (the current tokens); returns the unregistration. */
  registerSecrets(source: () => readonly (string | undefined)[]): () => void {
    secretSources.add(source);
    return () => secretSources.delete(source);
  },

  /** Adds the device information to `map` (overwriting the caller's entries) and yields the same map. */
  async addDeviceInfo(map: Parameters): Promise<Parameters> {
    const current = ports;
    if (!current) throw new Error('Logger is not configured');
    const [info, device] = await Promise.all([current.packageInfo.get(), current.deviceInfo.get()]);
    const configuration = Configuration.instance;
    map.appVersion = `${info.version}+${info.buildNumber}`;
    map.appName = info.appName;
    map.runtimeVersion = device.runtimeVersion;
    map.deviceName = device.hostName;
    map.deviceType = 'Android';
    map.environment = Environment[configuration.environment];
    map.brand = brandToString(configuration.brand);
    return map;
  },

  /**
   * Sends a non-fatal error report. Its stack is the error's own, or, for a failure that is no `Error`,
   * the stack of this call.
   */
  async error(error: unknown, parameters?: Parameters): Promise<void> {
    const stack = error instanceof Error && error.stack ? error.stack : (new Error().stack ?? '');
    try {
      const current = ports;
      if (!current) throw new Error('Logger is not configured');
      const map: Parameters = { ...(parameters ?? {}) };
      await Logger.addDeviceInfo(map);
      const secrets = currentSecrets();
      const information = Object.entries(map).map(([key, value]) =>
        SECRET_KEY.test(key) ? `${key}${REDACTED}` : redact(`${key}${String(value)}`, secrets),
      );
      await current.crashReporter.recordError({
        reason: redact(errorText(error), secrets),
        stackTrace: redact(stack, secrets),
        information,
        fatal: false,
      });
    } catch (failure) {
      debugLine('Error on error logging: ', failure);
    }
  },

  /** Sends a named analytics event; the name is trimmed, lower-cased and its blanks become "_". */
  async event(name: string, parameters?: Parameters): Promise<void> {
    try {
      const current = ports;
      if (!current) throw new Error('Logger is not configured');
      const map: Parameters = { ...(parameters ?? {}) };
      await Logger.addDeviceInfo(map);
      const secrets = currentSecrets();
      const clean: Parameters = {};
      for (const [key, value] of Object.entries(map)) {
        clean[key] = SECRET_KEY.test(key) ? REDACTED : redact(String(value), secrets);
      }
      await current.analyticsSink.logEvent({ name: eventName(name), parameters: clean });
    } catch (failure) {
      debugLine('Error on event logging: ', failure);
    }
  },
};

export function eventName(name: string): string {
  return name.trim().toLowerCase().replace(/ /g, '_');
}

export type DebugSink = (...parts: unknown[]) => void;

// eslint-disable-next-line no-console
let debugSink: DebugSink = (...parts) => console.debug(...parts);

/** Sends the debug lines elsewhere (the tests keep them instead of printing them); yields the sink before. */
export function setDebugSink(sink: DebugSink): DebugSink {
  const previous = debugSink;
  debugSink = sink;
  return previous;
}

/** Console output for development builds only; nothing relies on it. */
export function debugLine(...parts: unknown[]): void {
  if (import.meta.env?.DEV) debugSink(...parts);
}
