/*
 * Runs each brand's colour and font record through getBrandedTheme and compares the resulting MUI
 * palette and typography with fixed strings. Readability is measured with contrastRatio as well,
 * so the text colours are held to the 4.5:1 limit and not only to exact values. Each call passes
 * its brand, so the Configuration.instance default is not used and no configuration has to be set
 * up first.
 */
import { describe, expect, it } from 'vitest';

import { Brand } from '@/core/configuration';

import { BrandTheme, cssFontFamily, brandStyle } from './brand-theme';
import { contrastRatio } from './material-color-generator';

/**
 * The bitwise OR yields a signed 32-bit number, negative once alpha is 0xff; `>>> 0` turns it back
 * into the unsigned form the colour functions return.
 */
const argb = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;

describe('BrandTheme.getBrandedTheme', () => {
  it.each([
    [Brand.qen, '#B5252C', '"QuenbyCTPro", "Century Gothic", "Exo2", "Helvetica", "Arial", sans-serif'],
    [Brand.vas, '#000000', '"Lato", "Helvetica Neue", "FreeSans", "Arial", sans-serif'],
    [Brand.pel, '#0B2840', '"PellanSans", "Helvetica", "Arial", sans-serif'],
    [Brand.bdk, '#003399', '"Heebo", "Roboto", "Arial", "Helvetica", sans-serif'],
    [Brand.wex, '#919570', '"Montserrat", sans-serif'],
  ])('brand %s: primary %s and its font list', (brand, main, fonts) => {
    const theme = BrandTheme.getBrandedTheme(brand);
    expect(theme.palette.primary.main).toBe(main);
    expect(theme.typography.fontFamily).toBe(fonts);
    expect(cssFontFamily(brandStyle(brand))).toBe(fonts);
    expect(theme.palette.hint).toBe('#e0e0e0');
    // Text on the brand colour and the brand colour as text both read at AA.
    expect(contrastRatio(argb(theme.palette.primary.contrastText), argb(main))).toBeGreaterThanOrEqual(4.5);
    // 0xfffafafa repeats the theme's page background, which is not exported, so the two must
    // change together.
    expect(contrastRatio(argb(theme.palette.primaryText), 0xfffafafa)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps white on primary where it reads, ink on the light wex colour', () => {
    expect(BrandTheme.getBrandedTheme(Brand.qen).palette.primary.contrastText).toBe('#FFFFFF');
    expect(BrandTheme.getBrandedTheme(Brand.bdk).palette.primary.contrastText).toBe('#FFFFFF');
    // White reaches only about 3.1:1 on #919570, while ink reaches about 5.2:1.
    expect(BrandTheme.getBrandedTheme(Brand.wex).palette.primary.contrastText).toBe('#212121');
    expect(BrandTheme.getBrandedTheme(Brand.wex).palette.primaryText).not.toBe('#919570');
    expect(BrandTheme.getBrandedTheme(Brand.pel).palette.primaryText).toBe('#0B2840');
  });

  it('draws the palette of the brand colour', () => {
    const theme = BrandTheme.getBrandedTheme(Brand.vas);
    expect(theme.palette.brandShades[50]).toBe('#E6E6E6');
    expect(theme.palette.primary.dark).toBe(theme.palette.brandShades[700]);
  });
});
