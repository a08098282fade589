// The first screen of a device not paired yet (the login screen), put into the built page itself: once the
// build is written, the app runs in the system's Chromium at a phone's size in the build's default
// language, and its first screen — markup and the style rules the UI toolkit wrote — goes into the launch
// screen of index.html. A phone then paints that screen before any script has run; when the app's own
// screen is ready it replaces the copy in the same frame. A small script in the page shows the copy only
// where the app will show that same screen in that language (launch-screen.ts records what the next start
// shows); elsewhere the launch screen keeps its plain picture. Without a Chromium the build says so and
// keeps the plain launch screen.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';
import type { Plugin } from 'vite';

import {
  chooserScript,
  FIRST_SCREEN_CLASS,
  PRERENDER_LANGUAGE,
} from '../src/platform/launch-screen/first-screen.ts';
import { findChromium } from './find-chromium.mjs';
import { serveFolder } from './serve-folder.ts';

interface Snapshot {
  readonly html: string;
  readonly css: string;
}

/** Runs the built app and takes its first screen: markup without ids, test hooks or names, and its rules. */
async function snapshot(dist: string, executablePath: string): Promise<Snapshot> {
  const { server, url } = await serveFolder(dist);
  const browser = await chromium.launch({
    executablePath,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: `${PRERENDER_LANGUAGE}-US`,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: 60_000 });
    await page.locator('#root input').first().waitFor({ state: 'visible' });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return await page.evaluate(() => {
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
            ['aria-labelledby', 'aria-describedby', 'aria-controls', 'aria-owns'].includes(name)
          )
            element.removeAttribute(name);
        }
      }
      // The rules the toolkit wrote at run time (the page's own style sheets are linked already).
      const css = [...document.styleSheets]
        .filter((sheet) => sheet.ownerNode instanceof HTMLStyleElement)
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
        .join('\n');
      return { html: copy.innerHTML, css };
    });
  } finally {
    await browser.close();
    server.close();
  }
}

function withFirstScreen(html: string, shot: Snapshot): string {
  const style = `<style>
      #first-screen { position: absolute; inset: 0; display: none; flex-direction: column; }
      html.${FIRST_SCREEN_CLASS} #first-screen { display: flex; }
      html.${FIRST_SCREEN_CLASS} #launch-screen > img { display: none; }
${shot.css}
    </style>`;
  return html
    .replace('</head>', `    <script>${chooserScript()}</script>\n    ${style}\n  </head>`)
    .replace(
      /(<div id="launch-screen"[^>]*>)([\s\S]*?)(<\/div>\s*<div id="root">)/,
      (_all, open: string, picture: string, close: string) =>
        `${open}${picture}<div id="first-screen" inert>${shot.html}</div>${close}`,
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
        const html = withFirstScreen(readFileSync(file, 'utf8'), await snapshot(dist, executablePath));
        writeFileSync(file, html);
        refreshRevision(dist, html);
      },
    },
  };
}
