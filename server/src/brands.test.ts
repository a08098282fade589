// The local back-end keeps its own brand tables (it is a peer of the app): the product code forms, the
// brand codes and the feature numbers. They must never drift apart from the app's brand profiles.
import { describe, expect, it } from 'vitest';

import { BRAND_PROFILES } from '../../src/core/brand/profiles';
import { BRAND_PATTERNS, brandCodeOfReference } from '../../src/core/extensions/product';
import {
  BRAND_CODES,
  BRAND_RULES,
  brandOfCode,
  brandScope,
  BUILD_BRANDS,
  ean13,
  FEATURE_TABLE,
  GROUP_CODES,
} from './brands';

describe('the back-end and the app agree on the brands', () => {
  // The app's codes are sorted before the comparison and BRAND_CODES is not, so BRAND_CODES has to
  // stand in ascending order. A code listed in two profiles makes the app's list longer and fails
  // the test.
  it('serve the same brands and brand codes, the group under its first code', () => {
    expect(BRAND_PROFILES.map((profile) => profile.name)).toEqual([...BUILD_BRANDS]);
    expect(BRAND_PROFILES.flatMap((profile) => profile.codes).sort()).toEqual([...BRAND_CODES]);
    // Asking for a profile's first code must give back its whole list: '004' answers with
    // GROUP_CODES, another first code with just itself.
    for (const profile of BRAND_PROFILES) {
      expect(brandScope(profile.codes[0] as (typeof BRAND_CODES)[number]), profile.name).toEqual(
        profile.codes,
      );
    }
    expect(BRAND_PROFILES.find((profile) => profile.codes.length > 1)?.codes).toEqual(GROUP_CODES);
  });

  it("recognise each build's own references and EAN-13 numbers by the same forms", () => {
    const forms = (patterns: readonly RegExp[]) => patterns.map((pattern) => pattern.source);
    for (const profile of BRAND_PROFILES) {
      // filter keeps the table's order, so within BRAND_RULES a code's reference form must come
      // before its EAN form, and the codes must follow the profile's order. The list built from
      // the profile is interleaved the same way: reference 0, EAN 0, reference 1, EAN 1.
      const server = BRAND_RULES.filter(([, code]) => profile.codes.includes(code)).map(
        ([pattern]) => pattern,
      );
      expect(forms(server), profile.name).toEqual(
        forms(profile.codes.flatMap((_, i) => [profile.referencePatterns[i], profile.eanPatterns[i]])),
      );
    }
  });

  it('default to the feature numbers of each build, so that no update is due', () => {
    const app = Object.fromEntries(
      BRAND_PROFILES.map((profile) => [
        profile.name,
        {
          minorFeatures: [...profile.featureFlags.minorFeatures],
          majorFeatures: [...profile.featureFlags.majorFeatures],
        },
      ]),
    );
    expect(FEATURE_TABLE).toEqual(app);
  });
});

describe('the back-end and the app read product codes alike', () => {
  it('have the same forms, in the same order, for the same brands', () => {
    // Flags are compared here as well, so an i flag on one side alone fails; the per-build test
    // above looks at the source only.
    const forms = (rules: readonly (readonly [RegExp, string])[]) =>
      rules.map(([pattern, code]) => [pattern.source, pattern.flags, code]);
    expect(forms(BRAND_RULES)).toEqual(forms(BRAND_PATTERNS));
  });

  // Several rows sit on the edge of a form: Q takes 7 to 19 characters after the letter, so 19
  // pass and 20 fail. ean13('293077130001') sums to 73, adds check digit 7 and gives
  // 2930771300017, which starts with 29307713 and so is '007'; 29307714 is in no rule.
  it.each([
    ['Q1234567', '001'],
    ['Q123456', undefined],
    ['Q' + 'x'.repeat(19), '001'],
    ['Q' + 'x'.repeat(20), undefined],
    ['q1234567', undefined],
    ['V12345678', '002'],
    ['v1234567', undefined],
    ['P1234567A', '003'],
    ['P12345678', '003'],
    ['P1234567AB', undefined],
    ['B12345678', '004'],
    ['B1234567890123', '004'],
    ['B1234567890', undefined],
    ['D123456789', '005'],
    ['D12345678901', '005'],
    ['D1234567890', undefined],
    ['KAB12CD34', '006'],
    ['KAB12CD34EF567', '006'],
    ['KAB12CD34EF', undefined],
    ['W12345678', '007'],
    ['W1234567', undefined],
    [ean13('293041700001'), '001'],
    [ean13('293043050001'), '002'],
    [ean13('293047200001'), '003'],
    [ean13('293049400001'), '004'],
    [ean13('293043900001'), '005'],
    [ean13('293045100001'), '006'],
    [ean13('293077130001'), '007'],
    [ean13('293077850001'), '007'],
    [ean13('293077140001'), undefined],
    ['', undefined],
  ])('%j belongs to %s on both sides', (code, brand) => {
    expect(brandOfCode(code)).toBe(brand);
    expect(brandCodeOfReference(code)).toBe(brand);
  });
});
