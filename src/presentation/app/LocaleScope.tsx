import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';
import { useLayoutEffect } from 'react';

import type { TextDirection } from '@/l10n/rtl';
import { emotionCacheFor, languageTagOfLocaleName, textDirection } from '@/l10n/rtl';
import { platform } from '@/platform';

import { useStrings } from './use-strings';

/** The writing direction of the texts shown now. */
export function useTextDirection(): TextDirection {
  return textDirection(useStrings().localeName);
}

/**
 * Lays its content out in the direction of the current catalogue: the matching emotion cache, and `lang`
 * and `dir` on the document. Put it outside the ThemeProvider, whose theme takes the same direction
 * (`withTextDirection`).
 */
export function LocaleScope({ children }: { children: ReactNode }) {
  const { localeName } = useStrings();
  const direction = textDirection(localeName);
  useLayoutEffect(() => {
    platform.locale.setDocumentLocale(languageTagOfLocaleName(localeName), direction);
  }, [localeName, direction]);
  return <CacheProvider value={emotionCacheFor(direction)}>{children}</CacheProvider>;
}
