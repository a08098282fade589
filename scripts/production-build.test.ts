// A production build ships what a seller's phone needs and nothing that helps someone take it apart; a
// brand build carries its own brand only: what its service worker precaches and what its scripts and
// styles say hold nothing of the other brands (their screens' chunks, fonts and pictures). One file for
// every build here: Vite runs one build of a project at a time.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, describe, expect, it } from 'vitest';

import { BRAND_IDENTITIES } from '../src/core/brand/identities';
import type { BrandName } from '../src/core/build-settings';
import { BRANDS } from '../src/core/build-settings';
import { BUNDLED_FONT_FAMILIES } from '../src/core/styles/brand-fonts';
import { brandHeaderPicture } from './first-screen';
import { servesBrand } from './precache';

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** A build as `npm run build` and the browser tests make it: not under the test runner's NODE_ENV. */
function viteBuild(out: string, settings: { readonly APP_BRAND: BrandName; readonly APP_ENV: string }) {
  return spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, NODE_ENV: 'production', APP_API_BASE_URL: '/api', ...settings },
    encoding: 'utf8',
  });
}

it('leaves out source maps and the browser tests’ hook', { timeout: 180_000 }, () => {
  const out = mkdtempSync(join(tmpdir(), 'prod-build-'));
  try {
    const build = viteBuild(out, { APP_BRAND: 'wex', APP_ENV: 'prod' });
    expect(build.status, build.stderr).toBe(0);
    const files = filesUnder(out);
    const scripts = files.filter((file) => file.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(5);
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    const leaks = scripts.filter((file) =>
      /__appDebug|^\/\/# sourceMappingURL=/m.test(readFileSync(file, 'utf8')),
    );
    expect(leaks).toEqual([]);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

const publicDir = fileURLToPath(new URL('../public', import.meta.url));
const root = mkdtempSync(join(tmpdir(), 'own-brand-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The files under a folder, relative to it with "/". */
function pathsUnder(folder: string): string[] {
  return filesUnder(folder).map((file) => relative(folder, file).split(sep).join('/'));
}

interface Build {
  readonly precached: readonly string[];
  /** The scripts and styles, source maps left out. */
  readonly text: string;
}

function build(brand: BrandName): Build {
  const out = join(root, brand);
  const result = viteBuild(out, { APP_BRAND: brand, APP_ENV: 'dev' });
  expect(result.status, result.stderr).toBe(0);
  const sw = readFileSync(join(out, 'sw.js'), 'utf8');
  const precached = [...sw.matchAll(/url:"([^"]+)"/g)].map(([, url]) => url);
  const text = pathsUnder(out)
    .filter((file) => /\.(js|css|html)$/.test(file))
    .map((file) => readFileSync(join(out, file), 'utf8'))
    .join('\n');
  return { precached, text };
}

const CHECK_CHUNK = /^assets\/(?:CheckScreen|CheckResultScreen|BdkCheckScanWidget)-/;
const CARD_TEXT_CHUNK = /^assets\/TransactionOcrScreen-/;
const FONT_FILE = /^assets\/([a-z]+)-[^/]*\.woff2$/;
/** The brand's pictures by their names; other files (docs, icons by code) are checked in the precache. */
const brandPictures = pathsUnder(join(publicDir, 'assets/images')).map((file) => `assets/images/${file}`);

describe.each(BRANDS)('the %s build', (brand) => {
  const { look } = BRAND_IDENTITIES[brand];
  const families = new Set<string>([look.fontFamily, ...look.fallbackFonts]);
  const others = BRANDS.filter((other) => other !== brand);
  let built: Build;

  it('builds', { timeout: 120_000 }, () => {
    built = build(brand);
    expect(built.precached.length).toBeGreaterThan(10);
  });

  it('precaches the check screens only in the group build, card text reading only in qen', () => {
    expect(built.precached.some((url) => CHECK_CHUNK.test(url))).toBe(brand === 'bdk');
    expect(built.precached.some((url) => CARD_TEXT_CHUNK.test(url))).toBe(brand === 'qen');
  });

  it("precaches and bundles the font faces of the brand's own stack only", () => {
    const own = Object.entries(BUNDLED_FONT_FAMILIES).filter(([family]) => families.has(family));
    const fontFiles = built.precached.flatMap((url) => FONT_FILE.exec(url)?.[1] ?? []);
    expect(new Set(fontFiles)).toEqual(new Set(own.map(([, prefix]) => prefix)));
    const faces = new Set(
      [...built.text.matchAll(/font-family:\s*["']?([^;"'}]+)/g)].map(([, name]) => name),
    );
    for (const [family] of Object.entries(BUNDLED_FONT_FAMILIES)) {
      expect(faces.has(family), family).toBe(families.has(family));
    }
    // Nor do the other brands' own families appear in the scripts.
    for (const other of others) {
      const family = BRAND_IDENTITIES[other].look.fontFamily;
      if (!families.has(family)) expect(built.text, family).not.toContain(family);
    }
  });

  it('fetches its header picture first, ahead of the start chunks', () => {
    expect(built.text).toContain(
      `<link rel="preload" as="image" fetchpriority="high" href="/${brandHeaderPicture(brand)}">`,
    );
  });

  it("precaches and names no other brand's pictures", () => {
    const foreign = built.precached.filter((url) => url.startsWith('assets/') && !FONT_FILE.test(url));
    expect(foreign.filter((url) => existsInPublic(url) && !servesBrand(url, brand))).toEqual([]);
    const named = brandPictures.filter(
      (path) => !servesBrand(path, brand) && built.text.includes(basename(path)),
    );
    expect(named).toEqual([]);
    // The brand's own scan overlays are there (where it has any): the check is not vacuous.
    const ownOverlays = brandPictures.filter(
      (path) => path.includes('scan_overlay_') && servesBrand(path, brand),
    );
    for (const path of ownOverlays) expect(built.text).toContain(basename(path));
  });
});

const publicFiles = new Set(pathsUnder(publicDir));
function existsInPublic(url: string): boolean {
  return publicFiles.has(url);
}
