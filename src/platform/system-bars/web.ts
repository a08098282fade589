import type { SystemBars } from './types';

/** The page's theme colour stands for the Android navigation and status bar colours. */
export const webSystemBars = {
  setColor(color: string): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  },
} satisfies SystemBars;
