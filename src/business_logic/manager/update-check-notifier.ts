/*
 * Decides whether the running build is behind the feature table in remote config and publishes the
 * answer as an update state. One check waits for the remote fetch, picks the table of the build's
 * environment and the entry of its brand, then compares list lengths, major before minor. The
 * minor count last announced is kept in the platform preferences, so an optional update is
 * announced again only once the remote list has grown past it. A failure is logged, not thrown to
 * the caller.
 */
import { Configuration, Environment, FeatureFlags, stringFromBrand } from '@/core/configuration';
import { AsyncValue, Notifier, notifierProvider } from '@/core/container';
import { Logger } from '@/core/utils/logger';
import { platform } from '@/platform';

export enum UpdateCheckState {
  /**
   * Also what remains when a first check finds no usable table, so it does not mean up to date.
   */
  initial,
  upToDate,
  minorUpdate,
  majorUpdate,
  ignoredMinor,
}

export const LATEST_SHOWED_MINOR_FLAGS = 'latestShowedMinorFlags';

const KEY_SUFFIX: Readonly<Record<Environment, string>> = {
  [Environment.dev]: '_dev',
  [Environment.qual]: '_qual',
  [Environment.prod]: '',
};

/** Compares the build's feature numbers with the remote table: a required or an optional update. */
export class UpdateCheckNotifier extends Notifier<AsyncValue<UpdateCheckState>> {
  constructor() {
    super(AsyncValue.data(UpdateCheckState.initial));
  }

  async checkUpdate(): Promise<void> {
    try {
      // The fetch runs beside the start-up work: a required update it brings must not be missed.
      await platform.remoteConfig.whenSettled();
      const configuration = Configuration.instance;
      const text = platform.remoteConfig.getString(`feature_flags${KEY_SUFFIX[configuration.environment]}`);
      if (!text) return;
      const table: unknown = JSON.parse(text);
      if (typeof table !== 'object' || table === null || Array.isArray(table)) {
        void Logger.error(new Error(), {
          error: 'Remote config type is not matching / is not Map',
        });
        return;
      }
      const entry = (table as Record<string, unknown>)[stringFromBrand(configuration.brand)];
      // Unlike a table of the wrong shape, a missing brand entry throws, and the catch below logs
      // it.
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
        throw new TypeError(
          `The remote feature table has no entry for ${stringFromBrand(configuration.brand)}`,
        );
      }
      const remote = FeatureFlags.fromJson(entry);
      // Two empty lists count as no information: the state is left alone instead of becoming
      // upToDate.
      if (remote.minorFeatures.length === 0 && remote.majorFeatures.length === 0) return;

      const localMajor = configuration.currentBrandMajorFeatureFlagsFromLocal().length;
      const localMinor = configuration.currentBrandMinorFeatureFlagsFromLocal().length;
      if (localMajor < remote.majorFeatures.length) {
        void Logger.event('Major update available');
        this.state = AsyncValue.data(UpdateCheckState.majorUpdate);
      } else if (localMinor < remote.minorFeatures.length) {
        // With 2 local and 4 remote minor features, the first check finds 0 shown, announces and
        // stores 4; the next answers ignoredMinor until the remote list reaches 5.
        const shown = (await platform.preferences.getInt(LATEST_SHOWED_MINOR_FLAGS)) ?? 0;
        if (shown < remote.minorFeatures.length) {
          void Logger.event('Minor update available');
          this.state = AsyncValue.data(UpdateCheckState.minorUpdate);
          await platform.preferences.setInt(LATEST_SHOWED_MINOR_FLAGS, remote.minorFeatures.length);
        } else {
          void Logger.event('Using app while Minor update ignored', {
            lastMinorUpdateShowed: String(shown),
            currentBrandMinorFromConfig: String(remote.minorFeatures.length),
          });
          this.state = AsyncValue.data(UpdateCheckState.ignoredMinor);
        }
      } else {
        this.state = AsyncValue.data(UpdateCheckState.upToDate);
      }
    } catch (error) {
      void Logger.error(error);
    }
  }
}

export const updateCheckProvider = notifierProvider<UpdateCheckNotifier, AsyncValue<UpdateCheckState>>(
  'updateCheckProvider',
  () => new UpdateCheckNotifier(),
);
