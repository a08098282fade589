import { Box } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';

import { useA11yLabels } from './a11y-labels';

const spin = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

/**
 * The spinner's drawing alone, a plain element: lists that draw many at once style it by a class (the
 * turning comes from the owner's style sheet, see `SPINNER_TURN`).
 */
export function ThreeArcSvg({ stroke, className }: { stroke: string; className?: string }) {
  // Circumference of r = 20 is ~125.66; three arcs of 26 with gaps of ~15.9.
  return (
    <svg viewBox="0 0 48 48" aria-hidden="true" focusable="false" className={className}>
      <circle
        cx="24"
        cy="24"
        r="20"
        fill="none"
        stroke={stroke}
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="26 15.89"
      />
      <circle
        cx="24"
        cy="24"
        r="12"
        fill="none"
        stroke={stroke}
        strokeOpacity="0.6"
        strokeWidth="3"
        strokeLinecap="round"
        strokeDasharray="14 11.13"
        transform="rotate(60 24 24)"
      />
    </svg>
  );
}

/** One turn a second, as the app's spinner turns. */
export const SPINNER_TURN = { animation: `${spin} 1s linear infinite` } as const;

/** Three arcs turning around one circle; decorative (the owner names what is loading). */
export function ThreeArcSpinner({ size, color }: { size: number; color?: string }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        width: size,
        height: size,
        display: 'block',
        '& > svg': { display: 'block', width: '100%', height: '100%' },
        ...SPINNER_TURN,
      }}
    >
      <ThreeArcSvg stroke={color ?? theme.palette.primary.main} />
    </Box>
  );
}

/** The app's loading indicator in the theme's primary colour. */
export function LoadingWidget({ size = 48 }: { size?: number }) {
  const labels = useA11yLabels();
  return (
    <Box role="progressbar" aria-label={labels.loading} sx={{ display: 'inline-flex' }}>
      <ThreeArcSpinner size={size} />
    </Box>
  );
}

/** The loading indicator in the middle of its positioned parent (a camera that is opening, a picture read). */
export function CentredLoadingWidget() {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LoadingWidget />
    </Box>
  );
}
