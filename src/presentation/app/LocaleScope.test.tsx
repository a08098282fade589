// @vitest-environment jsdom
import 'fake-indexeddb/auto';

import { Box } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Container, ContainerScope } from '@/core/container';
import { emotionCacheFor, textDirection, withTextDirection } from '@/l10n/rtl';
import { installPlatform, resetPlatform } from '@/platform';
import { webLocale } from '@/platform/locale/web';

import { LocaleScope, useTextDirection } from './LocaleScope';

/**
 * Stands in for the device's language settings. It keeps one listener, the last to subscribe, and
 * unsubscribing does nothing. `change` replaces the list before it notifies, so a listener that
 * reads `preferredLocales` again gets the new one. `setDocumentLocale` is the web platform's own,
 * which lets the test read the result off the document.
 */
function devices(languages: string[]) {
  let current = languages;
  let notify: () => void = () => {};
  return {
    source: {
      preferredLocales: () => current,
      subscribe(listener: () => void) {
        notify = listener;
        return () => {};
      },
      setDocumentLocale: webLocale.setDocumentLocale,
    },
    change(next: string[]) {
      current = next;
      notify();
    },
  };
}

/**
 * Must be rendered inside LocaleScope: the theme and the emotion cache have to take the same
 * direction. The margin is written as a physical left one, so a mirrored style shows up as a right
 * margin.
 */
function Themed() {
  const direction = useTextDirection();
  return (
    <ThemeProvider theme={withTextDirection(createTheme(), direction)}>
      <Box data-testid="indented" sx={{ marginLeft: '12px' }} />
    </ThemeProvider>
  );
}

afterEach(() => resetPlatform());

describe('right to left', () => {
  // `iw` is the older code for Hebrew. The list also covers a region suffix, an underscore form
  // and an empty name, which falls back to left to right.
  it.each([
    ['ar', 'rtl'],
    ['ar-EG', 'rtl'],
    ['he', 'rtl'],
    ['iw', 'rtl'],
    ['en', 'ltr'],
    ['zh_Hant', 'ltr'],
    ['', 'ltr'],
  ])('%s is written %s', (locale, direction) => {
    expect(textDirection(locale)).toBe(direction);
  });

  it('mirrors the layout and marks the document while Arabic is shown, and back', () => {
    const device = devices(['ar-SA']);
    installPlatform({ locale: device.source });
    const container = new Container();
    render(
      <ContainerScope container={container}>
        <LocaleScope>
          <Themed />
        </LocaleScope>
      </ContainerScope>,
    );
    const indented = screen.getByTestId('indented');
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    // The device asks for `ar-SA`, but the document carries the tag of the catalogue in use, `ar`.
    expect(document.documentElement).toHaveAttribute('lang', 'ar');
    expect(getComputedStyle(indented).marginRight).toBe('12px');
    expect(getComputedStyle(indented).marginLeft).not.toBe('12px');

    // `act` flushes the render and the layout effect that sets `lang` and `dir`, so the checks can
    // follow at once. `indented` is not looked up again: the same element has to change its margin
    // back.
    act(() => device.change(['zh-Hant-TW']));
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(document.documentElement).toHaveAttribute('lang', 'zh-Hant');
    expect(getComputedStyle(indented).marginLeft).toBe('12px');
    container.disposeAll();
  });

  it('keeps one cache per direction', () => {
    expect(emotionCacheFor('rtl')).toBe(emotionCacheFor('rtl'));
    // Emotion prefixes its class names with the cache key, so a shared key would let mirrored and
    // unmirrored rules collide.
    expect(emotionCacheFor('rtl').key).not.toBe(emotionCacheFor('ltr').key);
  });
});
