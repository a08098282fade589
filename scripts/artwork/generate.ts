// Draws every picture, icon and document that the app ships under public/, from the sources in this
// folder. The output is the same on every run; `npm run artwork -- --check` fails when a committed file
// differs from what the sources give.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ALL_CODES, brandHeader, HEADER_CODES, historyLogo, posIcon } from './brand-pictures';
import { brandArt } from './brands';
import {
  beginWarrantySvg,
  loginHeader,
  onboardingDigitalWarranty,
  onboardingHelp,
  onboardingScanning,
  onboardingStrap,
  onboardingWelcome,
  splash,
  trackingEventSvg,
  warrantyCheckPicture,
} from './group-pictures';
import { guidelinesPdf } from './guidelines';
import { appIcon, faviconSvg } from './icons';
import { pictureOverlay, scanOverlay } from './overlays';
import { strapPlaceholder, watchPlaceholder } from './placeholders';

/**
 * One output file. The command line below and the tests both work through this shape alone, so a
 * new picture needs just another entry in ARTWORK.
 */
export interface Artwork {
  /** Path under public/, which the app serves at "/". */
  readonly path: string;
  /**
   * Appears only in the line printed after a file is written; it has no effect on the bytes.
   */
  readonly role: string;
  /**
   * Called without arguments, and only when the bytes are wanted, so importing the list draws
   * nothing through it. A string result (the SVG files) is encoded as UTF-8 by the caller.
   */
  readonly make: () => Buffer | string;
}

/**
 * Window sizes in logical pixels, passed to scanOverlay. Entries that scan a QR code use the
 * larger one, entries that scan a datamatrix the smaller one. The tests rely on 200 giving a
 * picture 240 wide.
 */
const QR_WINDOW = 240;
const MATRIX_WINDOW = 200;

/**
 * Paths have to be unique: main would silently overwrite the first of two equal ones, and a test
 * counts them. The spread groups yield one entry per brand code, and brandArt throws while this
 * module loads if a code it is asked for has no entry in BRANDS. Code 004 takes the group's name
 * in the header role but its own brand name in the badge and logo roles.
 */
