/*
 * Holds each brand's installed-app theme colour to the colour of the app's own brand style, so the
 * two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';

import type { BrandName } from '../src/core/build-settings';
import { Brand, stringFromBrand } from '../src/core/configuration';
import { brandStyle } from '../src/core/styles/brand-theme';
import { appIdentity } from './build-identity';

describe('the installed app of each brand', () => {
  it.each([Brand.qen, Brand.vas, Brand.pel, Brand.bdk, Brand.wex])(
    'takes its theme colour from the brand (%s)',
    (brand) => {
      const name = stringFromBrand(brand) as BrandName;
      // The mask keeps the low 24 bits; padding keeps leading zeros, so 0x003399 gives 003399, not
      // 3399.
      const rgb = (brandStyle(brand).color & 0xffffff).toString(16).padStart(6, '0');
      expect(appIdentity(name).themeColor.toLowerCase()).toBe(`#${rgb}`);
    },
  );
});
