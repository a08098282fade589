// What the service worker of a brand build leaves out of its precache: the pictures, icons, documents and
// font files of the other brands. A file is the group build's when its name says "bdk", a brand's when it
// carries the brand's code ("scan_overlay_007_1.png", "pos_icons/004.png"); a font file belongs to the
// brands whose font stack names its family. Everything else serves every build.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { BRAND_IDENTITIES } from '../src/core/brand/identities.ts';
import type { BrandName } from '../src/core/build-settings.ts';
import { BRAND_FONTS, BUNDLED_FONT_FAMILIES } from '../src/core/styles/brand-fonts.ts';

/** Files of the builds other than the group's, which the group build shows in a variant of its own. */
const OUTSIDE_THE_GROUP = new Set(['assets/images/watch_placeholder.png']);

const BRAND_CODE = /(?:^|[_/])(\d{3})(?:_\d+)?\.\w+$/;

/** Whether a file of the public folder (path relative to it, with "/") serves the brand's build. */
export function servesBrand(path: string, brand: BrandName): boolean {
  const group = brand === 'bdk';
  if (/bdk/i.test(path)) return group;
  if (group && OUTSIDE_THE_GROUP.has(path)) return false;
  const code = BRAND_CODE.exec(path)?.[1];
  return code === undefined || (BRAND_IDENTITIES[brand].codes as readonly string[]).includes(code);
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** Glob patterns (relative to the built folder) of what the brand's service worker must not precache. */
export function precacheIgnores(brand: BrandName, publicDir: string): string[] {
  const stack = BRAND_FONTS[brand];
  const families = new Set([stack.fontFamily, ...stack.fallbackFonts]);
  const otherFonts = Object.entries(BUNDLED_FONT_FAMILIES)
    .filter(([family]) => !families.has(family))
    .map(([, prefix]) => `assets/${prefix}-*.woff2`);
  const otherFiles = filesUnder(publicDir).filter((path) => !servesBrand(path, brand));
  return [...otherFiles, ...otherFonts];
}
