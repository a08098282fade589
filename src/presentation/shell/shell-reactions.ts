// The shell's small app-wide reactions that belong to no page.
import { useEffect } from 'react';

import { Configuration } from '@/core/configuration';
import { useContainer, useListen } from '@/core/container';
import { Logger } from '@/core/utils/logger';
import { connectivityStatus } from '@/data/manager/connectivity-manager';
import { locationProvider } from '@/data/manager/platform-info-manager';

/** Every change of the connection goes to the analytics. */
export function useConnectivityEvents(): void {
  useListen(connectivityStatus, (_previous, online) => {
    void Logger.event(online ? 'Network status changed to online' : 'Network status changed to offline');
  });
}

/** The pel build asks for the location once the device is paired. */
export function usePelLocation(paired: boolean): void {
  const container = useContainer();
  useEffect(() => {
    if (paired && Configuration.instance.profile.capabilities.location) container.read(locationProvider);
  }, [paired, container]);
}
