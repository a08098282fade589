// Each brand's font stack: its own family first, then the fallbacks. Plain data, so that the build can
// read it too (it precaches only the font files of the build's brand).
import type { BrandName } from '../build-settings';

export interface BrandFonts {
  readonly fontFamily: string;
  readonly fallbackFonts: readonly string[];
}

export const BRAND_FONTS: Readonly<Record<BrandName, BrandFonts>> = {
  qen: {
    fontFamily: 'QuenbyCTPro',
    fallbackFonts: ['Century Gothic', 'Exo2', 'Helvetica', 'Arial', 'Sans-serif'],
  },
  vas: { fontFamily: 'Lato', fallbackFonts: ['Helvetica Neue', 'FreeSans', 'Arial', 'Sans-serif'] },
  pel: { fontFamily: 'PellanSans', fallbackFonts: ['Helvetica', 'Arial', 'Sans-serif'] },
  bdk: { fontFamily: 'Heebo', fallbackFonts: ['Roboto', 'Arial', 'Helvetica', 'Sans-serif'] },
  wex: { fontFamily: 'Montserrat', fallbackFonts: ['Sans-serif'] },
};

/** The open families that the app bundles (fonts.css), by the prefix of their files' names. */
export const BUNDLED_FONT_FAMILIES: Readonly<Record<string, string>> = {
  Lato: 'lato',
  Montserrat: 'montserrat',
  Heebo: 'heebo',
  Roboto: 'roboto',
};
