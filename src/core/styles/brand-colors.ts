// The brand colours, in one table that the theme and the build (the installed app's manifest) both read.
import type { BrandName } from '../build-settings';

/** ARGB. */
export const BRAND_COLORS: Readonly<Record<BrandName, number>> = {
  qen: 0xffb5252c,
  vas: 0xff000000,
  pel: 0xff0b2840,
  bdk: 0xff003399,
  wex: 0xff919570,
};

/** "#RRGGBB" of an ARGB colour. */
export function cssHexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
