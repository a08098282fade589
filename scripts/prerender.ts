// The first screens, put into the built page itself: once the build is written, the app runs in the
// system's Chromium at a phone's size in the build's default language, as a new device (its login screen)
// and as a paired one (the frame of its start screen: the fields without their values), and each screen's
// markup and the style rules the UI toolkit wrote go into the launch screen of index.html. A phone then
// paints its screen before any script has run; when the app's own screen is ready it replaces the copy in
// the same frame. A small script in the page shows a copy only where the app will show that same screen
// in that language (the app records what the next start shows); elsewhere the launch screen keeps its
// plain picture. Without a Chromium the build says so and keeps the plain launch screen.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import type { Plugin } from 'vite';

import { STYLE_CACHE_KEYS } from '../src/l10n/style-cache-keys.ts';
import type { FirstScreenCopy } from '../src/platform/launch-screen/first-screen.ts';
import {
  chooserScript,
  copyClass,
  copyElementId,
  FIRST_SCREEN_CLASS,
  PRERENDER_LANGUAGE,
} from '../src/platform/launch-screen/first-screen.ts';
import { LEGACY_DATABASE_FILE } from '../src/platform/legacy-data/types.ts';
import { legacyFile, legacyPairingRows, putLegacyFile } from '../src/test-support/legacy-fixture.ts';
import { findChromium } from './find-chromium.mjs';
import { serveFolder } from './serve-folder.ts';

interface Snapshot {
  readonly html: string;
  /** Rules, one an entry. */
  readonly css: readonly string[];
}

type Snapshots = Readonly<Record<FirstScreenCopy, Snapshot>>;
const COPIES: readonly FirstScreenCopy[] = ['login', 'start'];
/** The style cache of the copies' language (written left to right). */
const STYLE_KEY = STYLE_CACHE_KEYS.ltr;

/**
 * The screen the page shows now: markup without ids, test hooks or names, and the rules the toolkit wrote
 * at run time (the page's own style sheets are linked already). `blankValues`: the fields' values and
 * limits are left out (the seller's name, today's date: what the build cannot know).
 */
function takeScreen(page: Page, blankValues: boolean): Promise<Snapshot> {
  return page.evaluate((blank) => {
    const root = document.getElementById('root');
    if (!root) throw new Error('no #root');
    const copy = root.cloneNode(true) as HTMLElement;
    for (const element of copy.querySelectorAll('*')) {
      for (const name of [...element.getAttributeNames()]) {
        if (
          name === 'id' ||
          name === 'for' ||
          name === 'name' ||
          name.startsWith('data-') ||
          ['aria-labelledby', 'aria-describedby', 'aria-controls', 'aria-owns'].includes(name) ||
          (blank && element instanceof HTMLInputElement && ['value', 'min', 'max'].includes(name))
        )
          element.removeAttribute(name);
      }
    }
    const css = [...document.styleSheets]
      .filter((sheet) => sheet.ownerNode instanceof HTMLStyleElement)
      .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
    return { html: copy.innerHTML, css };
  }, blankValues);
}

/** Waits until the page shows the app's own screen, with its fonts. */
async function settled(page: Page, screen: string): Promise<void> {
  await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: 60_000 });
  await page.locator(screen).first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * A device paired by the previous version, whose data the app moves in at start (the path an update
 * takes; no back-end is needed: the pairing waits for its POS list, and the page is offline).
 */
async function pairedByThePreviousVersion(page: Page): Promise<void> {
  const file = legacyFile(
    legacyPairingRows(
      { accessToken: 'prerender', refreshToken: 'prerender', expireDate: new Date(Date.now() + 86_400_000) },
      { id: 1, FirstName: 'Pre', LastName: 'Render', Email: 'pre@render.invalid', DeviceName: 'build' },
    ),
  );
  await putLegacyFile(page, file, LEGACY_DATABASE_FILE);
}

