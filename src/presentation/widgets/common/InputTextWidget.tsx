import ClearIcon from '@mui/icons-material/Clear';
import { Box, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeEvent, FocusEvent, KeyboardEvent, ReactNode } from 'react';

import { useA11yLabels } from './a11y-labels';
import { applyFormatters, defaultInputFormatters } from './form-state';
import type {
  FocusNode,
  FormFieldKey,
  TextEditingController,
  TextEditingValue,
  TextInputFormatter,
  Validator,
} from './form-state';
import { scrollFieldIntoView } from './scroll-field-into-view';
import { useControllerValue, useFormField } from './use-form-field';

export type TextCapitalization = 'none' | 'characters' | 'words' | 'sentences';
export type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url';

export interface InputTextWidgetProps {
  readonly controller: TextEditingController;
  /** The label above the field. */
  readonly title: string;
  /** Default true. */
  readonly autoCorrect?: boolean;
  /** Unset means enabled; an invalid field with a form key stays enabled so it can be corrected. */
  readonly enabled?: boolean;
  readonly focusNode?: FocusNode;
  readonly hintText?: string;
  /** Default: only ASCII letters, digits, "-", "/" and "_". */
  readonly inputFormatters?: readonly TextInputFormatter[];
  readonly keyFormFieldState?: FormFieldKey;
  /** Identifies the field (its test id) when there is no form key. */
  readonly keySelector?: string;
  readonly keyboardType?: KeyboardType;
  /** Called with the text after every change by the user, and with "" after the clear button. */
  readonly onChanged?: (text: string) => void;
  readonly prefixIcon?: ReactNode;
  /** Default true. */
  readonly showClearBtn?: boolean;
  /** Default: every character upper case (a keyboard setting; the text is kept as typed). */
  readonly textCapitalization?: TextCapitalization;
  readonly validator?: Validator;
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

/** A titled one-line text field with an input filter, a clear button and form validation. */
export function InputTextWidget({
  controller,
  title,
  autoCorrect = true,
  enabled,
  focusNode,
  hintText,
  inputFormatters,
  keyFormFieldState,
  keySelector,
  keyboardType = 'text',
  onChanged,
  prefixIcon,
  showClearBtn = true,
  textCapitalization,
  validator,
  readOnly = false,
  onTap,
}: InputTextWidgetProps) {
  const labels = useA11yLabels();
  const inputId = useId();
  const value = useControllerValue(controller);
  const { state, errorText } = useFormField(controller, validator, keyFormFieldState);
  const [hasFocus, setHasFocus] = useState(false);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const composingFrom = useRef<TextEditingValue | null>(null);

  // The field checks itself once when first shown, so an empty or wrong value shows its error at once.
  useEffect(() => {
    if (!keyFormFieldState) return;
    state.validate();
    state.didChange(controller.text);
    // Only on the first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keep the caret where the filter left it (React puts it at the end when the text is replaced).
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input || document.activeElement !== input || composingFrom.current) return;
    const { start, end } = value.selection;
    if (input.selectionStart !== start || input.selectionEnd !== end) input.setSelectionRange(start, end);
  }, [value]);

  const invalid = keyFormFieldState !== undefined && (validator?.(value.text) ?? undefined) !== undefined;
  const isEnabled = invalid ? true : enabled !== false;
  const formatters = inputFormatters ?? defaultInputFormatters;

  const commit = (raw: string, input: HTMLInputElement, from: TextEditingValue) => {
    const edited: TextEditingValue = {
      text: raw,
      selection: { start: input.selectionStart ?? raw.length, end: input.selectionEnd ?? raw.length },
    };
    const next = applyFormatters(formatters, from, edited);
    const changed = next.text !== controller.text;
    controller.setValue(next);
    if (changed) onChanged?.(next.text);
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    if (readOnly) return;
    const native = event.nativeEvent as InputEvent;
    if (native.isComposing) {
      // Filtering in the middle of a composition breaks the soft keyboard; it is filtered when it ends.
      composingFrom.current ??= controller.value;
      controller.setValue({ text: event.target.value, selection: controller.value.selection });
      return;
    }
    commit(event.target.value, event.target, controller.value);
  };

  const handleCompositionEnd = () => {
    const from = composingFrom.current;
    composingFrom.current = null;
    const input = inputRef.current;
    if (from && input) commit(input.value, input, from);
  };

  const handleFocus = () => {
    if (hasFocus) return;
    setHasFocus(true);
    focusNode?.setFocused(true);
    if (boxRef.current) scrollFieldIntoView(boxRef.current);
  };

  const handleBlur = (event: FocusEvent<HTMLDivElement>) => {
    // Focus moving to the clear button stays inside the field.
    if (event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)) return;
    setHasFocus(false);
    focusNode?.setFocused(false);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (readOnly && onTap && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
    }
  };

  const clear = () => {
    controller.clear();
    onChanged?.('');
    inputRef.current?.focus();
  };

  const clearButton =
    hasFocus && showClearBtn && isEnabled && !readOnly ? (
      <InputAdornment position="end">
        <IconButton
          aria-label={labels.clear}
          edge="end"
          // Keeps the focus in the text, so the button does not vanish under the finger.
          onMouseDown={(event) => event.preventDefault()}
          onClick={clear}
        >
          <ClearIcon />
        </IconButton>
      </InputAdornment>
    ) : undefined;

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
      <TextField
        id={inputId}
        fullWidth
        value={value.text}
        placeholder={hintText}
        disabled={!isEnabled}
        error={errorText !== undefined}
        helperText={errorText}
        onChange={handleChange}
        onClick={readOnly ? onTap : undefined}
        onKeyDown={handleKeyDown}
        slotProps={{
          input: {
            readOnly,
            startAdornment: prefixIcon ? (
              <InputAdornment position="start">{prefixIcon}</InputAdornment>
            ) : undefined,
            endAdornment: clearButton,
            sx: { cursor: readOnly ? 'pointer' : undefined },
          },
          htmlInput: {
            ref: (element: HTMLInputElement | null) => {
              inputRef.current = element;
              focusNode?.attach(element);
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
          },
          formHelperText: { sx: { whiteSpace: 'pre-line', mx: 0 } },
        }}
      />
    </Box>
  );
}
