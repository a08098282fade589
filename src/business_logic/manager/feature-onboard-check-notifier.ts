import { Notifier, notifierProvider } from '@/core/container';

/** Whether the group build's feature onboarding is still to be shown; none until checked. */
export class FeatureOnboardCheckNotifier extends Notifier<boolean | undefined> {
  constructor() {
    super(undefined);
  }

  check(): Promise<void> {
    this.state = false;
    return Promise.resolve();
  }

  setStateFalse(): void {
    this.state = false;
  }
}

export const bdkFeatureShowProvider = notifierProvider<FeatureOnboardCheckNotifier, boolean | undefined>(
  'bdkFeatureShowProvider',
  () => new FeatureOnboardCheckNotifier(),
);
