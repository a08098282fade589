import ClearIcon from '@mui/icons-material/Clear';
import {
  Autocomplete,
  Box,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, SyntheticEvent } from 'react';

import { Debouncer } from '@/core/utils/debouncer';

import { useA11yLabels } from './a11y-labels';
import { applyFormatters, defaultInputFormatters } from './form-state';
import type { FormFieldKey, TextEditingController, TextEditingValue, Validator } from './form-state';
import { scrollFieldIntoView } from './scroll-field-into-view';
import { useControllerValue, useFormField } from './use-form-field';

export interface InputDropdownWidgetProps<T> {
  /** A suggestion was chosen (the owner decides what goes into the field). */
  readonly onSelected: (suggestion: T) => void;
  /** The row of one suggestion. */
  readonly itemBuilder: (suggestion: T) => ReactNode;
  /** The suggestions for a text; a failure shows none. */
  readonly suggestionsCallback: (pattern: string) => Promise<readonly T[]> | readonly T[];
  readonly validator?: Validator;
  readonly labelText: string;
  /** Characters typed before suggestions are asked for; default 1. */
  readonly minCharsForSuggestions?: number;
  /** Followed while the text is valid; an invalid field stays enabled. Default true. */
  readonly enabled?: boolean;
  readonly controller: TextEditingController;
  readonly fieldKey?: FormFieldKey;
  /** The plain text of a suggestion (what assistive technology reads); default `String(suggestion)`. */
  readonly suggestionText?: (suggestion: T) => string;
  /** Typing pauses this long before suggestions are asked for; default 300 ms. */
  readonly debounceMilliseconds?: number;
}

/** A titled text field that offers suggestions as the seller types. */
export function InputDropdownWidget<T>({
  onSelected,
  itemBuilder,
  suggestionsCallback,
  validator,
  labelText,
  minCharsForSuggestions = 1,
  enabled = true,
  controller,
  fieldKey,
  suggestionText = (suggestion) => String(suggestion),
  debounceMilliseconds = 300,
}: InputDropdownWidgetProps<T>) {
  const labels = useA11yLabels();
  const inputId = useId();
  const value = useControllerValue(controller);
  const { errorText } = useFormField(controller, validator, fieldKey);
  const [hasFocus, setHasFocus] = useState(false);
  const [isValid, setIsValid] = useState(true);
  const [suggestions, setSuggestions] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(false);
  const [debouncer] = useState(() => new Debouncer(debounceMilliseconds));
  const request = useRef(0);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ validator, suggestionsCallback, minCharsForSuggestions });
  useEffect(() => {
    latest.current = { validator, suggestionsCallback, minCharsForSuggestions };
  });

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

  // Every non-empty text, typed or set by the owner, decides whether the field is valid.
  useEffect(
    () =>
      controller.subscribe(() => {
        const text = controller.text;
        if (text !== '') setIsValid((latest.current.validator?.(text) ?? undefined) === undefined);
      }),
    [controller],
  );

  useEffect(() => () => debouncer.cancel(), [debouncer]);

  useLayoutEffect(() => {
    const input = boxRef.current?.querySelector('input');
    if (!input || document.activeElement !== input) return;
    const { start, end } = value.selection;
    if (input.selectionStart !== start || input.selectionEnd !== end) input.setSelectionRange(start, end);
  }, [value]);

  const handleInputChange = (event: SyntheticEvent | null, text: string, reason: string) => {
    // Choosing a suggestion leaves the text to the owner.
    if (reason !== 'input') return;
    const input = event?.target instanceof HTMLInputElement ? event.target : undefined;
    const edited: TextEditingValue = {
      text,
      selection: { start: input?.selectionStart ?? text.length, end: input?.selectionEnd ?? text.length },
    };
    const next = applyFormatters(defaultInputFormatters, controller.value, edited);
    controller.setValue(next);
    fetchSuggestions(next.text);
  };

  const isEnabled = isValid ? enabled : true;
  const open =
    hasFocus &&
    isEnabled &&
    value.text.length >= minCharsForSuggestions &&
    (loading || suggestions.length > 0);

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
        inputValue={value.text}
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
            error={errorText !== undefined}
            helperText={errorText}
            slotProps={{
              ...params.slotProps,
              input: {
                ...params.slotProps.input,
                endAdornment: hasFocus ? (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={labels.clear}
                      edge="end"
                      onMouseDown={(event) => event.preventDefault()}
                      onClick={() => {
                        controller.clear();
                        fetchSuggestions('');
                        boxRef.current?.querySelector('input')?.focus();
                      }}
                    >
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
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
