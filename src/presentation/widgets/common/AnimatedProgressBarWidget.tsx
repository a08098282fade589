import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { createContext, useContext } from 'react';

/** How long a success dialog stays; the bar fills in this time. */
export const SUCCESS_DIALOG_MILLISECONDS = 3000;

/** The success dialogs' time on screen, in milliseconds; screen tests shorten it (`renderInApp`). */
export const SuccessDialogDuration = createContext(SUCCESS_DIALOG_MILLISECONDS);

const fill = keyframes`
  from { transform: scaleX(0); }
  to { transform: scaleX(1); }
`;

/**
 * A short bar that fills once over three seconds: the time until a success dialog closes. The animation
 * starts when the bar is first shown and ends with it.
 */
export function AnimatedProgressBarWidget() {
  const duration = useContext(SuccessDialogDuration);
  return (
    <Box
      aria-hidden="true"
      data-testid="animated-progress-bar"
      sx={{
        width: '10vw',
        height: 4,
        borderRadius: '10px',
        bgcolor: '#EEEEEE',
        overflow: 'hidden',
        mx: 'auto',
      }}
    >
      <Box
        sx={{
          height: '100%',
          bgcolor: '#9E9E9E',
          borderRadius: '10px',
          transformOrigin: 'left',
          animation: `${fill} ${duration}ms linear forwards`,
        }}
      />
    </Box>
  );
}
