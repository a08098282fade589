// Each brand's font stack, as the build reads it from the profiles (it precaches only the font files of
// the build's brand). The app itself reads its own brand's stack from its profile.
import type { BrandName } from '../build-settings';
import { BRAND_PROFILES } from '../brand/profiles';

export interface BrandFonts {
  readonly fontFamily: string;
  readonly fallbackFonts: readonly string[];
}

export const BRAND_FONTS = Object.fromEntries(
  BRAND_PROFILES.map(({ name, look }) => [
    name,
    { fontFamily: look.fontFamily, fallbackFonts: look.fallbackFonts },
  ]),
) as Readonly<Record<BrandName, BrandFonts>>;

/** The open families that the app bundles (fonts/*.css), by the prefix of their files' names. */
export const BUNDLED_FONT_FAMILIES: Readonly<Record<string, string>> = {
  Lato: 'lato',
  Montserrat: 'montserrat',
  Heebo: 'heebo',
  Roboto: 'roboto',
};
