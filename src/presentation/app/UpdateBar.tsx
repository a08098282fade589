// The bar that offers a new version (see UpdatePrompt, which decides when it shows).
import { Button, Portal, Snackbar } from '@mui/material';

import { toCssHex } from '@/core/styles/material-color-generator';

import { UPDATE_BAR_COLORS } from './update-bar-colors';

export function UpdateBar({
  open,
  message,
  action,
  onAction,
}: {
  open: boolean;
  message: string;
  action: string;
  onAction: () => void;
}) {
  return (
    // A layer of its own, above the pages and outside them.
    <Portal>
      <Snackbar
        open={open}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        sx={{ top: 'calc(env(safe-area-inset-top, 0px) + 8px)' }}
        message={message}
        slotProps={{
          content: {
            role: 'status',
            sx: { bgcolor: toCssHex(UPDATE_BAR_COLORS.background), color: toCssHex(UPDATE_BAR_COLORS.text) },
          },
        }}
        action={
          <Button
            size="small"
            onClick={onAction}
            sx={{ color: toCssHex(UPDATE_BAR_COLORS.action), fontWeight: 700, minHeight: 44 }}
          >
            {action}
          </Button>
        }
      />
    </Portal>
  );
}
