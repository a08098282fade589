// The keys of the UI toolkit's style caches, one per writing direction: a class of the cache is named
// `<key>-<hash>`. The build's copy of the first screen hands its rules over to the left-to-right cache.
import type { TextDirection } from '@/platform/locale/types';

export const STYLE_CACHE_KEYS: Readonly<Record<TextDirection, string>> = { ltr: 'mui', rtl: 'muirtl' };
