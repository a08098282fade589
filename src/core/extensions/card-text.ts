// What the text recognition of a qen warranty card makes of the words it reads: a serial and a reference
// count only once the same text has been read in two frames, so a misread that happens once never fills
// the form.
import { REFERENCE_INITIALS, REFERENCE_PATTERNS, SERIAL_PATTERNS } from './code-patterns';

/** The candidates read so far; they only grow while the screen is shown. */
export interface CardCandidates {
  readonly serials: readonly string[];
  readonly references: readonly string[];
}

export const NO_CANDIDATES: CardCandidates = { serials: [], references: [] };

/** A frame's text split at every run of white space. */
export function splitWords(text: string): string[] {
  return text.split(/\s+/).filter((word) => word !== '');
}

interface Found {
  /** The value, when it had been seen in an earlier frame. */
  readonly confirmed?: string;
  readonly seen: readonly string[];
}

function confirm(candidate: string | undefined, seen: readonly string[]): Found {
  if (candidate === undefined) return { seen };
  if (seen.includes(candidate)) return { confirmed: candidate, seen };
  return { seen: [...seen, candidate] };
}

const WORD = /^\w+$/;
const DIGITS = /^\d+$/;

/** The frame's serial: the first word of word characters in a serial's form. */
export function findSerial(words: readonly string[], seen: readonly string[]): Found {
  const candidate = words.find((word) => WORD.test(word) && SERIAL_PATTERNS.qenWatch.test(word));
  return confirm(candidate, seen);
}

/**
 * The frame's reference: the first word of digits that, behind the brand's letter, is a reference — and
 * is not the serial confirmed in the same frame (eight-digit serials look like references).
 */
export function findReference(words: readonly string[], seen: readonly string[], serial?: string): Found {
  const initial = REFERENCE_INITIALS['001'];
  const candidate = words.find(
    (word) => DIGITS.test(word) && REFERENCE_PATTERNS['001'].test(initial + word) && word !== serial,
  );
  return confirm(candidate, seen);
}

export interface CardFrameReading {
  readonly candidates: CardCandidates;
  /** Both values, once both are confirmed in the same frame; the reference with its letter. */
  readonly values?: { readonly reference: string; readonly serial: string };
}

/** One frame's recognised text against the candidates of the earlier frames. */
export function readCardFrame(text: string, candidates: CardCandidates): CardFrameReading {
  const words = splitWords(text);
  const serial = findSerial(words, candidates.serials);
  const reference = findReference(words, candidates.references, serial.confirmed);
  const next = { serials: serial.seen, references: reference.seen };
  if (serial.confirmed === undefined || reference.confirmed === undefined) return { candidates: next };
  return {
    candidates: next,
    values: { reference: REFERENCE_INITIALS['001'] + reference.confirmed, serial: serial.confirmed },
  };
}
