import type { FileSharer, SharedFile, ShareOutcome } from './types';

/** Long enough for the browser to have read the file; the address dies with the page anyway. */
export const DOWNLOAD_URL_LIFETIME_MS = 10_000;

const errorName = (error: unknown) => (error instanceof DOMException ? error.name : undefined);

function download(file: File): ShareOutcome {
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
  return 'downloaded';
}

/**
 * Web Share with the file when the browser accepts such a file (Chrome on Android refuses spreadsheets
 * today), else a download. A dismissed sheet is the seller's choice, not a failure. A sheet refused for
 * want of a fresh tap (building the file took too long) falls back to the download.
 */
export const webFileSharer = {
  async shareFile({ bytes, name, mimeType }: SharedFile, options = {}): Promise<ShareOutcome> {
    // A copy on a plain ArrayBuffer, as File wants it.
    const file = new File([bytes.slice()], name, { type: mimeType });
    const data: ShareData = { files: [file], title: options.subject };
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        const kind = errorName(error);
        if (kind === 'AbortError') return 'dismissed';
        if (kind !== 'NotAllowedError') throw error;
      }
    }
    return download(file);
  },
} satisfies FileSharer;
