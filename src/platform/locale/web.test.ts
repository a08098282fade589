// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { webLocale, withChineseScript } from './web';

// Puts the real navigator.languages getter back, so one test's faked languages do not reach the
// next.
afterEach(() => vi.restoreAllMocks());

describe('webLocale', () => {
  // Region tags are matched in any case and with either separator, and come back normalised. A tag
  // that already has a script has three parts and stays untouched, even for TW.
  it.each([
    ['zh-TW', 'zh-Hant-TW'],
    ['zh-hk', 'zh-Hant-HK'],
    ['zh_MO', 'zh-Hant-MO'],
    ['zh-CN', 'zh-CN'],
    ['zh-SG', 'zh-SG'],
    ['zh-Hans-TW', 'zh-Hans-TW'],
    ['de-CH', 'de-CH'],
  ])('reads %s as %s', (tag, expected) => {
    expect(withChineseScript(tag)).toBe(expected);
  });

  it("gives the browser's languages in order and follows their change", () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-TW', 'en-US']);
    expect(webLocale.preferredLocales()).toEqual(['zh-Hant-TW', 'en-US']);

    const listener = vi.fn();
    const stop = webLocale.subscribe(listener);
    window.dispatchEvent(new Event('languagechange'));
    stop();
    // Sent after stopping: the count of one shows both that the first event arrived and that this
    // one did not.
    window.dispatchEvent(new Event('languagechange'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('marks the document with language and direction', () => {
    webLocale.setDocumentLocale('ar', 'rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    // The second call shows that both marks are replaced, including a return from rtl.
    webLocale.setDocumentLocale('zh-Hant', 'ltr');
    expect(document.documentElement.getAttribute('lang')).toBe('zh-Hant');
    expect(document.documentElement.dir).toBe('ltr');
  });
});
