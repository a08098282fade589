// What the page itself asks for before any script runs: the brand header picture, which is the largest
// element of the first screen (login and start screen alike), so that it does not wait for the render.
import type { HtmlTagDescriptor, Plugin } from 'vite';

import type { BrandName } from '../src/core/build-settings.ts';
import { allowedCodesFromBrand, Brand } from '../src/core/configuration.ts';

/** The header picture of the brand's build: named after the build's brand number. */
export function brandHeaderPicture(brand: BrandName): string {
  return `assets/images/brand_image_${allowedCodesFromBrand(Brand[brand])[0]}.png`;
}

export function brandPicturePreload(brand: BrandName): Plugin {
  return {
    name: 'app-brand-picture-preload',
    apply: 'build',
    transformIndexHtml: (): HtmlTagDescriptor[] => [
      {
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href: `/${brandHeaderPicture(brand)}` },
        injectTo: 'head',
      },
    ],
  };
}
