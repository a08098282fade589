import { describe, expect, it } from 'vitest';

import { foldAccents } from './strings';

describe('foldAccents', () => {
  it.each([
    ['José', 'Jose'],
    ['Müller', 'Muller'],
    ['Çağrı Öztürk', 'Cagrı Ozturk'],
    ['Ångström', 'Angstrom'],
    // A separately typed combining mark goes, the letter before it stays.
    ['Jose\u0301', 'Jose'],
    ['plain-text_1/2', 'plain-text_1/2'],
    // Letters without a decomposition are left to the filter that follows.
    ['Straße', 'Straße'],
    ['', ''],
  ])('%j → %j', (text, folded) => {
    expect(foldAccents(text)).toBe(folded);
  });
});
