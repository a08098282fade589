import { describe, expect, it } from 'vitest';

import { BRANDS } from '../src/core/build-settings';
import { Brand, Configuration, Environment } from '../src/core/configuration';
import { brandHeaderImage } from '../src/presentation/widgets/common/BrandHeaderWidget';

import { brandHeaderPicture } from './first-screen';

describe('brandHeaderPicture', () => {
  it.each(BRANDS)('preloads the picture the %s header shows', (brand) => {
    Configuration.init({ brand: Brand[brand], environment: Environment.prod, baseUrl: '/api' });
    expect(brandHeaderPicture(brand)).toBe(brandHeaderImage());
  });
});
