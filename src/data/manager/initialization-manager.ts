import { Configuration } from '@/core/configuration';
import { futureProvider } from '@/core/container';
import type { Ref } from '@/core/container';
import { Logger } from '@/core/utils/logger';
import { storageService } from '@/data/service/storage-service';
import { serverClock } from '@/data/service/server-clock';
import { talvexHttpService } from '@/data/service/talvex-http-service';
import { platform } from '@/platform';

import { connectivityStatus } from './connectivity-manager';
import { CLOCK_OFFSET_KEY, containerSession } from './http-session';
import { deviceInfo, pacakgeInfoProvider } from './platform-info-manager';
import { storageGuard } from './storage-guard';

/**
 * The start-up work that the first usable screen waits for. The group build's onboarding check runs beside it,
 * started by the root element (it only reads the key-value preferences).
 */
export const initializationManager = futureProvider<boolean>(
  'initializationManager',
  (ref) =>
    startUp(ref).catch((error: unknown) => {
      void Logger.error(error, { step: 'start-up' });
      throw error;
    }),
  { kind: 'autoRelease' },
);

async function startUp(ref: Ref): Promise<boolean> {
  ref.read(connectivityStatus);
  const http = ref.read(talvexHttpService);
  const packageInfo = await pacakgeInfoProvider.future(ref);
  const device = await deviceInfo.future(ref);
  http.initializeHttp(packageInfo.version, device.deviceId, containerSession(ref.container));
  // The server's time as the last run knew it, before any request judges a token's expiry.
  const offset = await platform.preferences.getInt(CLOCK_OFFSET_KEY).catch(() => undefined);
  if (offset !== undefined) ref.read(serverClock).restore(offset);
  await ref.read(storageService).initStorage();
  await ref.read(storageGuard.notifier).afterOpen();
  const splash = Configuration.instance.profile.splash;
  if (splash) await new Promise((resolve) => setTimeout(resolve, splash.delayMs));
  return true;
}
