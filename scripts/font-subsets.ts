// The Latin file of a bundled font face holds some 250 characters, of which an English screen draws the
// basic ones. The build cuts each such file in two faces: a small one with the basic characters, which the
// first screen fetches, and the published file for the rest of its range, which a page fetches only when
// its text has such a character (an accent, a currency sign). Only families whose licence reserves no
// name are cut: a modified font may not carry a reserved name, so those are served as published.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** Families that may be cut (their licence reserves no font name). */
export const CUT_FAMILIES: ReadonlySet<string> = new Set(['montserrat', 'heebo', 'roboto']);

export type CodeRange = readonly [from: number, to: number];

/**
 * The basic characters: ASCII with its control codes, the no-break space, the spaces, joiners and marks of
 * direction (an empty list draws a zero-width space), dashes, curly quotes, the bullet and the ellipsis.
 */
export const BASIC_RANGES: readonly CodeRange[] = [
  [0x00, 0x7f],
  [0xa0, 0xa0],
  [0x2000, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x202f],
  [0xfeff, 0xfeff],
];

/** The ranges of a `unicode-range` value ("U+0000-00FF, U+0131, …"), sorted. */
export function parseRanges(value: string): CodeRange[] {
  return value
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part): CodeRange => {
      const match = /^U\+([0-9A-F]+)(?:-([0-9A-F]+))?$/i.exec(part);
      if (!match) throw new Error(`Not a unicode range: ${part}`);
      const from = parseInt(match[1], 16);
      return [from, match[2] ? parseInt(match[2], 16) : from];
    })
    .sort((a, b) => a[0] - b[0]);
}

export function formatRanges(ranges: readonly CodeRange[]): string {
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

/** What of `ranges` lies outside `taken` (both sorted). */
export function subtractRanges(ranges: readonly CodeRange[], taken: readonly CodeRange[]): CodeRange[] {
  const rest: CodeRange[] = [];
  for (const [from, to] of ranges) {
    let start = from;
    for (const [cutFrom, cutTo] of taken) {
      if (cutTo < start || cutFrom > to) continue;
      if (cutFrom > start) rest.push([start, cutFrom - 1]);
      start = Math.max(start, cutTo + 1);
    }
    if (start <= to) rest.push([start, to]);
  }
  return rest;
}

export function intersectRanges(a: readonly CodeRange[], b: readonly CodeRange[]): CodeRange[] {
  const common: CodeRange[] = [];
  for (const [fromA, toA] of a) {
    for (const [fromB, toB] of b) {
      const from = Math.max(fromA, fromB);
      const to = Math.min(toA, toB);
      if (from <= to) common.push([from, to]);
    }
  }
  return common.sort((x, y) => x[0] - y[0]);
}

export function charactersOf(ranges: readonly CodeRange[]): string {
  let text = '';
  for (const [from, to] of ranges)
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

const FACE = /@font-face\s*\{[^}]*\}/g;
const LATIN_FILE = /url\('@fontsource\/([a-z-]+)\/files\/(\1-latin-(\d+)-(normal|italic))\.woff2'\)/;

export interface Cut {
  /** The published file, as the face names it ("@fontsource/…/x.woff2"). */
  readonly source: string;
  /** The name of the basic face's file. */
  readonly file: string;
  readonly characters: string;
}

/**
 * The style sheet with each Latin face of a family in `families` cut in two: the basic face first (its
 * file named by `fileUrl`), then the published file for the rest of its range. Other faces stay as written.
 */
export function cutLatinFaces(
  css: string,
  families: ReadonlySet<string>,
  fileUrl: (file: string) => string,
): { css: string; cuts: Cut[] } {
  const cuts: Cut[] = [];
  const out = css.replace(FACE, (face) => {
    const file = LATIN_FILE.exec(face);
    const range = /unicode-range:\s*([^;]+);/.exec(face);
    if (!file || !range || !families.has(file[1])) return face;
    const ranges = parseRanges(range[1]);
    const basic = intersectRanges(ranges, BASIC_RANGES);
    const rest = subtractRanges(ranges, BASIC_RANGES);
    const name = `${file[2]}-basic.woff2`;
    cuts.push({
      source: `@fontsource/${file[1]}/files/${file[2]}.woff2`,
      file: name,
      characters: charactersOf(basic),
    });
    const withRange = (ranges: readonly CodeRange[]) =>
      face.replace(range[0], `unicode-range: ${formatRanges(ranges)};`);
    const basicFace = withRange(basic).replace(file[0], `url('${fileUrl(name)}')`);
    return rest.length > 0 ? `${basicFace}\n\n${withRange(rest)}` : basicFace;
  });
  return { css: out, cuts };
}

const SUBSETS_ALIAS = '@font-subsets';

/** The build step: the app's font style sheets cut as above, the basic files made once and kept. */
export function fontSubsets(cacheDir: string, families: ReadonlySet<string> = CUT_FAMILIES): Plugin {
  const require = createRequire(import.meta.url);
  return {
    name: 'app-font-subsets',
    enforce: 'pre',
    config: () => ({ resolve: { alias: { [SUBSETS_ALIAS]: cacheDir } } }),
    async transform(code, id) {
      if (!/\/src\/core\/styles\/fonts\/[^/]+\.css$/.test(id.split('?')[0])) return null;
      const { css, cuts } = cutLatinFaces(code, families, (file) => `${SUBSETS_ALIAS}/${file}`);
      mkdirSync(cacheDir, { recursive: true });
      for (const cut of cuts) {
        const source = readFileSync(require.resolve(cut.source));
        // Named by what it is made of, so that a new release of the font is cut again.
        const stamp = join(cacheDir, `${cut.file}.source`);
        const digest = createHash('sha256').update(source).update(cut.characters).digest('hex');
        const target = join(cacheDir, cut.file);
        if (existsSync(target) && existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) continue;
        // Written aside and renamed: builds of several brands may run at once.
        const aside = `${target}.${process.pid}`;
        writeFileSync(aside, await subsetFont(source, cut.characters, { targetFormat: 'woff2' }));
        renameSync(aside, target);
        writeFileSync(stamp, digest);
      }
      return { code: css, map: null };
    },
  };
}
