// The one place that goes from a brand to its profile.
import { Brand } from './brand';
import { BRAND_PROFILES } from './profiles';
import type { BrandProfile } from './types';

export function brandProfile(brand: Brand): BrandProfile {
  const profile = BRAND_PROFILES.find((candidate) => candidate.brand === brand);
  if (!profile) throw new Error(`This build carries no profile of Brand.${Brand[brand] ?? brand}`);
  return profile;
}

/** The profiles this program carries (every brand in tests, the build's own in an app build). */
export function carriedProfiles(): readonly BrandProfile[] {
  return BRAND_PROFILES;
}
