import { Configuration } from '@/core/configuration';
import { futureProvider } from '@/core/container';
import type { Ref } from '@/core/container';
import { Logger } from '@/core/utils/logger';
import { storageService } from '@/data/service/storage-service';
import { talvexHttpService } from '@/data/service/talvex-http-service';

import { connectivityStatus } from './connectivity-manager';
import { containerSession } from './http-session';
import { deviceInfo, pacakgeInfoProvider } from './platform-info-manager';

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
  await ref.read(storageService).initStorage();
  const splash = Configuration.instance.profile.splash;
  if (splash) await new Promise((resolve) => setTimeout(resolve, splash.delayMs));
  return true;
}
