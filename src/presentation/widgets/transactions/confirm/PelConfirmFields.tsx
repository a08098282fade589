/*
 * Draws the card number, reference and serial inputs and keeps the transaction form's notifier in
 * step with them. The card number drives the rest: each change is stored, and a complete number is
 * looked up before the form is validated. The record's values go into fields still missing one, so
 * what the seller entered stays.
 */
import { Box } from '@mui/material';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { useContainer } from '@/core/container';
import { referenceInitial } from '@/core/extensions/product';
import { useStrings } from '@/presentation/app/use-strings';

import type { ConfirmFieldsProps } from './confirm-fields';
import { minimumSearchLength } from './confirm-fields';
import { IdentifierFieldWidget } from './IdentifierFieldWidget';
import { ReferenceAutocompleteWidget } from './ReferenceAutocompleteWidget';

const PEL_CARD = /^[a-zA-Z\d]{12}$/;

/**
 * pel: warranty card number, reference, serial. A complete card number is looked up, and its record fills
 * a reference and a serial that are still missing.
 */
export function PelConfirmFields(fields: ConfirmFieldsProps) {
  const strings = useStrings();
  const container = useContainer();
  const { form, lookUp, setText, validateForm } = fields;
  const holder = () => container.read(transactionFormManager.notifier);

  const onCardNumber = async (text: string) => {
    holder().updateCardNumber(text);
    // An incomplete number, say 11 characters, is validated without asking the server.
    if (!PEL_CARD.test(text)) {
      validateForm();
      return;
    }
    const record = await lookUp(text, '003');
    if (!record) return;
    // Taken after the await, so that a reference or serial entered during the lookup counts as
    // present.
    const { reference, serial } = holder().state;
    // A reference holding nothing but the initial counts as missing, because the reference input
    // itself puts the initial into the field.
    if (
      (reference === undefined || reference === '' || reference === referenceInitial()) &&
      record.reference
    ) {
      // The notifier is not told here: the reference input watches its field and passes the new
      // text on after its debounce.
      setText('reference', record.reference);
    }
    // The record's id serves as the serial. No debounced step watches this field, so the notifier
    // is updated along with it.
    if ((serial === undefined || serial === '') && record.id) {
      setText('serial', record.id);
      holder().updateSerial(record.id);
    }
    validateForm();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <IdentifierFieldWidget
        fields={fields}
        name="cardNumber"
        title={strings.globalWarrantyCardId}
        onChanged={(text) => void onCardNumber(text)}
      />
      <ReferenceAutocompleteWidget
        onHandle={fields.referenceInput}
        form={form}
        validate={fields.rules.reference}
        minSearchLength={minimumSearchLength()}
        enabled={fields.editable}
      />
      <IdentifierFieldWidget
        fields={fields}
        name="serial"
        title={strings.globalSerial}
        onChanged={(text) => holder().updateSerial(text)}
      />
    </Box>
  );
}
