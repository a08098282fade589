import type { Ref } from '@/core/container';
import { Notifier, notifierProvider } from '@/core/container';
import { deviceTokenProvider } from '@/data/manager/device-token-manager';
import { tokenProvider } from '@/data/manager/token-manager';

/** True exactly while both a token and a device token are stored: the device counts as logged in. */
export class AuthenticationCheckerNotifier extends Notifier<boolean> {
  constructor() {
    super(false);
  }

  protected override build(ref: Ref): void {
    const recompute = () => {
      this.state = ref.read(tokenProvider) !== undefined && ref.read(deviceTokenProvider) !== undefined;
    };
    recompute();
    ref.listen(tokenProvider, recompute);
    ref.listen(deviceTokenProvider, recompute);
  }
}

export const authenticationCheckerProvider = notifierProvider<AuthenticationCheckerNotifier, boolean>(
  'authenticationCheckerProvider',
  () => new AuthenticationCheckerNotifier(),
);
