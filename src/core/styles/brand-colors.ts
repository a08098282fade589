// The brand colours, as the build (the installed app's manifest) reads them.
import { BRAND_IDENTITIES } from '../brand/identities.ts';
import type { BrandName } from '../build-settings.ts';

/** ARGB. */
export const BRAND_COLORS: Readonly<Record<BrandName, number>> = {
  qen: BRAND_IDENTITIES.qen.look.color,
  vas: BRAND_IDENTITIES.vas.look.color,
  pel: BRAND_IDENTITIES.pel.look.color,
  bdk: BRAND_IDENTITIES.bdk.look.color,
  wex: BRAND_IDENTITIES.wex.look.color,
};

/** "#RRGGBB" of an ARGB colour. */
export function cssHexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
