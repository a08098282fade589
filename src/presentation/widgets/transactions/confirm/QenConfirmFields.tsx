/*
 * Draws the product group list, the reference and the serial, the first and last only when the
 * caller's props ask for them. It keeps no state of its own: a chosen group goes to the caller
 * through onGroupChosen, while a typed serial goes straight to the transaction form's notifier.
 */
import { Box } from '@mui/material';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { useContainer } from '@/core/container';
import { useStrings } from '@/presentation/app/use-strings';

import type { QenConfirmFieldsProps } from './confirm-fields';
import { minimumSearchLength } from './confirm-fields';
import { IdentifierFieldWidget } from './IdentifierFieldWidget';
import { ProductGroupDropdowWidget } from './ProductGroupDropdowWidget';
import { ReferenceAutocompleteWidget } from './ReferenceAutocompleteWidget';

/**
 * qen: the product group (offline, when the catalogue gave none), the reference, and the serial of
 * watches and jewellery.
 */
export function QenConfirmFields(fields: QenConfirmFieldsProps) {
  const strings = useStrings();
  const container = useContainer();
  const { form, present, qen, onGroupChosen, validateForm } = fields;
  // The reference input calls validateForm only once its debounced step has stored the text, so
  // validation runs after the notifier has the new reference. The serial's handler reads the
  // notifier at the moment of the change and starts no lookup.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {qen.listShown && <ProductGroupDropdowWidget value={qen.selectedGroup} onChanged={onGroupChosen} />}
      <ReferenceAutocompleteWidget
        onHandle={fields.referenceInput}
        form={form}
        validate={fields.rules.reference}
        minSearchLength={minimumSearchLength()}
        enabled={fields.editable}
        onChanged={validateForm}
      />
      {present.has('serial') && (
        <IdentifierFieldWidget
          fields={fields}
          name="serial"
          title={strings.globalSerial}
          onChanged={(text) => container.read(transactionFormManager.notifier).updateSerial(text)}
        />
      )}
    </Box>
  );
}
