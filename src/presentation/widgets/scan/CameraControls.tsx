// The controls over every camera preview: the camera's light, where the camera has one, and a picture to
// read instead of the live camera.
import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

import { Logger } from '@/core/utils/logger';
import type { CameraController } from '@/platform/camera/types';
import { useStrings } from '@/presentation/app/use-strings';

// Dark enough behind white icons and text over any scene (white on this stays above AA contrast).
const CONTROL_BACKGROUND = 'rgba(0, 0, 0, 0.6)';

/** `controlsBottom` for a screen with one full-width button (48 px in 12 px of padding) along its bottom. */
export const SCAN_CONTROLS_ABOVE_BUTTON = 'calc(88px + env(safe-area-inset-bottom))';

export interface CameraControlsProps {
  /** The open camera; no light button without one, or when its track offers no torch. */
  readonly controller?: CameraController;
  /** Opens the picture chooser; no picture button without it. */
  readonly onChoosePicture?: () => void;
  /** Whether a picture is being read (its button then waits). */
  readonly readingPicture?: boolean;
  /** From the bottom of the scanner's area, clear of the owner's own buttons. */
  readonly bottom: string;
}

export function CameraControls({
  controller,
  onChoosePicture,
  readingPicture = false,
  bottom,
}: CameraControlsProps) {
  const torch = controller?.hasTorch() === true;
  if (!torch && !onChoosePicture) return null;
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom,
        px: 2,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 2,
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
      data-testid="camera-controls"
    >
      {onChoosePicture && (
        <ButtonBase
          onClick={onChoosePicture}
          disabled={readingPicture}
          sx={{
            minHeight: 48,
            px: 2,
            gap: 1,
            borderRadius: 24,
            color: '#fff',
            bgcolor: CONTROL_BACKGROUND,
            opacity: readingPicture ? 0.6 : 1,
            '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: 2 },
          }}
        >
          <PhotoLibraryOutlinedIcon aria-hidden="true" />
          <ChoosePictureLabel />
        </ButtonBase>
      )}
      {torch && controller && <TorchButton controller={controller} />}
    </Box>
  );
}

function ChoosePictureLabel() {
  const strings = useStrings();
  return <Typography component="span">{strings.scanChoosePicture}</Typography>;
}

/** Switches the camera's light; the light goes off again when the button goes away with its screen. */
export function TorchButton({ controller }: { controller: CameraController }) {
  const strings = useStrings();
  const [on, setOn] = useState(false);
  const lit = useRef(false);

  useEffect(
    () => () => {
      if (!lit.current) return;
      lit.current = false;
      controller.setFlashMode('off').catch((error: unknown) => {
        // A camera already closed has its light off with it.
        void Logger.error(error, { operation: 'torch off on leaving' });
      });
    },
    [controller],
  );

  const toggle = async () => {
    const next = !on;
    setOn(next);
    lit.current = next;
    try {
      await controller.setFlashMode(next ? 'torch' : 'off');
    } catch (error) {
      // The camera refused: the button shows the light as it really is.
      void Logger.error(error, { operation: 'torch' });
      lit.current = !next;
      setOn(!next);
    }
  };

  return (
    <IconButton
      aria-label={strings.scanTorch}
      aria-pressed={on}
      onClick={() => void toggle()}
      sx={{
        width: 56,
        height: 56,
        color: on ? '#000' : '#fff',
        bgcolor: on ? '#fff' : CONTROL_BACKGROUND,
        '&:hover': { bgcolor: on ? '#fff' : CONTROL_BACKGROUND },
        '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: 2 },
      }}
    >
      {on ? <FlashlightOnIcon /> : <FlashlightOffIcon />}
    </IconButton>
  );
}
