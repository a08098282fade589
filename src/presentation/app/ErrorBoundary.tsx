import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';

import { Logger } from '@/core/utils/logger';

interface State {
  readonly error: unknown;
}

/** Passes render errors to the logger and offers a way back instead of a blank page. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void Logger.error(error, info.componentStack ?? '');
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <Box role="alert" sx={{ p: 4, textAlign: 'center', m: 'auto' }}>
        <Typography variant="h6" component="h1" gutterBottom>
          Something went wrong
        </Typography>
        <Typography color="text.secondary" sx={{ mb: 3 }}>
          The screen could not be shown. Your data is safe.
        </Typography>
        <Button variant="contained" onClick={() => window.location.reload()}>
          Restart the app
        </Button>
      </Box>
    );
  }
}
