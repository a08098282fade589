/*
 * Opens the onboarding carousel when the feature flag is true and the device is paired. The hook
 * subscribes to the flag, gets its current value at once, and subscribes again whenever pairing
 * changes. On a hit it marks itself as opened, pushes the carousel on the next frame and lowers
 * the flag in a later task; the feature version is set only through the carousel's finish
 * callback.
 */
import { useEffect, useRef } from 'react';

import { bdkFeatureShowProvider } from '@/business_logic/manager/feature-onboard-check-notifier';
import { useContainer } from '@/core/container';
import { useNavigator } from '@/core/router/NavigatorView';
import { stringProvider } from '@/data/manager/localization-manager';
import { CarouselType } from '@/data/models/onboard-page-model';
import type { OnboardPageModel } from '@/data/models/onboard-page-model';
import type { AppLocalizations } from '@/l10n/app-localizations';

export const ONBOARDING_PAGES = (strings: AppLocalizations): OnboardPageModel[] => [
  {
    title: strings.onboardingWelcomeTitle,
    subtitle: strings.onboardingWelcomeSubtitle,
    imagePath: 'assets/images/bdk_onboarding/Images_1.jpg',
  },
  {
    title: strings.onboardingDigitalWarrantyTitle,
    subtitle: strings.onboardingDigitalWarrantySubtitle,
    imagePath: 'assets/images/bdk_onboarding/Images_2.jpg',
  },
  {
    title: strings.onboardingScanningTitle,
    subtitle: strings.onboardingScanningSubtitle,
    imagePath: 'assets/images/bdk_onboarding/Images_3.jpg',
  },
  {
    title: strings.onboardingStrapTitle,
    subtitle: strings.onboardingStrapSubtitle,
    imagePath: 'assets/images/bdk_onboarding/Images_4.jpg',
  },
  {
    title: strings.onboardingHelpTitle,
    subtitle: strings.onboardingHelpSubtitle,
    imagePath: 'assets/images/bdk_onboarding/Images_5.jpg',
  },
];

/** The group build's feature onboarding: at most once per run, and only once the device is paired. */
export function useGroupOnboarding(paired: boolean): void {
  const container = useContainer();
  const navigator = useNavigator();
  // A ref keeps its value when the effect subscribes again, so a change of pairing cannot open the
  // carousel twice.
  const opened = useRef(false);
  useEffect(() => {
    return container.listen(
      bdkFeatureShowProvider,
      (previous, next) => {
        // A flag that goes from false to true is ignored; only a first value or a repeated true
        // passes. If true arrives while unpaired, nothing is marked or lowered, so the
        // subscription made after pairing can still act on it.
        if (next !== true || previous === false || !paired || opened.current) return;
        opened.current = true;
        const holder = container.read(bdkFeatureShowProvider.notifier);
        requestAnimationFrame(() => {
          void navigator.pushNamed('CarouselPage', {
            type: CarouselType.onboard,
            pages: ONBOARDING_PAGES(container.read(stringProvider)),
            onFinished: () => void holder.setFeatureVersion(),
          });
        });
        // Lowering the flag waits until this listener has returned, so the provider does not
        // change in the middle of its own notification. The false that follows is stopped by the
        // guard above.
        setTimeout(() => holder.setStateFalse(), 0);
      },
      { fireImmediately: true },
    );
  }, [paired, container, navigator]);
}
