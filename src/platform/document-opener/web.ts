import type { DocumentOpener } from './types';

const REVOKE_AFTER_MS = 60_000;

/**
 * Opens the asset in a new tab as a blob address, so that the copy the service worker keeps serves it
 * offline. The tab is opened before the asset is read, while the tap still counts as the user's gesture.
 */
export const webDocumentOpener = {
  async openAsset(path: string, mimeType: string): Promise<void> {
    const tab = window.open('', '_blank');
    try {
      const response = await fetch(new URL(path, document.baseURI));
      if (!response.ok) throw new Error(`${path}: ${response.status} ${response.statusText}`);
      const url = URL.createObjectURL(new Blob([await response.arrayBuffer()], { type: mimeType }));
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      if (tab) {
        // The document gets no handle on this page.
        tab.opener = null;
        tab.location.href = url;
      } else {
        window.open(url, '_blank', 'noopener');
      }
    } catch (error) {
      tab?.close();
      throw error;
    }
  },
} satisfies DocumentOpener;
