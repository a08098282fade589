import { useSyncExternalStore } from 'react';
import { Button, Snackbar } from '@mui/material';

import { useStrings } from '@/presentation/app/use-strings';
import { platform } from '@/platform';

import { appFrameTexts } from './app-texts';

/** Offers a new version of the app; it is applied only when the seller asks for it. */
export function UpdatePrompt() {
  const texts = appFrameTexts(useStrings().localeName);
  const ready = useSyncExternalStore(
    (listener) => platform.appUpdate.subscribe(listener),
    () => platform.appUpdate.ready,
  );
  return (
    <Snackbar
      open={ready}
      message={texts.updateReady}
      action={
        <Button color="secondary" size="small" onClick={() => void platform.appUpdate.update()}>
          {texts.reload}
        </Button>
      }
    />
  );
}