export const ARTWORK: readonly Artwork[] = [
  ...HEADER_CODES.map((code) => ({
    path: `assets/images/brand_image_${code}.png`,
    role: `brand header of ${code === '004' ? 'the BDK group' : brandArt(code).name} (shown 72 high)`,
    make: () => brandHeader(code),
  })),
  {
    path: 'assets/images/watch_placeholder.png',
    role: 'watch placeholder, every brand but BDK',
    make: () => watchPlaceholder(false),
  },
  {
    path: 'assets/images/watch_placeholder_bdk.png',
    role: 'watch placeholder, BDK',
    make: () => watchPlaceholder(true),
  },
  { path: 'assets/images/strap_placeholder_bdk.png', role: 'strap placeholder, BDK', make: strapPlaceholder },
  { path: 'assets/images/bdk_splash.jpg', role: 'BDK start-up picture, full screen', make: splash },
  { path: 'assets/images/bdk_login.jpeg', role: 'BDK login header, full width', make: loginHeader },
  {
    path: 'assets/images/bdk_onboarding/Images_1.jpg',
    role: 'onboarding 1: welcome',
    make: onboardingWelcome,
  },
  {
    path: 'assets/images/bdk_onboarding/Images_2.jpg',
    role: 'onboarding 2: digital warranty',
    make: onboardingDigitalWarranty,
  },
  {
    path: 'assets/images/bdk_onboarding/Images_3.jpg',
    role: 'onboarding 3: fast scanning',
    make: onboardingScanning,
  },
  { path: 'assets/images/bdk_onboarding/Images_4.jpg', role: 'onboarding 4: straps', make: onboardingStrap },
  { path: 'assets/images/bdk_onboarding/Images_5.jpg', role: 'onboarding 5: help', make: onboardingHelp },
  {
    path: 'assets/images/scan_overlay_001.png',
    role: 'Quenby scan: card QR code',
    make: () => scanOverlay({ window: QR_WINDOW }),
  },
  {
    path: 'assets/images/scan_overlay_002_1.png',
    role: 'Vasko scan step 1: product datamatrix',
    make: () => scanOverlay({ window: MATRIX_WINDOW, step: 1 }),
  },
  {
    path: 'assets/images/scan_overlay_002_2.png',
    role: 'Vasko scan step 2: serial datamatrix',
    make: () => scanOverlay({ window: MATRIX_WINDOW, step: 2 }),
  },
  {
    path: 'assets/images/scan_overlay_003_1.png',
    role: 'Pellan scan step 1: card QR code',
    make: () => scanOverlay({ window: QR_WINDOW, step: 1 }),
  },
  {
    path: 'assets/images/scan_overlay_003_2.png',
    role: 'Pellan scan step 2: card datamatrix',
    make: () => scanOverlay({ window: MATRIX_WINDOW, step: 2 }),
  },
  {
    path: 'assets/images/scan_overlay_007_1.png',
    role: 'Wexmar scan step 1: product datamatrix',
    make: () => scanOverlay({ window: MATRIX_WINDOW, step: 1 }),
  },
  {
    path: 'assets/images/scan_overlay_007_2.png',
    role: 'Wexmar scan step 2: serial datamatrix',
    make: () => scanOverlay({ window: MATRIX_WINDOW, step: 2 }),
  },
  {
    path: 'assets/images/picture_overlay_001.png',
    role: 'Quenby card picture and text recognition frame',
    make: pictureOverlay,
  },
  { path: 'assets/images/picture_overlay_003.png', role: 'Pellan card picture frame', make: pictureOverlay },
  {
    path: 'assets/images/warranty_check_004.png',
    role: 'warranty check: serial on the caseback (shown 240 high)',
    make: warrantyCheckPicture,
  },
  {
    path: 'assets/images/begin_warranty.svg',
    role: 'warranty event "Begin Warranty"',
    make: beginWarrantySvg,
  },
  { path: 'assets/images/tracking_event.svg', role: 'any other warranty event', make: trackingEventSvg },
  ...ALL_CODES.map((code) => ({
    path: `assets/icons/pos_icons/${code}.png`,
    role: `POS badge of ${brandArt(code).name}`,
    make: () => posIcon(code),
  })),
  ...ALL_CODES.map((code) => ({
    path: `assets/icons/history_icons/${code}.png`,
    role: `history logo of ${brandArt(code).name} (shown 48 x 24)`,
    make: () => historyLogo(code),
  })),
  { path: 'assets/docs/bdk_guidelines.pdf', role: "BDK seller's guide, two pages", make: guidelinesPdf },
  { path: 'icons/icon-192.png', role: 'app icon 192', make: () => appIcon(192) },
  { path: 'icons/icon-512.png', role: 'app icon 512', make: () => appIcon(512) },
  {
    path: 'icons/maskable-512.png',
    role: 'maskable app icon 512 (mark inside the 80 % safe zone)',
    make: () => appIcon(512, true),
  },
  { path: 'favicon.svg', role: 'browser tab icon', make: faviconSvg },
];

function main(): void {
  // Resolved from this module's location, two folders up, so the command works from whatever
  // directory it is started in.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  for (const art of ARTWORK) {
    const made = art.make();
    // Both kinds of result become bytes here, so that comparing, writing and the printed size
    // treat them alike.
    const bytes = typeof made === 'string' ? Buffer.from(made, 'utf8') : made;
    const file = join(root, art.path);
    if (check) {
      let current: Buffer | undefined;
      // A file that cannot be read, whatever the reason, counts as stale instead of ending the
      // run, so one check reports all differing paths together.
      try {
        current = readFileSync(file);
      } catch {
        current = undefined;
      }
      // The comparison is byte for byte. Anything that varies between runs, such as a timestamp
      // inside a document, would leave its file permanently stale.
      if (!current || !current.equals(bytes)) stale.push(art.path);
      // Skips the writing below, which keeps --check read-only.
      continue;
    }
    // Creates missing parent folders, and does not fail when they already exist.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    console.log(`${art.path.padEnd(46)} ${String(bytes.length).padStart(7)} B  ${art.role}`);
  }
  if (check) {
    if (stale.length) {
      console.error(`Out of date (run npm run artwork):\n  ${stale.join('\n  ')}`);
      // Sets the exit code and lets the process end by itself, so a calling script sees the
      // failure after the list has been printed.
      process.exitCode = 1;
    } else {
      console.log(`All ${ARTWORK.length} artwork files are up to date.`);
    }
  }
}

// Runs main only when this module is the script that was started. The test file imports ARTWORK
// from here, and without this condition that import would rewrite public/ before the comparison.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