/** Runs the built app twice, as a new device and as a paired one, and takes each one's first screen. */
async function snapshots(dist: string, executablePath: string): Promise<Snapshots> {
  const { server, url } = await serveFolder(dist);
  const browser = await chromium.launch({
    executablePath,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  const device = async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: `${PRERENDER_LANGUAGE}-US`,
      serviceWorkers: 'block',
    });
    // Nothing leaves the machine: the back-end's answers are not the build's to know.
    await context.route(/\/api\//, (route) => route.abort('internetdisconnected'));
    return context.newPage();
  };
  try {
    const fresh = await device();
    await fresh.goto(url);
    await settled(fresh, '#root input');
    const login = await takeScreen(fresh, false);

    const paired = await device();
    await paired.goto(url);
    await settled(paired, '#root input');
    await pairedByThePreviousVersion(paired);
    await paired.reload();
    await settled(paired, '#root nav');
    await paired.locator('#root input').first().waitFor({ state: 'visible' });
    const start = await takeScreen(paired, true);
    return { login, start };
  } finally {
    await browser.close();
    server.close();
  }
}

function withFirstScreens(html: string, shots: Snapshots): string {
  // The two screens share most of their rules.
  const css = [...new Set([...shots.login.css, ...shots.start.css])].join('\n');
  const shown = COPIES.map((copy) => `html.${copyClass(copy)} #${copyElementId(copy)} { display: flex; }`);
  // The toolkit's style cache takes the rules of the classes named here as written already, so the app's
  // first render does not write them a second time.
  const classes = [
    ...new Set([...css.matchAll(new RegExp(`\\.${STYLE_KEY}-([a-z0-9]+)`, 'g'))].map((m) => m[1])),
  ];
  const style = `<style>
      ${COPIES.map((copy) => `#${copyElementId(copy)}`).join(', ')} { position: absolute; inset: 0; display: none; flex-direction: column; }
      ${shown.join('\n      ')}
      html.${FIRST_SCREEN_CLASS} #launch-screen > img { display: none; }
    </style>
    <style data-emotion="${[STYLE_KEY, ...classes].join(' ')}">
${css}
    </style>`;
  const divs = COPIES.map((copy) => `<div id="${copyElementId(copy)}" inert>${shots[copy].html}</div>`).join(
    '',
  );
  return html
    .replace('</head>', `    <script>${chooserScript()}</script>\n    ${style}\n  </head>`)
    .replace(
      /(<div id="launch-screen"[^>]*>)([\s\S]*?)(<\/div>\s*<div id="root">)/,
      (_all, open: string, picture: string, close: string) => `${open}${picture}${divs}${close}`,
    );
}

/** The precache's revision of index.html, brought in line with its new content. */
function refreshRevision(dist: string, html: string): void {
  const file = join(dist, 'sw.js');
  const worker = readFileSync(file, 'utf8');
  const revision = createHash('md5').update(html).digest('hex');
  // Minified, or spelled out (a build outside production mode).
  const updated = worker.replace(
    /(\{\s*"?url"?\s*:\s*"index\.html"\s*,\s*"?revision"?\s*:\s*")[0-9a-f]+"/,
    `$1${revision}"`,
  );
  if (updated === worker) throw new Error('sw.js precaches no index.html to bring in line');
  writeFileSync(file, updated);
}

export function prerenderFirstScreen(): Plugin {
  let dist = 'dist';
  return {
    name: 'app-prerender-first-screen',
    apply: 'build',
    configResolved(config) {
      dist = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const executablePath = findChromium();
        if (!executablePath) {
          this.warn('No Chromium found (PATH or CHROME_PATH): the first screen is not put into the page.');
          return;
        }
        const file = join(dist, 'index.html');
        const html = withFirstScreens(readFileSync(file, 'utf8'), await snapshots(dist, executablePath));
        writeFileSync(file, html);
        refreshRevision(dist, html);
      },
    },
  };
}
