// The brand profiles this program carries. Tests and the build's scripts see all five; an app build
// replaces this module by one that holds the build's own profile only (vite.config.ts), so that nothing
// of the other brands is bundled.
import { bdkProfile } from './bdk';
import { pelProfile } from './pel';
import { qenProfile } from './qen';
import type { BrandProfile } from './types';
import { vasProfile } from './vas';
import { wexProfile } from './wex';

export const BRAND_PROFILES: readonly BrandProfile[] = [
  qenProfile,
  vasProfile,
  pelProfile,
  bdkProfile,
  wexProfile,
];
