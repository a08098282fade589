/*
 * Checks the range arithmetic on small hand-written lists, then the cutting of whole faces on the
 * style sheets the app really uses. A sheet's text goes through cutLatinFaces, and both the
 * original and the result are read back into weight, URL and ranges, so the two can be compared
 * face by face. Coverage is compared as lists of code points, because the same characters can be
 * split into ranges in different ways. No font file is opened or made here.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import type { CodeRange } from './font-subsets';
import {
  BASIC_RANGES,
  CUT_FAMILIES,
  cutLatinFaces,
  formatRanges,
  intersectRanges,
  parseRanges,
  subtractRanges,
} from './font-subsets';

const sheet = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../src/core/styles/fonts/${name}.css`, import.meta.url)), 'utf8');

/** Every code point of `ranges`, for comparing what two lists of ranges cover. */
const points = (ranges: readonly CodeRange[]) =>
  ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));

/**
 * The assertions make a face without a numeric weight, a quoted URL or a unicode-range closed by a
 * semicolon throw, so it cannot drop out of the comparison unnoticed.
 */
const faces = (css: string) =>
  [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => ({
    weight: /font-weight:\s*(\d+)/.exec(body)![1],
    url: /url\('([^']+)'\)/.exec(body)![1],
    ranges: parseRanges(/unicode-range:\s*([^;]+);/.exec(body)![1]),
  }));

describe('unicode ranges', () => {
  it.each([
    [
      'inside',
      [[0x00, 0xff]],
      [[0x20, 0x7e]],
      [
        [0x00, 0x1f],
        [0x7f, 0xff],
      ],
    ],
    ['over the start', [[0x40, 0x50]], [[0x30, 0x44]], [[0x45, 0x50]]],
    ['over the end', [[0x40, 0x50]], [[0x4f, 0x60]], [[0x40, 0x4e]]],
    ['all of it', [[0x131, 0x131]], [[0x100, 0x200]], []],
    [
      'two cuts in one',
      [[0x2000, 0x206f]],
      [
        [0x2013, 0x2014],
        [0x2026, 0x2026],
      ],
      [
        [0x2000, 0x2012],
        [0x2015, 0x2025],
        [0x2027, 0x206f],
      ],
    ],
    ['apart', [[0x20ac, 0x20ac]], [[0x20, 0x7e]], [[0x20ac, 0x20ac]]],
  ] as const)('subtracting %s', (_case, ranges, taken, rest) => {
    expect(subtractRanges(ranges, taken)).toEqual(rest);
    // What is left and what was taken must add up to the input, with no point lost or doubled. In
    // "over the start", 0x45-0x50 (12 points) and 0x40-0x44 (5) give back the 17 of 0x40-0x50. The
    // comparator is needed since sort() alone orders numbers as text.
    expect(
      points([...subtractRanges(ranges, taken), ...intersectRanges(ranges, taken)]).sort((a, b) => a - b),
    ).toEqual(points(ranges));
  });

  it('reads and writes the CSS form', () => {
    const value = 'U+0000-00FF, U+0131, U+2000-206F, U+FEFF';
    expect(parseRanges(value)).toEqual([
      [0, 0xff],
      [0x131, 0x131],
      [0x2000, 0x206f],
      [0xfeff, 0xfeff],
    ]);
    expect(formatRanges(parseRanges(value))).toBe(value);
    // G is no hex digit. parseInt alone would stop there and return 0, so the pattern has to
    // refuse the whole part.
    expect(() => parseRanges('U+00G0')).toThrow();
  });
});

describe('cutting the Latin faces', () => {
  const published = faces(sheet('montserrat'));
  // The /cut/ prefix is what tells a basic face from a published one below.
  const { css, cuts } = cutLatinFaces(sheet('montserrat'), CUT_FAMILIES, (file) => `/cut/${file}`);
  const cut = faces(css);

  it('gives each Latin face a basic face and the published file for the rest, together its whole range', () => {
    const latin = published.filter((face) => face.url.includes('-latin-'));
    // Also keeps the loop below from passing on an empty list.
    expect(latin.map((face) => face.weight)).toEqual(['400', '500', '700']);
    expect(cuts.map((c) => c.file)).toEqual(
      latin.map((face) => face.url.split('/').pop()!.replace('.woff2', '-basic.woff2')),
    );
    for (const face of latin) {
      const same = cut.filter((candidate) => candidate.weight === face.weight);
      const basic = same.find((candidate) => candidate.url.startsWith('/cut/'))!;
      const rest = same.find((candidate) => candidate.url === face.url)!;
      expect(points(basic.ranges)).toEqual(points(intersectRanges(face.ranges, BASIC_RANGES)));
      // No character is in both (a page would fetch both files for it), none is lost.
      expect(intersectRanges(basic.ranges, rest.ranges)).toEqual([]);
      // Sorted because the two parts interleave: of 0000-00FF the basic face takes 00A0, which
      // lies between 0080-009F and 00A1-00FF of the rest.
      expect([...points(basic.ranges), ...points(rest.ranges)].sort((a, b) => a - b)).toEqual(
        points(face.ranges),
      );
    }
    // The basic file is made of the characters its face declares, the letters of an English text among them.
    const basic = cuts[0].characters;
    expect([...'Create account — “Scan” …'].every((c) => basic.includes(c))).toBe(true);
    expect(basic).not.toContain('é');
  });

  it('leaves the other scripts and the families whose licence reserves their name as published', () => {
    const cyrillic = published.filter((face) => face.url.includes('-cyrillic-'));
    expect(cut.filter((face) => face.url.includes('-cyrillic-'))).toEqual(cyrillic);
    const lato = sheet('lato');
    // Lato is not in CUT_FAMILIES, so each face is returned as it was and the text must match to
    // the letter.
    expect(cutLatinFaces(lato, CUT_FAMILIES, (file) => `/cut/${file}`)).toEqual({ css: lato, cuts: [] });
  });
});
