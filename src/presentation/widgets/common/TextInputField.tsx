// The drawn part of the app's text inputs: a titled one-line field with an input filter, a clear button and
// an error text. It holds no value of its own: the owner (a form field, the date input) gives the text and
// receives each filtered edit.
// The field is put together from its parts rather than taken as MUI's text field, which brings its select
// (menu, popover, list) into every screen with a text input, the first one included.
import { Box, FormControl, FormHelperText, InputAdornment, OutlinedInput, Typography } from '@mui/material';
import type { ChangeEvent, FocusEvent, KeyboardEvent, ReactNode, Ref } from 'react';
import { useId, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { ClearTextAdornment } from './ClearTextAdornment';
import { scrollFieldIntoView } from './scroll-field-into-view';
import type { TextEditingValue, TextInputFormatter } from './text-input-formatters';
import { applyFormatters, caretAtEnd, defaultInputFormatters } from './text-input-formatters';

export type TextCapitalization = 'none' | 'characters' | 'words' | 'sentences';
export type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url';

/** How a text input looks and what it lets the seller type; shared by every text input of the app. */
export interface TextInputLook {
  /** The label above the field. */
  readonly title: string;
  /** Default true. */
  readonly autoCorrect?: boolean;
  readonly hintText?: string;
  /** Applied to what the seller types. Default: only ASCII letters, digits, "-", "/" and "_". */
  readonly inputFormatters?: readonly TextInputFormatter[];
  /** The field's test id. */
  readonly keySelector?: string;
  readonly keyboardType?: KeyboardType;
  readonly prefixIcon?: ReactNode;
  /** Default true. */
  readonly showClearBtn?: boolean;
  /** Default: every character upper case (a keyboard setting; the text is kept as typed). */
  readonly textCapitalization?: TextCapitalization;
  /**
   * Shown (and read out once) under the field when the filters refuse a character the seller typed, so that
   * nothing vanishes in silence; gone when the field is left.
   */
  readonly refusedNotice?: string;
}

export interface TextInputFieldProps extends TextInputLook {
  readonly value: string;
  /** Receives the text after the filters, on every edit that changes it (and "" from the clear button). */
  readonly onChange?: (text: string) => void;
  readonly onBlur?: () => void;
  readonly errorText?: string;
  readonly disabled?: boolean;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** Not typed into; `onTap` reacts to a tap, Enter or Space (the date input). */
  readonly readOnly?: boolean;
  readonly onTap?: () => void;
}

const INPUT_MODES: Readonly<Record<KeyboardType, 'text' | 'email' | 'numeric' | 'tel' | 'url'>> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
};

const AUTO_CAPITALIZE: Readonly<Record<TextCapitalization, string>> = {
  none: 'off',
  characters: 'characters',
  words: 'words',
  sentences: 'sentences',
};

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

