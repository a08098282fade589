/*
 * Checks which files a brand's service worker leaves out of its precache, first the decision for a
 * single path, then the whole ignore list. The list is built from the real public folder and the
 * brand's font stack, so these tests depend on the files and brand settings of the project. The
 * last test ties the table of bundled font families to the style sheets, since the font patterns
 * are made from that table alone.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { BRANDS } from '../src/core/build-settings';
import { Brand } from '../src/core/configuration';
import { BUNDLED_FONT_FAMILIES } from '../src/core/styles/brand-fonts';
import { brandStyle } from '../src/core/styles/brand-theme';
import { precacheIgnores, servesBrand } from './precache';

const publicDir = fileURLToPath(new URL('../public', import.meta.url));

describe('servesBrand', () => {
  // A path containing "bdk" is decided by that alone, before any code is looked for. Otherwise a
  // three-digit code just before the extension decides, with an optional suffix:
  // "scan_overlay_007_1.png" gives 007. A path with neither, such as begin_warranty.svg, serves
  // every build, except the plain watch placeholder, which the bdk build leaves out.
  it.each([
    ['wex', 'assets/images/scan_overlay_007_1.png', true],
    ['wex', 'assets/icons/pos_icons/007.png', true],
    ['wex', 'assets/images/watch_placeholder.png', true],
    ['wex', 'assets/images/begin_warranty.svg', true],
    ['wex', 'assets/images/scan_overlay_001.png', false],
    ['wex', 'assets/icons/history_icons/004.png', false],
    ['wex', 'assets/images/bdk_splash.jpg', false],
    ['wex', 'assets/docs/bdk_guidelines.pdf', false],
    ['bdk', 'assets/images/bdk_onboarding/Images_1.jpg', true],
    ['bdk', 'assets/icons/pos_icons/005.png', true],
    ['bdk', 'assets/images/warranty_check_004.png', true],
    ['bdk', 'assets/images/watch_placeholder_bdk.png', true],
    ['bdk', 'assets/images/watch_placeholder.png', false],
    ['bdk', 'assets/images/brand_image_007.png', false],
    ['pel', 'assets/images/picture_overlay_003.png', true],
    ['pel', 'assets/images/picture_overlay_001.png', false],
  ] as const)('%s build, %s: %s', (brand, path, expected) => {
    expect(servesBrand(path, brand)).toBe(expected);
  });

  it('keeps the header picture of every brand in its own build', () => {
    for (const brand of BRANDS) {
      const header = `assets/images/brand_image_${brandStyle(Brand[brand]).headerCode}.png`;
      expect(servesBrand(header, brand)).toBe(true);
    }
  });
});

describe('precacheIgnores', () => {
  it('leaves out the fonts of the families the brand does not use', () => {
    // arrayContaining, because the list also holds the other brands' files from the public folder.
    expect(precacheIgnores('wex', publicDir)).toEqual(
      expect.arrayContaining(['assets/lato-*.woff2', 'assets/heebo-*.woff2', 'assets/roboto-*.woff2']),
    );
    expect(precacheIgnores('wex', publicDir)).not.toContain('assets/montserrat-*.woff2');
    const group = precacheIgnores('bdk', publicDir);
    expect(group).not.toContain('assets/heebo-*.woff2');
    expect(group).not.toContain('assets/roboto-*.woff2');
    expect(group).toContain('assets/images/watch_placeholder.png');
  });

  it('knows every family that the font faces bundle, by the prefix of its files', () => {
    const folder = fileURLToPath(new URL('../src/core/styles/fonts/', import.meta.url));
    const css = readdirSync(folder)
      .map((file) => readFileSync(join(folder, file), 'utf8'))
      .join('\n');
    // The pattern cannot cross a closing brace, so family and file prefix come from the same face;
    // font-family has to stand before the URL.
    const faces = [
      ...css.matchAll(/font-family: '([^']+)';[^}]*url\('@fontsource\/[^/]+\/files\/([a-z]+)-/g),
    ];
    // Sets, as a family has several faces. A family missing from the table would get no ignore
    // pattern, and every brand would precache its files.
    expect(new Set(faces.map(([, family, prefix]) => `${family}:${prefix}`))).toEqual(
      new Set(Object.entries(BUNDLED_FONT_FAMILIES).map(([family, prefix]) => `${family}:${prefix}`)),
    );
  });
});
