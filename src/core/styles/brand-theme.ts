// The app theme of the build's brand: colours from the brand colour's palette, the brand font with its
// fallbacks, and the touch-target and focus rules every control shares.
import { grey } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';

import type { BrandLook } from '@/core/brand/types';
import type { Brand } from '@/core/configuration';
import { Configuration } from '@/core/configuration';
import { brandProfile } from '@/core/brand/registry';

import {
  contrastTextOn,
  MaterialColorGenerator,
  PALETTE_STEPS,
  readableOn,
  toCssHex,
} from './material-color-generator';
import type { PaletteStep } from './material-color-generator';

declare module '@mui/material/styles' {
  interface Palette {
    /** The brand colour where it is text on the page background, darkened when it would not read (AA). */
    primaryText: string;
    /** The theme's hint colour (grey 300). */
    hint: string;
    /** The ten steps of the brand colour's palette, "#RRGGBB". */
    brandShades: Readonly<Record<PaletteStep, string>>;
  }
  interface PaletteOptions {
    primaryText?: string;
    hint?: string;
    brandShades?: Readonly<Record<PaletteStep, string>>;
  }
}

/** The brand's colour, fonts and header picture (its profile's `look`). */
export type BrandStyle = BrandLook;

export function brandStyle(brand: Brand = Configuration.instance.brand): BrandStyle {
  return brandProfile(brand).look;
}

const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** The CSS font-family list: named families quoted, the generic family as a keyword (quoted it would not be). */
export function cssFontFamily(style: BrandStyle): string {
  return [style.fontFamily, ...style.fallbackFonts]
    .map((name) => (GENERIC_FAMILIES.has(name.toLowerCase()) ? name.toLowerCase() : `"${name}"`))
    .join(', ');
}

/** Where focus is shown on every control; blue reads on white and next to every brand colour. */
export const FOCUS_RING_COLOR = '#1A73E8';
/**
 * The one colour of errors, in every brand: a vermilion that reads on white (AA) and stays apart from every
 * brand colour (qen's red among them), so a focused valid field never looks like a faulty one.
 */
export const ERROR_COLOR = 0xffc43b00;
/** The smallest touch target of a control. */
export const MIN_TOUCH_TARGET = 48;
const PAGE_BACKGROUND = 0xfffafafa;

function shadesOf(color: number): Record<PaletteStep, string> {
  const palette = MaterialColorGenerator.from(color);
  const shades = {} as Record<PaletteStep, string>;
  for (const step of PALETTE_STEPS) shades[step] = toCssHex(palette.shades[step]);
  return shades;
}

export const BrandTheme = {
  getBrandedTheme(brand: Brand = Configuration.instance.brand): Theme {
    const style = brandStyle(brand);
    const shades = shadesOf(style.color);
    // White is the colour on primary unless it fails AA on the brand colour (wex's light olive): then ink.
    const onPrimary = toCssHex(contrastTextOn(style.color));
    const primary = { main: shades[500], light: shades[300], dark: shades[700], contrastText: onPrimary };
    const fontFamily = cssFontFamily(style);
    const focusRing = { outline: `3px solid ${FOCUS_RING_COLOR}`, outlineOffset: 2 };

    return createTheme({
      palette: {
        mode: 'light',
        primary,
        secondary: primary,
        error: { main: toCssHex(ERROR_COLOR), contrastText: '#FFFFFF' },
        primaryText: toCssHex(readableOn(style.color, PAGE_BACKGROUND)),
        hint: grey[300],
        brandShades: shades,
        background: { default: toCssHex(PAGE_BACKGROUND), paper: '#FFFFFF' },
      },
      typography: {
        fontFamily,
        // Labels are shown exactly as the catalogue writes them.
        button: { textTransform: 'none', fontWeight: 500 },
      },
      components: {
        MuiButtonBase: {
          styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: { root: { minHeight: MIN_TOUCH_TARGET } },
        },
        MuiIconButton: {
          styleOverrides: { root: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET } },
        },
        MuiToggleButton: {
          styleOverrides: { root: { minHeight: MIN_TOUCH_TARGET, textTransform: 'none' } },
        },
        MuiMenuItem: {
          styleOverrides: { root: { minHeight: MIN_TOUCH_TARGET } },
        },
        MuiInputBase: {
          styleOverrides: {
            // The hint colour (grey 300) is too faint for text on white; hints are drawn in a grey that reads.
            input: { '&::placeholder': { color: grey[600], opacity: 1 } },
          },
        },
      },
    });
  },
};
