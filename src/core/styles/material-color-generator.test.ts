/*
 * Pins the palette arithmetic and the contrast rules to worked numbers. The palette cases compare
 * exact ARGB integers, so a change in rounding, clamping or alpha handling shows up as a different
 * channel. The contrast cases check the ratio first and then the two choices built on it: a text
 * colour for a fill, and a darker shade of a colour that must stay recognisable.
 */
import { describe, expect, it } from 'vitest';

import {
  composite,
  contrastRatio,
  contrastTextOn,
  INK,
  MaterialColorGenerator,
  readableOn,
  shade,
  tint,
  WHITE,
} from './material-color-generator';

describe('MaterialColorGenerator.from', () => {
  it('derives the ten steps by tinting and shading each channel', () => {
    const black = MaterialColorGenerator.from(0xff000000).shades;
    expect(black[50]).toBe(0xffe6e6e6);
    expect(black[900]).toBe(0xff000000);

    const qen = MaterialColorGenerator.from(0xffb5252c).shades;
    // 181 − round(72.4) = 109 → 6D; 37 − round(14.8) = 22 → 16; 44 − round(17.6) = 26 → 1A
    expect(qen[900]).toBe(0xff6d161a);
    expect(qen[500]).toBe(0xffb5252c);
    // 181 + 74×0.9 = 247.6 → F8; 37 + 218×0.9 = 233.2 → E9; 44 + 211×0.9 = 233.9 → EA
    expect(qen[50]).toBe(0xfff8e9ea);
    // 181 − round(18.1) = 163; 37 − round(3.7) = 33; 44 − round(4.4) = 40
    expect(qen[600]).toBe(0xffa32128);
  });

  it.each([
    // channel 5 shaded by 0.1: 5 − round(0.5) = 4 (half rounds away from zero)
    ['shade', shade(0xff050505, 0.1), 0xff040404],
    // channel 0 tinted by 0.9: round(229.5) = 230
    ['tint', tint(0xff000000, 0.9), 0xffe6e6e6],
    ['white stays white', tint(0xffffffff, 0.4), 0xffffffff],
  ])('rounds half away from zero and clamps: %s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('gives opaque colours whatever the alpha of the source', () => {
    const palette = MaterialColorGenerator.from(0x40003399);
    // The shift must be unsigned: `>> 24` would give -1 for an alpha of 0xff.
    for (const value of Object.values(palette.shades)) expect(value >>> 24).toBe(0xff);
    expect(palette.shades[500]).toBe(0xff003399);
    expect(palette.shades[700]).toBe(0xff00297a);
  });
});

describe('contrast', () => {
  it('computes WCAG ratios', () => {
    expect(contrastRatio(WHITE, 0xff000000)).toBeCloseTo(21, 5);
    // This grey falls just short of the 4.5 that AA asks for, so the ratio has to be exact near
    // the limit.
    expect(contrastRatio(0xff777777, WHITE)).toBeCloseTo(4.48, 2);
  });

  it('picks white on dark fills and ink on light ones', () => {
    expect(contrastTextOn(0xff003399)).toBe(WHITE);
    expect(contrastTextOn(0xff919570)).toBe(INK);
    expect(contrastTextOn(0xff28cd41)).toBe(INK);
  });

  it('darkens a colour until it reads, keeping readable colours as they are', () => {
    expect(readableOn(0xff003399, WHITE)).toBe(0xff003399);
    // At 38% over white the green becomes #ADECB7, a background tinted with the text's own hue.
    const green = readableOn(0xff28cd41, composite(0xff28cd41, 0.38, WHITE));
    expect(contrastRatio(green, composite(0xff28cd41, 0.38, WHITE))).toBeGreaterThanOrEqual(4.5);
    // INK is what readableOn returns when none of its twenty shades passes, so this shows that a
    // shade of the green was found.
    expect(green).not.toBe(INK);
  });
});
