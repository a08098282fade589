// The frame every camera screen of a transaction shares: the camera over the whole area, and over it the
// camera overlay (aiming picture, prompt band, buttons).
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

import { CameraOverlayWidget } from '@/presentation/widgets/scan/CameraOverlayWidget';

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
      <CameraOverlayWidget window={overlay} prompt={prompt} bottom={bottom} />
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
