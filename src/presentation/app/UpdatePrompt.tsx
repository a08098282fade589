import { useSyncExternalStore } from 'react';
import { Button, Snackbar } from '@mui/material';

import { useStrings } from '@/l10n/use-strings';
import { serviceWorkerUpdate } from '@/platform/service-worker/web';

import { appFrameTexts } from './app-texts';

/** Offers a new version of the app; it is applied only when the seller asks for it. */
export function UpdatePrompt() {
  const texts = appFrameTexts(useStrings().localeName);
  const ready = useSyncExternalStore(
    (listener) => serviceWorkerUpdate.subscribe(listener),
    () => serviceWorkerUpdate.ready,
  );
  return (
    <Snackbar
      open={ready}
      message={texts.updateReady}
      action={
        <Button color="secondary" size="small" onClick={() => void serviceWorkerUpdate.apply()}>
          {texts.reload}
        </Button>
      }
    />
  );
}
