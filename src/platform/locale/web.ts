import type { LocaleSource } from './types';

// Chrome reports Chinese locales without their script ("zh-TW"), where an Android device says "zh-Hant-TW".
// The regions that write Traditional Chinese get their script back, so that they get Traditional texts.
const traditionalChineseRegions = new Set(['TW', 'HK', 'MO']);

/** The tag with the Traditional script put back for the regions that use it. */
export function withChineseScript(tag: string): string {
  const parts = tag.split(/[-_]/);
  if (
    parts.length === 2 &&
    parts[0].toLowerCase() === 'zh' &&
    traditionalChineseRegions.has(parts[1].toUpperCase())
  ) {
    return `zh-Hant-${parts[1].toUpperCase()}`;
  }
  return tag;
}

export const webLocale = {
  preferredLocales() {
    const nav = globalThis.navigator as Navigator | undefined;
    const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
    return tags.map(withChineseScript);
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const onChange = () => listener();
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  },
  setDocumentLocale(languageTag, direction) {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    root.lang = languageTag;
    root.dir = direction;
  },
} satisfies LocaleSource;
