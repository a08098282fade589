// A brand build bundles its own brand only: the modules that list the brand profiles and the screens'
// parts of every brand are replaced, in the build, by ones that list the build's own. The bundler then
// drops the other brands' modules, with their chunks, fonts, pictures and texts.
import { fileURLToPath } from 'node:url';

import type { Plugin } from 'vite';

import type { BrandName } from '../src/core/build-settings.ts';

const path = (relative: string) => fileURLToPath(new URL(`../src/${relative}`, import.meta.url));

/** Each replaced module: its file, the list it exports, and the export of a brand's module beside it. */
const LISTS = [
  {
    file: path('core/brand/profiles.ts'),
    list: 'BRAND_PROFILES',
    item: (brand: BrandName) => `${brand}Profile`,
  },
  {
    file: path('presentation/brand/parts.ts'),
    list: 'BRAND_PARTS',
    item: (brand: BrandName) => `${brand}Parts`,
  },
];

export function ownBrandOnly(brand: BrandName): Plugin {
  return {
    name: 'app-own-brand',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const list = LISTS.find((candidate) => candidate.file === id.split('?')[0]);
      if (!list) return null;
      const item = list.item(brand);
      return `import { ${item} } from './${brand}';\nexport const ${list.list} = [${item}];\n`;
    },
  };
}
