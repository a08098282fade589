// What the page itself does before any script runs: it asks for the brand header picture, the largest
// element of the first screen (login and start screen alike), so that it does not wait for the render;
// and, in a build that does not open on a splash picture, it carries a copy of the first screen
// (prerender.ts).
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
export const opensOnSplash = (brand: BrandName): boolean => brand === 'bdk';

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
