import { Box } from '@mui/material';
import type { ReactNode } from 'react';

import { LoadingOverlayWidget } from './LoadingOverlayWidget';

const CONTENT_WIDTH = 640;

/**
 * The frame of a page: inside the safe area, a scrolling column at least as tall as the page, centring the
 * content at most 640 pixels wide, and the loading veil while `isLoading`. The content box is a flex column,
 * so a bottom area can push itself down with `mt: 'auto'`.
 *
 * `actions` (the page's main buttons) sit under the scrolling column, outside it: on a small phone, or with
 * the on-screen keyboard open, the form scrolls and the main action stays in view.
 */
export function PageContainer({
  children,
  actions,
  isLoading = false,
  testId,
}: {
  children: ReactNode;
  actions?: ReactNode;
  isLoading?: boolean;
  /** Names the whole page, its actions included, for the tests. */
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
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
      <Box
        // While loading, the content can be neither touched nor reached with the keyboard.
        inert={isLoading}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: '1 0 auto', display: 'flex', justifyContent: 'center' }}>
            <Box
              sx={{
                width: '100%',
                maxWidth: CONTENT_WIDTH,
                p: '12px',
                pb: actions ? 0 : '12px',
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {children}
            </Box>
          </Box>
        </Box>
        {actions && (
          <Box
            data-testid="page-actions"
            // The line tells that the form goes on under the actions when it scrolls.
            sx={{
              flexShrink: 0,
              display: 'flex',
              justifyContent: 'center',
              borderTop: 1,
              borderColor: 'divider',
            }}
          >
            <Box
              sx={{
                width: '100%',
                maxWidth: CONTENT_WIDTH,
                p: '12px',
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
              }}
            >
              {actions}
            </Box>
          </Box>
        )}
      </Box>
      <LoadingOverlayWidget visible={isLoading} />
    </Box>
  );
}
