// The server-access layer of the app as it runs, minus the screens: configuration for a brand, a fresh
// container, storage on fake-indexeddb, the HTTP client initialised, and platform ports whose output the
// tests can read (error reports, analytics events) or drive (connectivity).
import 'fake-indexeddb/auto';

import { Brand, Configuration, Environment } from '@/core/configuration';
import { Container } from '@/core/container';
import { Logger } from '@/core/utils/logger';
import { containerSession } from '@/data/manager/http-session';
import { storageService } from '@/data/service/storage-service';
import { talvexHttpService } from '@/data/service/talvex-http-service';
import type { Platform } from '@/platform';
import { installPlatform, resetPlatform } from '@/platform';
import type { ConnectivitySource } from '@/platform/connectivity/types';
import { ConnectivityResult } from '@/platform/connectivity/types';
import type { DeviceDetails } from '@/platform/device-info/types';
import type { AnalyticsEvent, CrashReport } from '@/platform/telemetry/types';

export interface AppHarness {
  readonly container: Container;
  readonly reports: CrashReport[];
  readonly events: AnalyticsEvent[];
  readonly device: DeviceDetails;
  setOnline(online: boolean): void;
  dispose(): Promise<void>;
}

export interface HarnessOptions {
  /** The server's API base address, e.g. "http://127.0.0.1:5000/api". */
  readonly baseUrl: string;
  readonly brand?: Brand;
  readonly online?: boolean;
  /** A fresh random id by default; null leaves the device without an identifier. */
  readonly deviceId?: string | null;
  /** Leaves `initializeHttp` to the test. */
  readonly initializeHttp?: boolean;
  /** Further platform adapters, installed before the storage opens (a legacy file, preferences). */
  readonly adapters?: Partial<Platform>;
}

const DATABASE = 'default';

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('deleteDatabase failed'));
    request.onblocked = () => resolve();
  });
}

export async function createAppHarness(options: HarnessOptions): Promise<AppHarness> {
  Configuration.init({
    brand: options.brand ?? Brand.wex,
    environment: Environment.prod,
    baseUrl: options.baseUrl,
  });
  const reports: CrashReport[] = [];
  const events: AnalyticsEvent[] = [];
  let online = options.online ?? true;
  const listeners = new Set<(results: readonly ConnectivityResult[]) => void>();
  const results = () => [online ? ConnectivityResult.wifi : ConnectivityResult.none];
  const connectivity: ConnectivitySource = {
    subscribe(listener) {
      listeners.add(listener);
      listener(results());
      return () => listeners.delete(listener);
    },
  };
  const device: DeviceDetails = {
    model: 'Pixel Test',
    deviceId: options.deviceId === null ? undefined : (options.deviceId ?? `device-${crypto.randomUUID()}`),
    runtimeVersion: 'node',
    hostName: 'localhost',
  };
  const packageInfo = {
    get: async () => ({ appName: 'Test', packageName: 'test.app', version: '1.2.3', buildNumber: '4' }),
  };
  const crashReporter = {
    recordError: async (report: CrashReport) => void reports.push(report),
  };
  const analyticsSink = { logEvent: async (event: AnalyticsEvent) => void events.push(event) };
  resetPlatform();
  installPlatform({
    connectivity,
    deviceInfo: { get: async () => device },
    packageInfo,
    crashReporter,
    analyticsSink,
    ...options.adapters,
  });
  Logger.configure({ crashReporter, analyticsSink, packageInfo, deviceInfo: { get: async () => device } });

  await deleteDatabase(DATABASE);
  const container = new Container();
  const storage = container.read(storageService);
  await storage.initStorage();
  if (options.initializeHttp ?? true) {
    container.read(talvexHttpService).initializeHttp('1.2.3', device.deviceId, containerSession(container));
  }
  return {
    container,
    reports,
    events,
    device,
    setOnline(next) {
      online = next;
      for (const listener of [...listeners]) listener(results());
    },
    async dispose() {
      await storage.flush().catch(() => undefined);
      await storage.close();
      container.disposeAll();
      await deleteDatabase(DATABASE);
    },
  };
}

/** Waits until `condition` holds (the storage watches report on a microtask, writes settle later). */
export async function eventually(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
