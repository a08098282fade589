/*
 * Walks through every catalogue locale name, so a catalogue added without its own frame texts
 * fails here.
 */
import { describe, expect, it } from 'vitest';

import { appLocalizationsByName } from '@/l10n/all-catalogues';

import { appFrameTexts } from './app-texts';

describe('frame texts', () => {
  it('exist for every catalogue, and fall back to English', () => {
    const english = appFrameTexts('en');
    for (const name of Object.keys(appLocalizationsByName)) {
      const texts = appFrameTexts(name);
      for (const [key, value] of Object.entries(texts)) expect(value, `${name}.${key}`).toBeTruthy();
      // A locale with no entry reads English without any error; an equal retry label gives it
      // away.
      if (name !== 'en') expect(texts.retry, name).not.toBe(english.retry);
    }
    expect(appFrameTexts('pt')).toBe(english);
  });
});
