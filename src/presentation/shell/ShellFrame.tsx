import { Box } from '@mui/material';
import type { ReactNode } from 'react';

import { LoadingOverlayWidget } from '@/presentation/widgets/common/LoadingOverlayWidget';

/** The shell's white ground, with the app-wide loading veil on top while it is raised. */
export function ShellFrame({ isLoading, children }: { isLoading: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#FFFFFF',
        minHeight: 0,
      }}
    >
      {children}
      <LoadingOverlayWidget visible={isLoading} />
    </Box>
  );
}
