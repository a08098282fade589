import { Box, Button, Typography } from '@mui/material';
import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';

import { Logger } from '@/core/utils/logger';

import { appFrameTexts } from './app-texts';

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
    void Logger.error(error, { componentStack: info.componentStack ?? '' });
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    // Outside the container: the language the page was last marked with ("zh-Hant" → "zh_Hant").
    const texts = appFrameTexts(document.documentElement.lang.replace('-', '_'));
    return (
      <Box role="alert" sx={{ p: 4, textAlign: 'center', m: 'auto' }}>
        <Typography variant="h6" component="h1" gutterBottom>
          {texts.crashTitle}
        </Typography>
        <Typography color="text.secondary" sx={{ mb: 3 }}>
          {texts.crashMessage}
        </Typography>
        <Button variant="contained" onClick={() => window.location.reload()} sx={{ minHeight: 48 }}>
          {texts.restart}
        </Button>
      </Box>
    );
  }
}
