// Text helpers shared by the input rules.

const COMBINING_MARKS = /\p{M}/gu;

/**
 * Letters with accents become their base letters ("José" → "Jose", "Müller" → "Muller"), so that a filter
 * that keeps only ASCII letters keeps the name readable instead of dropping letters from it.
 */
export function foldAccents(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').normalize('NFC');
}
