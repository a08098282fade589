// The frame every camera screen of a transaction shares: the camera over the whole area, a picture drawn
// over it, the prompt on a dark band at the top and the buttons at the bottom.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The dark band behind the texts and buttons over the preview. */
export const SCAN_BAND_COLOR = 'rgba(0, 0, 0, 0.3)';

export interface ScanFrameWidgetProps {
  /** The preview (or what stands for it while the camera opens or failed). */
  readonly camera: ReactNode;
  /** Drawn over the preview, under the prompt and the buttons. */
  readonly overlay?: ReactNode;
  readonly prompt?: string;
  readonly bottom?: ReactNode;
  /** Veils and the like, over everything else. */
  readonly children?: ReactNode;
  readonly testId?: string;
}

export function ScanFrameWidget({ camera, overlay, prompt, bottom, children, testId }: ScanFrameWidgetProps) {
  return (
    <Box
      data-testid={testId}
      sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: '#000', overflow: 'hidden' }}
    >
      {camera}
      {overlay}
      {prompt !== undefined && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            bgcolor: SCAN_BAND_COLOR,
            p: 2,
            pt: 'calc(16px + env(safe-area-inset-top))',
          }}
        >
          <Typography
            component="h1"
            aria-live="polite"
            // The band is light over a light picture (a white card): the shadow keeps the text legible.
            sx={{
              color: '#fff',
              textAlign: 'center',
              fontSize: 16,
              textShadow: '0 1px 3px rgba(0, 0, 0, 0.85)',
            }}
          >
            {prompt}
          </Typography>
        </Box>
      )}
      {bottom !== undefined && (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            p: '12px',
            pb: 'calc(12px + env(safe-area-inset-bottom))',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {bottom}
        </Box>
      )}
      {children}
    </Box>
  );
}

/** A picture over the preview at its natural size, centred; it only shows where to aim. */
export function CentredOverlayWidget({ src }: { src: string }) {
  return (
    <Box
      component="img"
      src={src}
      alt=""
      aria-hidden="true"
      data-testid="scan-overlay"
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        maxWidth: 'none',
        pointerEvents: 'none',
      }}
    />
  );
}
