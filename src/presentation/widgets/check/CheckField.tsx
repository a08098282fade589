// One field of the warranty check, bound to the check's form: a label above, the text upper case as the
// seller types (the records are kept in capitals), a clear button while the field has the focus.
import { Box, TextField, Typography } from '@mui/material';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { Control, FieldPath, FieldValues } from 'react-hook-form';
import { useController } from 'react-hook-form';

import { ClearTextAdornment } from '@/presentation/widgets/common/ClearTextAdornment';

import { checkInputText } from './check-rules';

export interface CheckFieldProps<F extends FieldValues> {
  readonly control: Control<F>;
  readonly name: FieldPath<F>;
  readonly label: string;
  readonly error?: string;
  readonly disabled?: boolean;
  /** Called after every change by the seller (typing, the clear button), with the new text. */
  readonly onUserChange: (text: string) => void;
  /** Receives the input element (and null when it goes). */
  readonly onInputElement?: (input: HTMLInputElement | null) => void;
  readonly testId?: string;
}

export function CheckField<F extends FieldValues>({
  control,
  name,
  label,
  error,
  disabled = false,
  onUserChange,
  onInputElement,
  testId,
}: CheckFieldProps<F>) {
  const id = useId();
  const { field } = useController({ control, name });
  const value = String(field.value ?? '');
  const [focused, setFocused] = useState(false);
  const element = useRef<HTMLInputElement | null>(null);
  const caret = useRef<number | undefined>(undefined);

  // Upper-casing replaces the text, which would put the caret at the end; it goes back where it was.
  useLayoutEffect(() => {
    const input = element.current;
    if (caret.current === undefined || !input || document.activeElement !== input) return;
    input.setSelectionRange(caret.current, caret.current);
    caret.current = undefined;
  }, [value]);

  const change = (text: string) => {
    field.onChange(text);
    onUserChange(text);
  };

  return (
    <Box
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)))
          setFocused(false);
      }}
    >
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', color: (theme) => theme.palette.primaryText, fontWeight: 500, mb: 1 }}
      >
        {label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        name={field.name}
        value={value}
        disabled={disabled}
        error={error !== undefined}
        helperText={error}
        onBlur={field.onBlur}
        onChange={(event) => {
          const raw = event.target.value;
          const at = event.target.selectionStart ?? raw.length;
          caret.current = checkInputText(raw.slice(0, at)).length;
          change(checkInputText(raw));
        }}
        slotProps={{
          htmlInput: {
            ref: (input: HTMLInputElement | null) => {
              element.current = input;
              field.ref(input);
              onInputElement?.(input);
            },
            autoCapitalize: 'characters',
            autoCorrect: 'off',
            autoComplete: 'off',
            spellCheck: false,
            'data-testid': testId,
          },
          input: {
            endAdornment:
              focused && value !== '' && !disabled ? (
                <ClearTextAdornment
                  onClear={() => {
                    change('');
                    element.current?.focus();
                  }}
                />
              ) : undefined,
          },
          formHelperText: { sx: { mx: 0 } },
        }}
      />
    </Box>
  );
}
