// The screens' parts this program carries: every brand's in tests, the build's own in an app build
// (vite.config.ts replaces this module), so that a build bundles no other brand's screens, fonts or pictures.
import { bdkParts } from './bdk';
import { pelParts } from './pel';
import { qenParts } from './qen';
import type { BrandParts } from './types';
import { vasParts } from './vas';
import { wexParts } from './wex';

export const BRAND_PARTS: readonly BrandParts[] = [qenParts, vasParts, pelParts, bdkParts, wexParts];
