import { Box } from '@mui/material';
import type { ReactNode } from 'react';

import { LoadingOverlayWidget } from './LoadingOverlayWidget';

/**
 * The frame of a page: inside the safe area, a scrolling column at least as tall as the page, centring the
 * content at most 640 pixels wide, and the loading veil while `isLoading`. The content box is a flex column,
 * so a bottom area can push itself down with `mt: 'auto'`.
 */
export function PageContainer({ children, isLoading = false }: { children: ReactNode; isLoading?: boolean }) {
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box
          // While loading, the content can be neither touched nor reached with the keyboard.
          inert={isLoading}
          sx={{ flex: '1 0 auto', display: 'flex', justifyContent: 'center' }}
        >
          <Box
            sx={{
              width: '100%',
              maxWidth: 640,
              p: '12px',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {children}
          </Box>
        </Box>
      </Box>
      <LoadingOverlayWidget visible={isLoading} />
    </Box>
  );
}
