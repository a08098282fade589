import { Box, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';

import {
  composite,
  contrastTextOn,
  readableOn,
  toCssHex,
  toCssRgba,
  WHITE,
} from '@/core/styles/material-color-generator';

export const TOGGLE_SALE_COLOR = '#28CD41';
export const TOGGLE_RETURN_COLOR = '#FF3A30';
const OUTLINE_GREY = 0xffc7c7c7;
const TINT_OPACITY = 0.38;

export interface NewToggleWidgetProps {
  /** Receives the index of the chosen option. */
  readonly onToggle: (index: number) => void;
  readonly selectedIndex: 0 | 1;
  readonly title?: string;
  readonly labels: readonly [string, string];
  /** "#RRGGBB", one per option. */
  readonly colors: readonly [string, string];
  /** Active background the colour at 38%, label in the colour; otherwise the full colour. */
  readonly tinted?: boolean;
}

const argb = (hex: string) => (0xff000000 | parseInt(hex.replace('#', '').slice(0, 6), 16)) >>> 0;

/** The look of the active segment of one option. */
export function activeSegmentColors(color: string, tinted: boolean): { background: string; label: string } {
  const value = argb(color);
  if (tinted) {
    // The label keeps the option's hue, darkened where the pure colour would not read on its own tint.
    const seen = composite(value, TINT_OPACITY, WHITE);
    return { background: toCssRgba(value, TINT_OPACITY), label: toCssHex(readableOn(value, seen)) };
  }
  // White on the full colour, or ink where white would not read (light greens, olives).
  return { background: toCssHex(value), label: toCssHex(contrastTextOn(value)) };
}

/** A two-option segmented switch over the full width. */
export function NewToggleWidget({
  onToggle,
  selectedIndex,
  title,
  labels,
  colors,
  tinted = false,
}: NewToggleWidgetProps) {
  const theme = useTheme();
  const titleId = useId();
  return (
    <Box sx={{ width: '100%' }}>
      {title !== undefined && (
        <Typography
          id={titleId}
          sx={{ color: theme.palette.primaryText, fontWeight: 500, textAlign: 'start', mb: 1 }}
        >
          {title}
        </Typography>
      )}
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={selectedIndex}
        onChange={(_event, index: number | null) => {
          // A tap on the selected option keeps it.
          if (index !== null && index !== selectedIndex) onToggle(index);
        }}
        aria-labelledby={title !== undefined ? titleId : undefined}
        sx={{
          border: `1px solid ${toCssRgba(OUTLINE_GREY, 0.5)}`,
          borderRadius: '8px',
          p: '2px',
          bgcolor: '#FFFFFF',
        }}
      >
        {labels.map((label, index) => {
          const active = activeSegmentColors(colors[index], tinted);
          return (
            <ToggleButton
              key={index}
              value={index}
              sx={{
                border: '1px solid transparent',
                borderRadius: '6px !important',
                fontWeight: 600,
                // The resting segment: light grey with dark text, which reads.
                bgcolor: toCssHex(OUTLINE_GREY),
                color: '#212121',
                '&:hover': { bgcolor: toCssRgba(OUTLINE_GREY, 0.8) },
                '&.Mui-selected, &.Mui-selected:hover': {
                  bgcolor: active.background,
                  color: active.label,
                  borderColor: colors[index],
                },
              }}
            >
              {label}
            </ToggleButton>
          );
        })}
      </ToggleButtonGroup>
    </Box>
  );
}
