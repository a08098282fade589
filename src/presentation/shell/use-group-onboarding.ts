/*
 * Opens the onboarding carousel once the feature flag is true on a paired device. The listener
 * fires at once on subscribing and subscribes anew when `paired` changes, so a flag raised before
 * pairing is still seen. The `opened` ref outlives these subscriptions and blocks a second
 * opening.
 */
import { useEffect, useRef } from 'react';

import { bdkFeatureShowProvider } from '@/business_logic/manager/feature-onboard-check-notifier';
import { useContainer } from '@/core/container';
import { useNavigator } from '@/core/router/NavigatorView';
import { stringProvider } from '@/data/manager/localization-manager';
import { CarouselType } from '@/data/models/onboard-page-model';
import { brandParts } from '@/presentation/brand/registry';

/** The group build's feature onboarding: at most once per run, and only once the device is paired. */
export function useGroupOnboarding(paired: boolean): void {
  const container = useContainer();
  const navigator = useNavigator();
  const opened = useRef(false);
  useEffect(() => {
    return container.listen(
      bdkFeatureShowProvider,
      (previous, next) => {
        const pages = brandParts().onboardingPages;
        if (next !== true || previous === false || !paired || opened.current || !pages) return;
        opened.current = true;
        const holder = container.read(bdkFeatureShowProvider.notifier);
        requestAnimationFrame(() => {
          void navigator.pushNamed('CarouselPage', {
            type: CarouselType.onboard,
            pages: pages(container.read(stringProvider)),
            onFinished: () => void holder.setFeatureVersion(),
          });
        });
        // Lowered only after this callback has returned, so the listener is not re-entered; the
        // change to false then stops at the guard above.
        setTimeout(() => holder.setStateFalse(), 0);
      },
      { fireImmediately: true },
    );
  }, [paired, container, navigator]);
}
