import { Box } from '@mui/material';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { useContainer } from '@/core/container';
import { useStrings } from '@/presentation/app/use-strings';

import type { ConfirmFieldsProps } from './confirm-fields';
import { minimumSearchLength } from './confirm-fields';
import { IdentifierFieldWidget } from './IdentifierFieldWidget';
import { ReferenceAutocompleteWidget } from './ReferenceAutocompleteWidget';

export interface SerialLookupFieldsProps {
  readonly fields: ConfirmFieldsProps;
  /** The brand code the warranty record is asked for with. */
  readonly brandCode: string;
  /** A serial of this form is looked up as soon as it is typed. */
  readonly serialPattern: RegExp;
}

/** Reference and serial, the serial looked up with the reference it belongs to (vas and wex). */
export function SerialLookupConfirmFields({ fields, brandCode, serialPattern }: SerialLookupFieldsProps) {
  const strings = useStrings();
  const container = useContainer();
  const { form, lookUp, validateForm } = fields;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ReferenceAutocompleteWidget
        onHandle={fields.referenceInput}
        form={form}
        validate={fields.rules.reference}
        minSearchLength={minimumSearchLength()}
        enabled={fields.editable}
        onChanged={() => {
          const serial = form.getValues('serial');
          if (serial !== '') void lookUp(serial, brandCode, form.getValues('reference'));
          else validateForm();
        }}
      />
      <IdentifierFieldWidget
        fields={fields}
        name="serial"
        title={strings.globalSerial}
        onChanged={(text) => {
          const holder = container.read(transactionFormManager.notifier);
          holder.updateSerial(text);
          const reference = holder.state.reference ?? '';
          if (serialPattern.test(text) && reference !== '') void lookUp(text, brandCode, reference);
          else validateForm();
        }}
      />
    </Box>
  );
}
