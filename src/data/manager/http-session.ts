// The HTTP client's view of the app, handed to it at start-up: the current token, the forced renewal, the
// shop list's reload and the server's clock. Built here, so that the client imports none of them.
import type { Container } from '@/core/container';
import { talvexRepository } from '@/data/repository/talvex-repository';
import { serverClock } from '@/data/service/server-clock';
import type { HttpSession } from '@/data/service/talvex-http-service';
import { platform } from '@/platform';

import { shopManager } from './shop-manager';
import { tokenProvider } from './token-manager';

/** Where the server clock's offset is kept between runs. */
export const CLOCK_OFFSET_KEY = 'serverClockOffset';

export function containerSession(container: Container): HttpSession {
  return {
    accessToken: () => container.read(tokenProvider)?.accessToken,
    renewToken: () => container.read(talvexRepository).renewToken(),
    onRenewalRefused: () => container.invalidate(shopManager),
    serverDate: (header) => {
      const clock = container.read(serverClock);
      if (clock.observe(header))
        void platform.preferences.setInt(CLOCK_OFFSET_KEY, clock.offset).catch(() => undefined);
    },
  };
}
