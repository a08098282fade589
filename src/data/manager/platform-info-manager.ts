/*
 * Offers the package details, the device details and the position to the app as future providers,
 * each filled by asking the platform. The first two are declared autoRelease; locationProvider
 * passes no such option and runs computeLocation with its default source.
 */
import { futureProvider } from '@/core/container';
import { platform } from '@/platform';
import type { Location } from '@/platform/location/types';
import type { PackageInfo } from '@/platform/package-info/types';

export interface DeviceInfo {
  readonly model: string;
  readonly deviceId: string | undefined;
}

export const pacakgeInfoProvider = futureProvider<PackageInfo>(
  'pacakgeInfoProvider',
  () => platform.packageInfo.get(),
  {
    kind: 'autoRelease',
  },
);

export const deviceInfo = futureProvider<DeviceInfo>(
  'deviceInfo',
  async () => {
    const details = await platform.deviceInfo.get();
    return { model: details.model, deviceId: details.deviceId };
  },
  { kind: 'autoRelease' },
);

/** The device's location once per run, or none when the service or the permission is refused. */
export async function computeLocation(source = platform.location): Promise<Location | undefined> {
  try {
    if (!(await source.isServiceEnabled()) && !(await source.requestService())) return undefined;
    let permission = await source.permission();
    // A plain 'denied' ends here without a request; another value short of 'granted' leads to one
    // request, whose answer must be 'granted'.
    if (permission === 'denied') return undefined;
    if (permission !== 'granted') {
      permission = await source.requestPermission();
      if (permission !== 'granted') return undefined;
    }
    // Awaited here so that a failing position read lands in the catch and gives undefined instead
    // of rejecting.
    return await source.current();
  } catch {
    return undefined;
  }
}

export const locationProvider = futureProvider<Location | undefined>('locationProvider', () =>
  computeLocation(),
);
