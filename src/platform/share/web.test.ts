// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DOWNLOAD_URL_LIFETIME_MS, webFileSharer } from './web';

/**
 * Four bytes, so the test of what reaches the sheet can expect a File of size 4.
 */
const file = { bytes: new Uint8Array([80, 75, 3, 4]), name: 'export.xlsx', mimeType: 'application/x-test' };

let clicked: { href: string; download: string }[];
let revoked: string[];

/**
 * Defines both Web Share members on jsdom's navigator; `configurable` lets the next test define
 * them again. An undefined canShare fails the sharer's `typeof` check, which leads straight to the
 * download.
 */
function browserShare(canShare: boolean | undefined, share?: () => Promise<void>) {
  const nav = navigator as Navigator & Record<string, unknown>;
  Object.defineProperty(nav, 'canShare', {
    configurable: true,
    value: canShare === undefined ? undefined : vi.fn(() => canShare),
  });
  Object.defineProperty(nav, 'share', { configurable: true, value: share ? vi.fn(share) : undefined });
}

// The fake clock has to be in place before a download starts, or its revoke timer would run on
// real time and advanceTimersByTime could not reach it.
beforeEach(() => {
  vi.useFakeTimers();
  clicked = [];
  revoked = [];
  URL.createObjectURL = vi.fn(() => 'blob:export-1');
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  // Records the link at the moment of the click, because download() removes it from the page right
  // afterwards. A `function` is needed here: an arrow would not receive the clicked anchor as
  // `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('webFileSharer', () => {
  // Both rejecting rows get as far as navigator.share and part by the error's name: AbortError
  // ends as dismissed, NotAllowedError falls through to the download.
  it.each([
    ['a browser without Web Share', undefined, undefined, 'downloaded'],
    ['a browser that refuses the file', false, async () => {}, 'downloaded'],
    ['an accepted share', true, async () => {}, 'shared'],
    [
      'a dismissed sheet',
      true,
      async () => Promise.reject(new DOMException('cancelled', 'AbortError')),
      'dismissed',
    ],
    [
      'a sheet refused for want of a tap',
      true,
      async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
      'downloaded',
    ],
  ] as const)('ends %s as %s', async (_name, canShare, share, outcome) => {
    browserShare(canShare, share);
    expect(await webFileSharer.shareFile(file, { subject: file.name })).toBe(outcome);
    // Checked for the other outcomes too, so a dismissed sheet that still saved a file would fail.
    expect(clicked).toEqual(
      outcome === 'downloaded' ? [{ href: 'blob:export-1', download: 'export.xlsx' }] : [],
    );
  });

  it('passes the file to the sheet with its name and type', async () => {
    browserShare(true, async () => {});
    await webFileSharer.shareFile(file, { subject: 'Subject' });
    const [data] = vi.mocked(navigator.share).mock.calls[0] as [ShareData];
    expect(data.title).toBe('Subject');
    expect(data.files?.[0]).toMatchObject({ name: 'export.xlsx', type: 'application/x-test', size: 4 });
  });

  it('revokes the download address afterwards and leaves no link in the page', async () => {
    browserShare(undefined);
    await webFileSharer.shareFile(file);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The fake clock has not moved yet, so the address is still valid just after the click;
    // advancing by the full lifetime fires the timer.
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS);
    expect(revoked).toEqual(['blob:export-1']);
  });

  it('fails when the sheet fails for another reason', async () => {
    // DataError is neither of the two names the sharer handles, so it is rethrown and no download
    // is tried.
    browserShare(true, async () => Promise.reject(new DOMException('bad data', 'DataError')));
    await expect(webFileSharer.shareFile(file)).rejects.toThrow('bad data');
    expect(clicked).toEqual([]);
  });
});
