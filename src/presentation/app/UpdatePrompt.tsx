// Offers a new version of the app; it is started only when the seller asks for it. The bar sits at the
// top, clear of the bottom navigation and of the login screen's main button, and gives way while a dialog
// is up (a modal dialog hides everything else from screen readers, and has the seller's attention).
import { Button, Portal, Snackbar } from '@mui/material';
import { useState, useSyncExternalStore } from 'react';

import type { AppNavigator } from '@/core/router/navigator';
import { Logger } from '@/core/utils/logger';
import { platform } from '@/platform';

import { appFrameTexts } from './app-texts';
import { useStrings } from './use-strings';

/** The bar's colours: white text and a light blue action on near black, both above AA (4.5:1). */
export const UPDATE_BAR_COLORS = { background: 0x1f1f1f, text: 0xffffff, action: 0x8ab4f8 } as const;

const css = (rgb: number) => `#${rgb.toString(16).padStart(6, '0')}`;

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

  return (
    // A layer of its own, above the pages and outside them.
    <Portal>
      <Snackbar
        open={ready && !dialogShown}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        sx={{ top: 'calc(env(safe-area-inset-top, 0px) + 8px)' }}
        message={failed ? texts.updateFailed : texts.updateReady}
        slotProps={{
          content: {
            role: 'status',
            sx: { bgcolor: css(UPDATE_BAR_COLORS.background), color: css(UPDATE_BAR_COLORS.text) },
          },
        }}
        action={
          <Button
            size="small"
            onClick={reload}
            sx={{ color: css(UPDATE_BAR_COLORS.action), fontWeight: 700, minHeight: 44 }}
          >
            {failed ? texts.retry : texts.reload}
          </Button>
        }
      />
    </Portal>
  );
}
