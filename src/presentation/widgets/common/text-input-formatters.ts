// What a text field does to an edit before it takes it: the owner's filters, applied to what the seller
// types (never to a text the program writes into the form), with the caret kept where the seller put it.
import { foldAccents } from '@/core/extensions/strings';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export const caretAtEnd = (text: string): TextEditingValue => ({
  text,
  selection: { start: text.length, end: text.length },
});

/** Turns an edit (the value before and the value the user made) into the value the field takes. */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

/** Replaces each character by `map(character)` ("" drops it), moving the caret along. */
function mapCharacters(value: TextEditingValue, map: (character: string) => string): TextEditingValue {
  let text = '';
  let start = 0;
  let end = 0;
  let index = 0;
  for (const character of value.text) {
    text += map(character);
    index += character.length;
    if (index <= value.selection.start) start = text.length;
    if (index <= value.selection.end) end = text.length;
  }
  return { text, selection: { start, end } };
}

const singleCharacter = (pattern: RegExp) =>
  new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace('g', ''));

export const TextInputFormatters = {
  /** Keeps only the characters that match `pattern` (a one-character class); drops every other one. */
  allow(pattern: RegExp): TextInputFormatter {
    const test = singleCharacter(pattern);
    return (_old, value) => mapCharacters(value, (c) => (test.test(c) ? c : ''));
  },

  /** Drops the characters that match `pattern`. */
  deny(pattern: RegExp): TextInputFormatter {
    const test = singleCharacter(pattern);
    return (_old, value) => mapCharacters(value, (c) => (test.test(c) ? '' : c));
  },

  /** Refuses an edit that would make the text longer than `max` characters. */
  lengthLimit(max: number): TextInputFormatter {
    return (old, value) =>
      [...value.text].length > max && value.text.length > old.text.length ? old : value;
  },

  /** Every letter in upper case, as identifiers are kept. */
  upperCase(): TextInputFormatter {
    return (_old, value) => mapCharacters(value, (c) => c.toUpperCase());
  },

  /** Accented letters become their base letters ("é" → "e"). */
  foldAccents(): TextInputFormatter {
    return (_old, value) => mapCharacters(value, foldAccents);
  },
};

/** What a field accepts when its owner gives no filters: ASCII letters, digits, "-", "/" and "_". */
export const DEFAULT_ALLOWED_CHARACTERS = /[a-zA-Z\d\-/_]/;

export const defaultInputFormatters: readonly TextInputFormatter[] = [
  TextInputFormatters.allow(DEFAULT_ALLOWED_CHARACTERS),
];

/**
 * The filter of a person's name (the seller's first and last name, the seller name of a transaction): the
 * default characters, with accented letters folded first so that "José" reads "Jose", not "Jos".
 */
export const personNameInputFormatters: readonly TextInputFormatter[] = [
  TextInputFormatters.foldAccents(),
  ...defaultInputFormatters,
];

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}

/** Takes the keyboard focus away from whatever holds it (the soft keyboard closes). */
export function unfocusAll(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
