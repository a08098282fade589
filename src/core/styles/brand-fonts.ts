// Each brand's font stack, as the build reads it (it precaches only the font files of the build's
// brand). The app itself reads its own brand's stack from its profile.
import { BRAND_IDENTITIES } from '../brand/identities.ts';
import type { BrandName } from '../build-settings.ts';

export interface BrandFonts {
  readonly fontFamily: string;
  readonly fallbackFonts: readonly string[];
}

export const BRAND_FONTS: Readonly<Record<BrandName, BrandFonts>> = {
  qen: BRAND_IDENTITIES.qen.look,
  vas: BRAND_IDENTITIES.vas.look,
  pel: BRAND_IDENTITIES.pel.look,
  bdk: BRAND_IDENTITIES.bdk.look,
  wex: BRAND_IDENTITIES.wex.look,
};

/** The open families that the app bundles (fonts/*.css), by the prefix of their files' names. */
export const BUNDLED_FONT_FAMILIES: Readonly<Record<string, string>> = {
  Lato: 'lato',
  Montserrat: 'montserrat',
  Heebo: 'heebo',
  Roboto: 'roboto',
};
