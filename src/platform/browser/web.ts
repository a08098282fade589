import type { Browser } from './types';

export const webBrowser = {
  /** A new tab without a handle on this page. */
  openExternal(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies Browser;
