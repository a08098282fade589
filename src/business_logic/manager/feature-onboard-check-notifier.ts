/*
 * Decides whether the feature onboarding is due by comparing a version number kept in the platform
 * preferences with the one compiled in. The state starts undefined, a check settles it to true or
 * false, and completing the carousel stores the current number so that later checks answer false.
 */
import { Configuration } from '@/core/configuration';
import { Notifier, notifierProvider } from '@/core/container';
import { Logger } from '@/core/utils/logger';
import { platform } from '@/platform';

export const LATEST_SHOWED_FEATURE_VERSION = 'latestShowedFeatureVersion';
/** The onboarding version of this build. */
export const FEATURE_VERSION = 6;

/** Whether the group build's feature onboarding is still to be shown; none until checked. */
export class FeatureOnboardCheckNotifier extends Notifier<boolean | undefined> {
  constructor() {
    super(undefined);
  }

  async check(): Promise<void> {
    try {
      if (!Configuration.instance.profile.capabilities.featureOnboarding) {
        this.state = false;
        return;
      }
      if (this.state !== undefined) return;
      const shown = await platform.preferences.getInt(LATEST_SHOWED_FEATURE_VERSION);
      // No stored number or a stored 5 gives true against 6; a stored 6 gives false.
      this.state = shown === undefined || shown < FEATURE_VERSION;
    } catch (error) {
      void Logger.error(error, {
        error: 'FeatureOnboardCheckNotifier on check method',
      });
      this.state = false;
    }
  }

  /** The carousel's completion: the onboarding of this version has been seen. */
  async setFeatureVersion(): Promise<void> {
    try {
      await platform.preferences.setInt(LATEST_SHOWED_FEATURE_VERSION, FEATURE_VERSION);
    } catch (error) {
      void Logger.error(error, {
        error: 'FeatureOnboardCheckNotifier on setFeatureVersion method',
      });
    }
    // Also reached after a failed write: the onboarding closes now, and the unchanged stored
    // number can bring it back.
    this.state = false;
  }

  setStateFalse(): void {
    this.state = false;
  }
}

export const bdkFeatureShowProvider = notifierProvider<FeatureOnboardCheckNotifier, boolean | undefined>(
  'bdkFeatureShowProvider',
  () => new FeatureOnboardCheckNotifier(),
);
