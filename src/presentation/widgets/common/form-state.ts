// The small form-state helper behind the input elements: a text controller the owner keeps, input filters,
// and keys through which an owner reaches a field's or a whole form's validation.

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

const caretAtEnd = (text: string): TextSelection => ({ start: text.length, end: text.length });

type Listener = () => void;

class Listenable {
  private readonly listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The text of one field, owned by the screen; setting it updates the field. */
export class TextEditingController extends Listenable {
  private current: TextEditingValue;
  private revision = 0;

  constructor(text = '') {
    super();
    this.current = { text, selection: caretAtEnd(text) };
  }

  get text(): string {
    return this.current.text;
  }

  /** Sets the text with the cursor at its end. */
  set text(text: string) {
    if (text === this.current.text) return;
    this.value = { text, selection: caretAtEnd(text) };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(value: TextEditingValue) {
    const same =
      value.text === this.current.text &&
      value.selection.start === this.current.selection.start &&
      value.selection.end === this.current.selection.end;
    if (same) return;
    this.current = value;
    this.revision++;
    this.notify();
  }

  /** Changes on every change of text or selection (for `useSyncExternalStore`). */
  get version(): number {
    return this.revision;
  }

  clear(): void {
    this.text = '';
  }

  /** The same as assigning `text` (a call reads better from React handlers). */
  setText(text: string): void {
    this.text = text;
  }

  setValue(value: TextEditingValue): void {
    this.value = value;
  }
}

/** Turns an edit (the value before and the value the user made) into the value the field takes. */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

function filterCharacters(value: TextEditingValue, keep: (character: string) => boolean): TextEditingValue {
  let text = '';
  let start = 0;
  let end = 0;
  let index = 0;
  for (const character of value.text) {
    const kept = keep(character);
    if (kept) text += character;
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
    return (_old, value) => filterCharacters(value, (c) => test.test(c));
  },

  /** Drops the characters that match `pattern`. */
  deny(pattern: RegExp): TextInputFormatter {
    const test = singleCharacter(pattern);
    return (_old, value) => filterCharacters(value, (c) => !test.test(c));
  },

  /** Refuses an edit that would make the text longer than `max` characters. */
  lengthLimit(max: number): TextInputFormatter {
    return (old, value) =>
      [...value.text].length > max && value.text.length > old.text.length ? old : value;
  },
};

/** What a field accepts when its owner gives no filters: ASCII letters, digits, "-", "/" and "_". */
export const DEFAULT_ALLOWED_CHARACTERS = /[a-zA-Z\d\-/_]/;

export const defaultInputFormatters: readonly TextInputFormatter[] = [
  TextInputFormatters.allow(DEFAULT_ALLOWED_CHARACTERS),
];

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}

/** The error text of a value, or none when it is valid. */
export type Validator = (value: string) => string | null | undefined;

/**
 * The form state of one shown field. Validation shows its error once the field has been validated or its
 * text has changed, and from then on follows every change.
 */
export class FormFieldState extends Listenable {
  private autovalidate = false;
  private revision = 0;
  /** The form the field is shown in, told of every change. */
  form: FormState | undefined;

  constructor(
    private readonly controller: TextEditingController,
    private validator: Validator | undefined,
  ) {
    super();
  }

  /** The field gives its latest validator after each showing. */
  setValidator(validator: Validator | undefined): void {
    this.validator = validator;
  }

  get value(): string {
    return this.controller.text;
  }

  /** Whether errors are shown (after a change or a validation). */
  get isValidating(): boolean {
    return this.autovalidate;
  }

  get version(): number {
    return this.revision;
  }

  /** The error shown now. */
  get errorText(): string | undefined {
    if (!this.autovalidate) return undefined;
    return this.validator?.(this.value) ?? undefined;
  }

  get hasError(): boolean {
    return this.errorText !== undefined;
  }

  /** Whether the current text passes the validator, without showing anything. */
  get isValid(): boolean {
    return (this.validator?.(this.value) ?? undefined) === undefined;
  }

  /** Shows the current error, if any; true when valid. */
  validate(): boolean {
    this.autovalidate = true;
    this.changed();
    return this.isValid;
  }

  /** Takes `value` as the field's text, as if the user had typed it. */
  didChange(value: string): void {
    this.controller.setText(value);
    this.autovalidate = true;
    this.changed();
    this.form?.fieldDidChange();
  }

  /** Hides the error until the next change or validation. */
  reset(): void {
    this.autovalidate = false;
    this.changed();
  }

  private changed(): void {
    this.revision++;
    this.notify();
  }
}

/** Gives the owner the state of a shown field (none while it is not shown). */
export class FormFieldKey {
  private state: FormFieldState | undefined;

  get currentState(): FormFieldState | undefined {
    return this.state;
  }

  /** Called by the field when shown; returns the call for when it goes away. */
  attach(state: FormFieldState): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = undefined;
    };
  }
}

/** The fields of one form. */
export class FormState {
  private readonly fields = new Set<FormFieldState>();
  private onFieldChanged: (() => void) | undefined;

  setOnChanged(onChanged: (() => void) | undefined): void {
    this.onFieldChanged = onChanged;
  }

  /** Registers a shown field; returns its removal. */
  register(field: FormFieldState): () => void {
    this.fields.add(field);
    field.form = this;
    return () => {
      this.fields.delete(field);
      if (field.form === this) field.form = undefined;
    };
  }

  fieldDidChange(): void {
    this.onFieldChanged?.();
  }

  /** Validates every field, showing their errors; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  get isValid(): boolean {
    return [...this.fields].every((field) => field.isValid);
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

/** Gives the owner the state of a shown form. */
export class FormKey {
  private state: FormState | undefined;

  get currentState(): FormState | undefined {
    return this.state;
  }

  attach(state: FormState): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = undefined;
    };
  }
}

/** Lets an owner move the keyboard focus into a field and out of it. */
export class FocusNode extends Listenable {
  private element: HTMLElement | undefined;
  private focused = false;

  attach(element: HTMLElement | null): void {
    this.element = element ?? undefined;
  }

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** Called by the field. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notify();
  }
}

/** Takes the keyboard focus away from whatever holds it (the soft keyboard closes). */
export function unfocusAll(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
