// What every camera screen draws over its preview, readable over a white card as over a dark desk: the
// aiming picture (its corners outlined in dark), the prompt on a dark band at the top, something at the
// top end (an information button), and the buttons at the bottom.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * How dark the band and the light buttons' ground are over the preview: at this black, white text keeps
 * 4.5:1 even over a white scene, and the ground itself 3:1 against it.
 */
export const CAMERA_SCRIM_OPACITY = 0.6;
export const CAMERA_SCRIM = `rgba(0, 0, 0, ${CAMERA_SCRIM_OPACITY})`;
/** The edges of a filled button: light inside (shows on a dark scene), dark outside (on a light one). */
export const CAMERA_BUTTON_EDGE_OPACITY = 0.6;

/**
 * The buttons over the preview: an outlined one is white on the dark ground with a light edge; a filled
 * one keeps the brand colour, ringed light and dark so that its shape shows whatever the camera sees.
 */
export const CAMERA_BUTTON_LOOK = {
  '&.MuiButton-outlined': {
    color: '#fff',
    borderColor: 'rgba(255, 255, 255, 0.85)',
    bgcolor: CAMERA_SCRIM,
    '&:hover': { borderColor: '#fff', bgcolor: 'rgba(0, 0, 0, 0.7)' },
  },
  '&.MuiButton-contained': {
    boxShadow:
      `inset 0 0 0 1px rgba(255, 255, 255, ${CAMERA_BUTTON_EDGE_OPACITY}), ` +
      `0 0 0 1px rgba(0, 0, 0, ${CAMERA_BUTTON_EDGE_OPACITY})`,
  },
  '&.MuiButton-contained.Mui-disabled': {
    bgcolor: 'rgba(60, 60, 60, 0.85)',
    color: 'rgba(255, 255, 255, 0.6)',
  },
} as const;

export interface CameraOverlayWidgetProps {
  /** The aiming picture, drawn over the preview under everything else. */
  readonly window?: ReactNode;
  readonly prompt?: string;
  /** At the top end instead of (or beside) the prompt. */
  readonly topEnd?: ReactNode;
  readonly bottom?: ReactNode;
}

export function CameraOverlayWidget({ window, prompt, topEnd, bottom }: CameraOverlayWidgetProps) {
  return (
    <>
      {window}
      {prompt !== undefined && (
        <Box
          data-testid="camera-band"
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            bgcolor: CAMERA_SCRIM,
            px: 2,
            py: 1.5,
            pt: 'calc(12px + env(safe-area-inset-top))',
          }}
        >
          <Typography
            component="h1"
            aria-live="polite"
            sx={{ color: '#fff', textAlign: 'center', fontSize: 16 }}
          >
            {prompt}
          </Typography>
        </Box>
      )}
      {topEnd !== undefined && (
        <Box
          sx={{
            position: 'absolute',
            top: 'calc(8px + env(safe-area-inset-top))',
            insetInlineEnd: 8,
            '& .MuiIconButton-root': { color: '#fff', bgcolor: CAMERA_SCRIM },
          }}
        >
          {topEnd}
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
            '& .MuiButton-root': CAMERA_BUTTON_LOOK,
          }}
        >
          <Box sx={{ width: '100%', maxWidth: 640, display: 'flex', gap: '8px' }}>{bottom}</Box>
        </Box>
      )}
    </>
  );
}
