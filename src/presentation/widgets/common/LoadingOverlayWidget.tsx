import { Box } from '@mui/material';

import { LoadingWidget } from './LoadingWidget';

/** A white veil over the whole parent with a spinner; it swallows every touch while shown. */
export function LoadingOverlayWidget({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <Box
      data-testid="loading-overlay"
      aria-busy="true"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal - 1,
        bgcolor: 'rgba(255, 255, 255, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'all',
        touchAction: 'none',
      }}
    >
      <LoadingWidget size={48} />
    </Box>
  );
}
