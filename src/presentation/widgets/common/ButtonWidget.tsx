import { Button } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { ThreeArcSpinner } from './LoadingWidget';

/** The three looks of a button; the order decides the look. */
export enum ButtonWidgetStyle {
  filled,
  outlined,
  text,
}

/** One member; it does not change the drawing. */
export enum ButtonWidgetCorners {
  rouned,
}

export interface ButtonWidgetProps {
  readonly label: string;
  readonly onPress?: () => void;
  /** Default true. For the `text` look it also decides the underline. */
  readonly enabled?: boolean;
  /** Shows a spinner instead of the label and blocks presses. */
  readonly loading?: boolean;
  /** Takes the full width with the default inner padding; otherwise no inner padding, as wide as its content. */
  readonly fullWidth?: boolean;
  /** 48 pixels high. */
  readonly fixedHeight?: boolean;
  readonly look?: ButtonWidgetStyle;
  readonly corners?: ButtonWidgetCorners;
  /** Shown before the label, except while loading. */
  readonly icon?: ReactNode;
  /** "submit" inside a form; default "button". */
  readonly type?: 'button' | 'submit';
  readonly testId?: string;
}

const VARIANTS = {
  [ButtonWidgetStyle.filled]: 'contained',
  [ButtonWidgetStyle.outlined]: 'outlined',
  [ButtonWidgetStyle.text]: 'text',
} as const;

export function ButtonWidget({
  label,
  onPress,
  enabled = true,
  loading = false,
  fullWidth = false,
  fixedHeight = false,
  look = ButtonWidgetStyle.filled,
  icon,
  type = 'button',
  testId,
}: ButtonWidgetProps) {
  const pressable = enabled && !loading && onPress !== undefined;
  const sx: SxProps<Theme> = [
    {
      width: fullWidth ? '100%' : undefined,
      height: fixedHeight ? 48 : undefined,
      px: fullWidth ? undefined : 0,
      py: fullWidth ? undefined : 0,
    },
    look === ButtonWidgetStyle.filled && { boxShadow: 'none', '&:hover, &:active': { boxShadow: 'none' } },
    look !== ButtonWidgetStyle.filled && { color: (theme) => theme.palette.primaryText },
    look === ButtonWidgetStyle.text && {
      // The label is drawn tight to its content; the touch target keeps the 48-pixel minimum height.
      minWidth: 0,
      textDecoration: enabled ? 'underline' : 'none',
      '&:hover': { textDecoration: enabled ? 'underline' : 'none', bgcolor: 'transparent' },
    },
    !fullWidth && look !== ButtonWidgetStyle.text && { px: 1 },
  ];
  return (
    <Button
      variant={VARIANTS[look]}
      type={type}
      disabled={!pressable}
      onClick={pressable ? onPress : undefined}
      startIcon={icon !== undefined && !loading ? icon : undefined}
      aria-label={loading ? label : undefined}
      aria-busy={loading || undefined}
      data-testid={testId}
      data-loading={loading || undefined}
      sx={sx}
    >
      {loading ? <ThreeArcSpinner size={24} /> : label}
    </Button>
  );
}
