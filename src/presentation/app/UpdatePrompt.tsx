// Offers a new version of the app; it is started only when the seller asks for it. The bar sits at the
// top, clear of the bottom navigation and of the login screen's main button, and gives way while a dialog
// is up (a modal dialog hides everything else from screen readers, and has the seller's attention).
import { lazy, Suspense, useState, useSyncExternalStore } from 'react';

import type { AppNavigator } from '@/core/router/navigator';
import { Logger } from '@/core/utils/logger';
import { platform } from '@/platform';

import { appFrameTexts } from './app-texts';
import { useStrings } from './use-strings';

const UpdateBar = lazy(() => import('./UpdateBar').then((m) => ({ default: m.UpdateBar })));

export function UpdatePrompt({ navigator }: { navigator: AppNavigator }) {
  const texts = appFrameTexts(useStrings().localeName);
  const [failed, setFailed] = useState(false);
  const ready = useSyncExternalStore(
    (listener) => platform.appUpdate.subscribe(listener),
    () => platform.appUpdate.ready,
  );
  const dialogShown = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.top?.route.kind === 'dialog',
  );

  const reload = () => {
    setFailed(false);
    platform.appUpdate.update().catch((error: unknown) => {
      void Logger.error(error, { operation: 'app update' });
      setFailed(true);
    });
  };

  // The bar (MUI's snackbar) comes in a chunk of its own, loaded only once a new version waits.
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <UpdateBar
        open={!dialogShown}
        message={failed ? texts.updateFailed : texts.updateReady}
        action={failed ? texts.retry : texts.reload}
        onAction={reload}
      />
    </Suspense>
  );
}
