import { Box } from '@mui/material';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { Brand } from '@/core/configuration';
import { useContainer } from '@/core/container';
import { useStrings } from '@/presentation/app/use-strings';

import { minimumSearchLength } from './confirm-fields';
import type { ConfirmFieldsProps } from './confirm-fields';
import { IdentifierFieldWidget } from './IdentifierFieldWidget';
import { ReferenceAutocompleteWidget } from './ReferenceAutocompleteWidget';

const WEX_SERIAL = /^[a-zA-Z\d]{9}$/;

/** wex: reference and serial; a serial of nine characters is looked up with the reference it belongs to. */
export function WexConfirmFields(fields: ConfirmFieldsProps) {
  const strings = useStrings();
  const container = useContainer();
  const { form, lookUp, validateForm } = fields;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ReferenceAutocompleteWidget
        onHandle={fields.referenceInput}
        form={form}
        validate={fields.rules.reference}
        minSearchLength={minimumSearchLength(Brand.wex)}
        enabled={fields.editable}
        onChanged={() => {
          const serial = form.getValues('serial');
          if (serial !== '') void lookUp(serial, '007', form.getValues('reference'));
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
          if (WEX_SERIAL.test(text) && reference !== '') void lookUp(text, '007', reference);
          else validateForm();
        }}
      />
    </Box>
  );
}
