// The one place that goes from a brand to its screens' parts.
import { Brand, Configuration } from '@/core/configuration';

import { BRAND_PARTS } from './parts';
import type { BrandParts } from './types';

export function brandParts(brand: Brand = Configuration.instance.brand): BrandParts {
  const parts = BRAND_PARTS.find((candidate) => candidate.brand === brand);
  if (!parts) throw new Error(`This build carries no screens of Brand.${Brand[brand] ?? brand}`);
  return parts;
}
