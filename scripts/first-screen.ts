// What the page itself does before any script runs: it asks for the brand header picture, the largest
// element of the first screen (login and start screen alike), so that it does not wait for the render;
// in a build that does not open on a splash picture, it carries a copy of the first screen
// (prerender.ts); in the one that does, its launch screen is that splash picture.
import type { HtmlTagDescriptor, Plugin } from 'vite';

import { BRAND_IDENTITIES } from '../src/core/brand/identities.ts';
import type { BrandName } from '../src/core/build-settings.ts';

/** The header picture of the brand's build. */
export function brandHeaderPicture(brand: BrandName): string {
  return `assets/images/brand_image_${BRAND_IDENTITIES[brand].look.headerCode}.png`;
}

/**
 * Whether the build opens on its splash picture (the group build), not on a screen the page could paint.
 * The profiles say so too (`splash`); a test holds the two together.
 */
export const opensOnSplash = (brand: BrandName): boolean => splashPicture(brand) !== undefined;

/** The splash picture the build opens on (the group build's), if any; the profiles say so too. */
export const splashPicture = (brand: BrandName): string | undefined =>
  brand === 'bdk' ? 'assets/images/bdk_splash.jpg' : undefined;

/**
 * In a build that opens on its splash picture, the launch screen is that picture, laid as the app lays it:
 * the app's splash then takes its place unseen.
 */
export function splashInPage(brand: BrandName): Plugin {
  const picture = splashPicture(brand);
  return {
    name: 'app-splash-in-page',
    apply: 'build',
    transformIndexHtml(html) {
      if (!picture) return html;
      const launch = /(<div id="launch-screen"[^>]*>)<img [^>]*\/>/;
      if (!launch.test(html)) throw new Error('index.html has no launch picture to make the splash');
      return html
        .replace(launch, `$1<img class="launch-splash" src="/${picture}" alt="" />`)
        .replace(
          '</head>',
          `  <style>#launch-screen > img.launch-splash { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }</style>\n  </head>`,
        );
    },
  };
}

/**
 * Whether the build reads warranty cards by text (qen), and so carries the text engine. The profiles say
 * so too (`capabilities.cardTextRecognition`); a test holds the two together.
 */
export const readsCardText = (brand: BrandName): boolean => brand === 'qen';

export function brandPicturePreload(brand: BrandName): Plugin {
  return {
    name: 'app-brand-picture-preload',
    apply: 'build',
    transformIndexHtml: (): HtmlTagDescriptor[] => [
      {
        tag: 'link',
        // Ahead of the start chunks in the queue: the picture is what the first frame waits for, and on a
        // slow line an image of default priority comes only after every preloaded chunk.
        attrs: { rel: 'preload', as: 'image', fetchpriority: 'high', href: `/${brandHeaderPicture(brand)}` },
        injectTo: 'head',
      },
    ],
  };
}
