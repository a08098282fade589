// A text input's place in a react-hook-form form: its value, its rule and the message the rule chose.
// Rules are pure functions over the field's text and the whole form's values; they answer true or the
// catalogue key of their message, which is shown in the current language.
import { useEffect } from 'react';
import type { FieldPath, FieldPathByValue, FieldValues, UseFormReturn } from 'react-hook-form';
import { useController } from 'react-hook-form';

import type { MessageKey } from '@/l10n/app-localizations';
import { messageText } from '@/l10n/app-localizations';
import { useStrings } from '@/presentation/app/use-strings';

/** What a field rule answers: valid, or the catalogue key of the message to show. */
export type FieldCheck = MessageKey | true;

/** A field's rule; `values` are the form's values at the time of the check (other fields included). */
export type FieldRule<F extends FieldValues> = (value: string, values: F) => FieldCheck;

export interface FormFieldProps<F extends FieldValues, N extends FieldPathByValue<F, string>> {
  /** The owner's `useForm<F>({ mode: 'onChange' })`. */
  readonly form: UseFormReturn<F>;
  /** The field's name in `F`; its value is a text. */
  readonly name: N;
  readonly validate?: FieldRule<F>;
  /** Fields whose rules read this field's text: they are checked again after every change of it. */
  readonly deps?: readonly FieldPath<F>[];
  /**
   * Checks the field once when it is first shown, so that an empty or wrong value shows its message from
   * the start. Default true.
   */
  readonly validateOnShow?: boolean;
}

export interface BoundField {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onBlur: () => void;
  readonly ref: (element: HTMLInputElement | null) => void;
  /** The message to show, in the current language. */
  readonly errorText: string | undefined;
  readonly invalid: boolean;
}

export function useFormField<F extends FieldValues, N extends FieldPathByValue<F, string>>({
  form,
  name,
  validate,
  deps,
  validateOnShow = true,
}: FormFieldProps<F, N>): BoundField {
  const strings = useStrings();
  const { field, fieldState } = useController<F, N>({
    control: form.control,
    name,
    rules: {
      validate: validate ? (value: unknown, values: F) => validate(String(value ?? ''), values) : undefined,
      deps: deps ? [...deps] : undefined,
    },
  });

  useEffect(() => {
    if (validateOnShow && validate) void form.trigger(name);
    // Once, on the first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const message = fieldState.error?.message;
  return {
    value: typeof field.value === 'string' ? field.value : '',
    onChange: field.onChange,
    onBlur: field.onBlur,
    ref: field.ref,
    // A message that is no catalogue key (a rule given by other code) is shown as it is.
    errorText: message ? (messageText(strings, message) ?? message) : undefined,
    invalid: fieldState.invalid,
  };
}
