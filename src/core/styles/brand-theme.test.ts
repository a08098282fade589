/*
 * Checks the theme built for each brand: its exact colour and font list, and the contrast and
 * colour distance that keep text and errors readable. Expected colours are written as CSS hex, as
 * the theme holds them, and turned back into numbers for the colour arithmetic.
 */
import { describe, expect, it } from 'vitest';

import { Brand } from '@/core/configuration';

import { BrandTheme, cssFontFamily, brandStyle, ERROR_COLOR } from './brand-theme';
import { colorDifference, contrastRatio } from './material-color-generator';

/**
 * '#0B2840' becomes 0xff0b2840. The `|` gives a signed, negative number, and `>>> 0` makes it
 * unsigned like the colour constants.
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
    // 0xfffafafa is the theme's page background, slightly darker than white, so contrast on it is
    // a little lower.
    expect(contrastRatio(argb(theme.palette.primaryText), 0xfffafafa)).toBeGreaterThanOrEqual(4.5);
    // Errors: one colour in every brand, readable on the page and apart from the brand colour.
    expect(theme.palette.error.main).toBe('#C43B00');
    expect(contrastRatio(ERROR_COLOR, 0xfffafafa)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(argb(theme.palette.error.contrastText), ERROR_COLOR)).toBeGreaterThanOrEqual(4.5);
    // Above 20 two colours read as different, so an error never passes for the brand colour.
    expect(colorDifference(ERROR_COLOR, argb(main))).toBeGreaterThan(20);
    expect(colorDifference(ERROR_COLOR, argb(theme.palette.primaryText))).toBeGreaterThan(20);
  });

  it('measures colour difference: the old error red sits next to the qen red, black far from white', () => {
    expect(colorDifference(0xffd32f2f, 0xffb5252c)).toBeLessThan(15);
    // Lightness alone differs here, 0 against 100; the rounded matrix factors leave a tiny
    // remainder, hence the loose match.
    expect(colorDifference(0xff000000, 0xffffffff)).toBeCloseTo(100, 0);
    expect(colorDifference(0xff919570, 0xff919570)).toBe(0);
  });

  it('keeps white on primary where it reads, ink on the light wex colour', () => {
    expect(BrandTheme.getBrandedTheme(Brand.qen).palette.primary.contrastText).toBe('#FFFFFF');
    expect(BrandTheme.getBrandedTheme(Brand.bdk).palette.primary.contrastText).toBe('#FFFFFF');
    // White on this olive reaches only about 3.1:1, below 4.5, while ink reaches about 5.2:1.
    expect(BrandTheme.getBrandedTheme(Brand.wex).palette.primary.contrastText).toBe('#212121');
    expect(BrandTheme.getBrandedTheme(Brand.wex).palette.primaryText).not.toBe('#919570');
    expect(BrandTheme.getBrandedTheme(Brand.pel).palette.primaryText).toBe('#0B2840');
  });

  it('draws the palette of the brand colour', () => {
    const theme = BrandTheme.getBrandedTheme(Brand.vas);
    // Black tinted by 0.9 gives 255 × 0.9 = 229.5 per channel, rounded to 230, which is E6.
    expect(theme.palette.brandShades[50]).toBe('#E6E6E6');
    expect(theme.palette.primary.dark).toBe(theme.palette.brandShades[700]);
  });
});
