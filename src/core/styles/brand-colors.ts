// The brand colours, as the build (the installed app's manifest) reads them from the profiles.
import type { BrandName } from '../build-settings';
import { BRAND_PROFILES } from '../brand/profiles';

/** ARGB. */
export const BRAND_COLORS = Object.fromEntries(
  BRAND_PROFILES.map((profile) => [profile.name, profile.look.color]),
) as Readonly<Record<BrandName, number>>;

/** "#RRGGBB" of an ARGB colour. */
export function cssHexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
