// A titled one-line text field of a form: the seller's typing goes through the field's filters, its rule
// decides the message under it, and an invalid field stays editable so that it can be corrected.
import type { FieldPathByValue, FieldValues } from 'react-hook-form';

import type { FormFieldProps } from './form-field';
import { useFormField } from './form-field';
import type { TextInputLook } from './TextInputField';
import { TextInputField } from './TextInputField';

export type { KeyboardType, TextCapitalization } from './TextInputField';

export interface InputTextWidgetProps<F extends FieldValues, N extends FieldPathByValue<F, string>>
  extends FormFieldProps<F, N>, TextInputLook {
  /** Unset means enabled; an invalid field stays enabled so it can be corrected. */
  readonly enabled?: boolean;
  /** Called with the text after every change by the seller, and with "" after the clear button. */
  readonly onChanged?: (text: string) => void;
}

export function InputTextWidget<F extends FieldValues, N extends FieldPathByValue<F, string>>({
  form,
  name,
  validate,
  deps,
  validateOnShow,
  enabled,
  onChanged,
  ...look
}: InputTextWidgetProps<F, N>) {
  const field = useFormField({ form, name, validate, deps, validateOnShow });
  return (
    <TextInputField
      {...look}
      value={field.value}
      onChange={(text) => {
        field.onChange(text);
        onChanged?.(text);
      }}
      onBlur={field.onBlur}
      inputRef={field.ref}
      errorText={field.errorText}
      disabled={enabled === false && !field.invalid}
    />
  );
}
