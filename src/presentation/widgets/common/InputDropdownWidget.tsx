import { Autocomplete, Box, CircularProgress, TextField, Typography } from '@mui/material';
import type { ReactNode, SyntheticEvent } from 'react';
import { useEffect, useId, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { FieldPathByValue, FieldValues } from 'react-hook-form';

import { Debouncer } from '@/core/utils/debouncer';

import { useA11yLabels } from './a11y-labels';
import { ClearTextAdornment } from './ClearTextAdornment';
import type { FormFieldProps } from './form-field';
import { useFormField } from './form-field';
import { scrollFieldIntoView } from './scroll-field-into-view';
import type { TextEditingValue, TextInputFormatter } from './text-input-formatters';
import { applyFormatters, caretAtEnd, defaultInputFormatters } from './text-input-formatters';

export interface InputDropdownWidgetProps<
  T,
  F extends FieldValues,
  N extends FieldPathByValue<F, string>,
> extends FormFieldProps<F, N> {
  /** A suggestion was chosen (the owner decides what goes into the field). */
  readonly onSelected: (suggestion: T) => void;
  /** The row of one suggestion. */
  readonly itemBuilder: (suggestion: T) => ReactNode;
  /** The suggestions for a text; a failure shows none. */
  readonly suggestionsCallback: (pattern: string) => Promise<readonly T[]> | readonly T[];
  readonly labelText: string;
  /** Characters typed before suggestions are asked for; default 1. */
  readonly minCharsForSuggestions?: number;
  /** Followed while the text is valid; an invalid field stays enabled. Default true. */
  readonly enabled?: boolean;
  /** Called with the text after every change by the seller, and with "" after the clear button. */
  readonly onChanged?: (text: string) => void;
  /** The plain text of a suggestion (what assistive technology reads); default `String(suggestion)`. */
  readonly suggestionText?: (suggestion: T) => string;
  /** Typing pauses this long before suggestions are asked for; default 300 ms. */
  readonly debounceMilliseconds?: number;
  /** Applied to what the seller types. Default: only ASCII letters, digits, "-", "/" and "_". */
  readonly inputFormatters?: readonly TextInputFormatter[];
}

/** A titled text field that offers suggestions as the seller types. */
export function InputDropdownWidget<T, F extends FieldValues, N extends FieldPathByValue<F, string>>({
  form,
  name,
  validate,
  deps,
  validateOnShow = false,
  onSelected,
  itemBuilder,
  suggestionsCallback,
  labelText,
  minCharsForSuggestions = 1,
  enabled = true,
  onChanged,
  suggestionText = (suggestion) => String(suggestion),
  debounceMilliseconds = 300,
  inputFormatters = defaultInputFormatters,
}: InputDropdownWidgetProps<T, F, N>) {
  const labels = useA11yLabels();
  const inputId = useId();
  const field = useFormField({ form, name, validate, deps, validateOnShow });
  const text = field.value;
  const [hasFocus, setHasFocus] = useState(false);
  const [suggestions, setSuggestions] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(false);
  const [debouncer] = useState(() => new Debouncer(debounceMilliseconds));
  // A dropped character leaves the text as it was; the caret still has to go back where it belongs.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const request = useRef(0);
  const boxRef = useRef<HTMLDivElement | null>(null);
  // The seller's last edit; a text written by the program leaves the caret at its end.
  const lastEdit = useRef<TextEditingValue>(caretAtEnd(text));
  const latest = useRef({ suggestionsCallback, minCharsForSuggestions });
  useEffect(() => {
    latest.current = { suggestionsCallback, minCharsForSuggestions };
  });
  const current = () => (lastEdit.current.text === text ? lastEdit.current : caretAtEnd(text));

  const fetchSuggestions = (text: string) => {
    const { suggestionsCallback: source, minCharsForSuggestions: min } = latest.current;
    const id = ++request.current;
    if (text.length < min) {
      debouncer.cancel();
      setSuggestions([]);
      setLoading(false);
      return;
    }
    debouncer.run(() => {
      if (id !== request.current) return;
      setLoading(true);
      // A late answer to an older text is dropped.
      Promise.resolve()
        .then(() => source(text))
        .then(
          (result) => {
            if (id === request.current) setSuggestions(result);
          },
          () => {
            if (id === request.current) setSuggestions([]);
          },
        )
        .finally(() => {
          if (id === request.current) setLoading(false);
        });
    });
  };

  useEffect(() => () => debouncer.cancel(), [debouncer]);

  // After the seller's own edit, keep the caret where the filter left it; other renders leave the caret
  // and any selection alone.
  const caretPending = useRef(false);
  useLayoutEffect(() => {
    const input = boxRef.current?.querySelector('input');
    if (!caretPending.current || !input || document.activeElement !== input) return;
    caretPending.current = false;
    const { start, end } = current().selection;
    if (input.selectionStart !== start || input.selectionEnd !== end) input.setSelectionRange(start, end);
  });

  const handleInputChange = (event: SyntheticEvent | null, typed: string, reason: string) => {
    // Choosing a suggestion leaves the text to the owner.
    if (reason !== 'input') return;
    const input = event?.target instanceof HTMLInputElement ? event.target : undefined;
    const edited: TextEditingValue = {
      text: typed,
      selection: { start: input?.selectionStart ?? typed.length, end: input?.selectionEnd ?? typed.length },
    };
    const next = applyFormatters(inputFormatters, current(), edited);
    lastEdit.current = next;
    caretPending.current = true;
    if (next.text !== text) {
      field.onChange(next.text);
      onChanged?.(next.text);
    } else {
      redraw();
    }
    fetchSuggestions(next.text);
  };

  const isEnabled = field.invalid ? true : enabled;
  const open =
    hasFocus && isEnabled && text.length >= minCharsForSuggestions && (loading || suggestions.length > 0);

  return (
    <Box
      ref={boxRef}
      sx={{ scrollMarginTop: '12px' }}
      onFocus={() => {
        if (hasFocus) return;
        setHasFocus(true);
        if (boxRef.current) scrollFieldIntoView(boxRef.current);
      }}
      onBlur={(event) => {
        if (event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)) return;
        setHasFocus(false);
        field.onBlur();
      }}
    >
      <Typography
        component="label"
        htmlFor={inputId}
        sx={{ display: 'block', color: (theme) => theme.palette.primaryText, fontWeight: 500 }}
      >
        {labelText}
      </Typography>
      <Box sx={{ height: 8 }} />
      <Autocomplete<T, false, false, true>
        id={inputId}
        freeSolo
        fullWidth
        disabled={!isEnabled}
        open={open}
        options={suggestions as T[]}
        value={null}
        inputValue={text}
        onInputChange={handleInputChange}
        onChange={(_event, chosen, reason) => {
          // A typed text confirmed with Enter comes as 'createOption' and is not a suggestion.
          if (reason === 'selectOption' && chosen !== null) onSelected(chosen as T);
        }}
        filterOptions={(options) => options}
        getOptionLabel={(option) => (typeof option === 'string' ? option : suggestionText(option))}
        loading={loading}
        loadingText={<CircularProgress size={24} aria-label={labels.loading} />}
        renderOption={(props, option, _state) => {
          const { key, ...rest } = props as typeof props & { key: string };
          return (
            <li key={key} {...rest}>
              {itemBuilder(option)}
            </li>
          );
        }}
        slotProps={{
          paper: {
            elevation: 4,
            sx: {
              borderRadius: '0 0 8px 8px',
              boxShadow:
                '0px 2px 4px -1px #000, 0px 4px 5px 0px rgba(0,0,0,0.5), 0px 1px 10px 0px rgba(0,0,0,0.4)',
            },
          },
          listbox: { sx: { py: 0, '& > li + li': { borderTop: '1px solid', borderColor: 'divider' } } },
        }}
        sx={{ '& .MuiAutocomplete-clearIndicator': { display: 'none' } }}
        renderInput={(params) => (
          <TextField
            {...params}
            inputRef={field.ref}
            error={field.errorText !== undefined}
            helperText={field.errorText}
            slotProps={{
              ...params.slotProps,
              input: {
                ...params.slotProps.input,
                endAdornment: hasFocus ? (
                  <ClearTextAdornment
                    onClear={() => {
                      lastEdit.current = caretAtEnd('');
                      field.onChange('');
                      onChanged?.('');
                      fetchSuggestions('');
                      boxRef.current?.querySelector('input')?.focus();
                    }}
                  />
                ) : undefined,
              },
              htmlInput: {
                ...params.slotProps.htmlInput,
                autoCapitalize: 'characters',
                autoCorrect: 'off',
                spellCheck: false,
              },
              formHelperText: {
                sx: {
                  mx: 0,
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                },
              },
            }}
          />
        )}
      />
    </Box>
  );
}
