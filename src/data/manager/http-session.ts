// The HTTP client's view of the app, handed to it at start-up: the current token, the forced renewal and
// the shop list's reload. Built here, so that the client imports none of them.
import type { Container } from '@/core/container';
import { talvexRepository } from '@/data/repository/talvex-repository';
import type { HttpSession } from '@/data/service/talvex-http-service';

import { shopManager } from './shop-manager';
import { tokenProvider } from './token-manager';

export function containerSession(container: Container): HttpSession {
  return {
    accessToken: () => container.read(tokenProvider)?.accessToken,
    renewToken: () => container.read(talvexRepository).renewToken(),
    onRenewalRefused: () => container.invalidate(shopManager),
  };
}
