/*
 * Holds the build's own brand decisions to what the app works out from its configuration and
 * profiles, as the two are written separately.
 */
import { describe, expect, it } from 'vitest';

import { brandProfile } from '../src/core/brand/registry';
import { BRANDS } from '../src/core/build-settings';
import { Brand, Configuration, Environment } from '../src/core/configuration';
import { brandHeaderImage } from '../src/presentation/widgets/common/BrandHeaderWidget';
import { brandHeaderPicture, opensOnSplash, readsCardText, splashPicture } from './first-screen';

describe('what the build decides by the brand', () => {
  it.each(BRANDS)('%s: the preloaded picture, the splash and the text engine agree with the app', (brand) => {
    // brandHeaderImage takes no brand argument, so the configuration is set to this brand before
    // it is called.
    Configuration.init({ brand: Brand[brand], environment: Environment.prod, baseUrl: '/api' });
    const profile = brandProfile(Brand[brand]);
    expect(brandHeaderPicture(brand)).toBe(brandHeaderImage());
    expect(opensOnSplash(brand)).toBe(profile.splash !== undefined);
    // Without a splash both sides are undefined.
    expect(splashPicture(brand)).toBe(profile.splash?.picture);
    expect(readsCardText(brand)).toBe(profile.capabilities.cardTextRecognition);
  });
});
