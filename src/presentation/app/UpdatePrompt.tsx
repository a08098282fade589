import { useSyncExternalStore } from 'react';
import { Button, Snackbar } from '@mui/material';

import { serviceWorkerUpdate } from '@/platform/service-worker/web';

/** Offers a new version of the app; it is applied only when the seller asks for it. */
export function UpdatePrompt() {
  const ready = useSyncExternalStore(
    (listener) => serviceWorkerUpdate.subscribe(listener),
    () => serviceWorkerUpdate.ready,
  );
  return (
    <Snackbar
      open={ready}
      message="A new version of the app is ready."
      action={
        <Button color="secondary" size="small" onClick={() => void serviceWorkerUpdate.apply()}>
          Reload
        </Button>
      }
    />
  );
}
