// The bar of the shell's notes, above the bottom navigation; it closes by itself after a while, or with
// its action.
import { Button, Portal, Snackbar } from '@mui/material';

import { useContainer, useWatch } from '@/core/container';
import { toCssHex } from '@/core/styles/material-color-generator';
import { UPDATE_BAR_COLORS } from '@/presentation/app/update-bar-colors';

import { shellNotice } from './shell-notice';

export const NOTICE_DURATION_MS = 8000;

export function ShellNoticeBar({ durationMs = NOTICE_DURATION_MS }: { durationMs?: number }) {
  const container = useContainer();
  const notice = useWatch(shellNotice);
  const dismiss = () => {
    if (notice) container.read(shellNotice.notifier).dismiss(notice.id);
  };
  return (
    <Portal>
      <Snackbar
        key={notice?.id}
        open={notice !== undefined}
        autoHideDuration={durationMs}
        onClose={(_event, reason) => {
          // A tap elsewhere on the page is the seller going on, not an answer to the note.
          if (reason !== 'clickaway') dismiss();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: 'calc(72px + env(safe-area-inset-bottom, 0px))' }}
        message={notice?.message}
        slotProps={{
          content: {
            role: 'status',
            sx: { bgcolor: toCssHex(UPDATE_BAR_COLORS.background), color: toCssHex(UPDATE_BAR_COLORS.text) },
          },
        }}
        action={
          notice?.action && (
            <Button
              onClick={() => {
                notice.action?.onPress();
                dismiss();
              }}
              sx={{ color: toCssHex(UPDATE_BAR_COLORS.action), fontWeight: 700, minHeight: 48 }}
            >
              {notice.action.label}
            </Button>
          )
        }
      />
    </Portal>
  );
}
