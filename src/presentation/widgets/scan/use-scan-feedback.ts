// The tone and buzz of a read, for the scan screens: called once per code the flow takes or refuses,
// never per frame. The tone follows the seller's setting; the vibration follows the device's own rules.
import { useMemo } from 'react';

import { scanSoundProvider } from '@/business_logic/manager/scan-sound-notifier';
import { useWatch } from '@/core/container';
import { platform } from '@/platform';

export interface ScanFeedbackActions {
  readonly accepted: () => void;
  readonly invalid: () => void;
}

export function useScanFeedback(): ScanFeedbackActions {
  const sound = useWatch(scanSoundProvider);
  return useMemo(
    () => ({
      accepted: () => platform.scanFeedback.accepted(sound),
      invalid: () => platform.scanFeedback.invalid(sound),
    }),
    [sound],
  );
}
