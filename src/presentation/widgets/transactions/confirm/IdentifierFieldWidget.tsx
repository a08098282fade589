import type { ConfirmField } from '@/core/extensions/transaction-rules';
import { InputTextWidget } from '@/presentation/widgets/common/InputTextWidget';
import { defaultInputFormatters } from '@/presentation/widgets/common/text-input-formatters';

import type { ConfirmFieldsProps } from './confirm-fields';
import { IDENTIFIER_FORMATTERS } from './ReferenceAutocompleteWidget';

/** A serial, card number or RFID field: upper-case letters and digits, locked while the form is not editable. */
export function IdentifierFieldWidget({
  fields,
  name,
  title,
  onChanged,
  keepCase = false,
}: {
  fields: ConfirmFieldsProps;
  name: Exclude<ConfirmField, 'reference' | 'quantity'>;
  title: string;
  onChanged: (text: string) => void;
  /** Shows the text as typed (the group build's serial keeps its typed capitals). */
  keepCase?: boolean;
}) {
  return (
    <InputTextWidget
      form={fields.form}
      name={name}
      validate={fields.rules[name]}
      title={title}
      enabled={fields.editable}
      inputFormatters={keepCase ? defaultInputFormatters : IDENTIFIER_FORMATTERS}
      autoCorrect={false}
      keySelector={`confirm-${name}`}
      onChanged={onChanged}
    />
  );
}