export function TextInputField({
  value,
  onChange,
  onBlur,
  errorText,
  disabled = false,
  inputRef: outerRef,
  readOnly = false,
  onTap,
  title,
  autoCorrect = true,
  hintText,
  inputFormatters,
  keySelector,
  keyboardType = 'text',
  prefixIcon,
  showClearBtn = true,
  textCapitalization,
  refusedNotice,
}: TextInputFieldProps) {
  const inputId = useId();
  const helperTextId = `${inputId}-helper-text`;
  const [hasFocus, setHasFocus] = useState(false);
  // A dropped character leaves the text as it was; the caret still has to go back where it belongs.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [composing, setComposing] = useState<string | null>(null);
  const [refused, setRefused] = useState(false);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  // The last edit the seller made; a text written by the program instead leaves the caret at its end.
  const lastEdit = useRef<TextEditingValue>(caretAtEnd(value));
  const composingFrom = useRef<TextEditingValue | null>(null);
  const formatters = inputFormatters ?? defaultInputFormatters;

  const current = (): TextEditingValue =>
    lastEdit.current.text === value ? lastEdit.current : caretAtEnd(value);

  // After the seller's own edit, keep the caret where the filter left it (React puts it at the end when
  // the text is replaced). Other renders leave the caret and any selection the seller made alone.
  const caretPending = useRef(false);
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!caretPending.current || !input || document.activeElement !== input || composing !== null) return;
    caretPending.current = false;
    const { start, end } = current().selection;
    if (input.selectionStart !== start || input.selectionEnd !== end) input.setSelectionRange(start, end);
  });

  const commit = (raw: string, input: HTMLInputElement, from: TextEditingValue) => {
    const edited: TextEditingValue = {
      text: raw,
      selection: { start: input.selectionStart ?? raw.length, end: input.selectionEnd ?? raw.length },
    };
    const next = applyFormatters(formatters, from, edited);
    // Characters added, and fewer of them kept than typed: the filters refused some.
    if (raw.length > from.text.length && [...next.text].length < [...raw].length) setRefused(true);
    lastEdit.current = next;
    caretPending.current = true;
    if (next.text !== value) onChange?.(next.text);
    else redraw();
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    if (readOnly) return;
    const native = event.nativeEvent as InputEvent;
    if (native.isComposing) {
      // Filtering in the middle of a composition breaks the soft keyboard; it is filtered when it ends.
      composingFrom.current ??= current();
      setComposing(event.target.value);
      return;
    }
    commit(event.target.value, event.target, current());
  };

  const handleCompositionEnd = () => {
    const from = composingFrom.current;
    composingFrom.current = null;
    setComposing(null);
    const input = inputRef.current;
    if (from && input) commit(input.value, input, from);
  };

  const handleFocus = () => {
    if (hasFocus) return;
    setHasFocus(true);
    if (boxRef.current) scrollFieldIntoView(boxRef.current);
  };

  const handleBlur = (event: FocusEvent<HTMLDivElement>) => {
    // Focus moving to the clear button stays inside the field.
    if (event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)) return;
    setHasFocus(false);
    setRefused(false);
    onBlur?.();
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (readOnly && onTap && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
    }
  };

  const clear = () => {
    lastEdit.current = caretAtEnd('');
    onChange?.('');
    inputRef.current?.focus();
  };

  const clearButton =
    hasFocus && showClearBtn && !disabled && !readOnly ? <ClearTextAdornment onClear={clear} /> : undefined;

  return (
    <Box ref={boxRef} onFocus={handleFocus} onBlur={handleBlur} sx={{ scrollMarginTop: '12px' }}>
      <Typography
        component="label"
        htmlFor={inputId}
        sx={{ display: 'block', color: (theme) => theme.palette.primaryText, fontWeight: 500 }}
      >
        {title}
      </Typography>
      <Box sx={{ height: 8 }} />
      <FormControl
        fullWidth
        disabled={disabled}
        error={errorText !== undefined}
        onClick={readOnly ? onTap : undefined}
        onKeyDown={handleKeyDown}
      >
        <OutlinedInput
          id={inputId}
          value={composing ?? value}
          placeholder={hintText}
          onChange={handleChange}
          readOnly={readOnly}
          startAdornment={
            prefixIcon ? <InputAdornment position="start">{prefixIcon}</InputAdornment> : undefined
          }
          endAdornment={clearButton}
          sx={{ cursor: readOnly ? 'pointer' : undefined }}
          aria-describedby={errorText ? helperTextId : undefined}
          inputProps={{
            ref: (element: HTMLInputElement | null) => {
              inputRef.current = element;
              assignRef(outerRef, element);
            },
            inputMode: INPUT_MODES[keyboardType],
            autoCapitalize: AUTO_CAPITALIZE[textCapitalization ?? 'characters'],
            autoCorrect: autoCorrect ? 'on' : 'off',
            spellCheck: autoCorrect,
            autoComplete: 'off',
            'data-testid': keySelector,
            'aria-haspopup': readOnly && onTap ? 'dialog' : undefined,
            onCompositionEnd: handleCompositionEnd,
            style: { paddingTop: prefixIcon ? 15 : undefined, cursor: readOnly ? 'pointer' : undefined },
          }}
        />
        {errorText ? (
          <FormHelperText id={helperTextId} sx={{ whiteSpace: 'pre-line', mx: 0 }}>
            {errorText}
          </FormHelperText>
        ) : null}
      </FormControl>
      {refusedNotice !== undefined && (
        // There from the start, so that its text is announced when it appears (and only then).
        <Typography role="status" variant="caption" sx={{ display: 'block', color: 'text.secondary' }}>
          {refused ? refusedNotice : ''}
        </Typography>
      )}
    </Box>
  );
}
