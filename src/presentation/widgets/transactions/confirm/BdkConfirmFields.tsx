/*
 * Draws the identifier, reference and quantity inputs and passes each change to the transaction
 * form's notifier. A serial or RFID handler writes the text to the notifier first, then either
 * starts a server lookup, when the text has the complete shape, or has the form validated at once.
 * Both handlers share one lookup step. The reference input reports back through validateForm after
 * its own debounced step.
 */
import { Box } from '@mui/material';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { useContainer } from '@/core/container';
import { useStrings } from '@/presentation/app/use-strings';
import { InputTextWidget } from '@/presentation/widgets/common/InputTextWidget';
import { TextInputFormatters } from '@/presentation/widgets/common/text-input-formatters';

import type { ConfirmFieldsProps } from './confirm-fields';
import { minimumSearchLength } from './confirm-fields';
import { IdentifierFieldWidget } from './IdentifierFieldWidget';
import { ReferenceAutocompleteWidget } from './ReferenceAutocompleteWidget';

/**
 * Only a nine-character serial is looked up. An 11-character one fails this test and is just
 * validated; its RFID is the identifier that gets looked up.
 */
const BDK_SERIAL = /^[a-zA-Z\d]{9}$/;
const BDK_RFID = /^[a-zA-Z\d]{12}$/;
/**
 * Kept outside the component so that every render passes the same array.
 */
const QUANTITY_FORMATTERS = [TextInputFormatters.allow(/\d/)];

/**
 * The group build: the serial of a watch (with its RFID for the older 11-character serials), the
 * reference, and the quantity of accessories. A serial or RFID found on the server fills an empty
 * reference, which then counts as validated.
 */
export function BdkConfirmFields(fields: ConfirmFieldsProps) {
  const strings = useStrings();
  const container = useContainer();
  const { form, present, lookUp, setText, validateForm } = fields;
  // Read anew at each use, so code that runs after an await sees the current form state and not
  // that of an earlier render.
  const holder = () => container.read(transactionFormManager.notifier);

  const lookUpAndFill = async (identifier: string) => {
    const record = await lookUp(identifier, '004');
    // Read after the lookup has answered: a reference entered while the request was running is
    // found here and is not overwritten.
    const reference = holder().state.reference;
    if (record && (reference === undefined || reference === '')) {
      setText('reference', record.reference ?? '');
      holder().updateReferenceValidated();
      validateForm();
    }
  };

  const onSerial = (text: string) => {
    holder().updateSerial(text);
    // An RFID belongs only to an 11-character serial. Shortening such a serial to 10 characters,
    // or typing a twelfth, therefore empties the card number both in the notifier and in the
    // field, so that neither keeps a value the other has lost.
    if (text.length !== 11) {
      holder().updateCardNumber(undefined);
      setText('cardNumber', '');
    }
    if (BDK_SERIAL.test(text)) void lookUpAndFill(text);
    else validateForm();
  };

  const onRfid = (text: string) => {
    holder().updateCardNumber(text);
    // Twelve letters or digits start the lookup; with 11 the form is only validated.
    if (BDK_RFID.test(text)) void lookUpAndFill(text);
    else validateForm();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {present.has('serial') && (
        <IdentifierFieldWidget
          fields={fields}
          name="serial"
          title={strings.globalSerial}
          keepCase
          onChanged={onSerial}
        />
      )}
      {present.has('cardNumber') && (
        <IdentifierFieldWidget
          fields={fields}
          name="cardNumber"
          title={strings.globalRFID}
          onChanged={onRfid}
        />
      )}
      <ReferenceAutocompleteWidget
        onHandle={fields.referenceInput}
        form={form}
        validate={fields.rules.reference}
        minSearchLength={minimumSearchLength()}
        enabled={fields.editable}
        onChanged={validateForm}
      />
      {present.has('quantity') && (
        <InputTextWidget
          form={form}
          name="quantity"
          validate={fields.rules.quantity}
          title={strings.historyQuantity}
          keyboardType="number"
          inputFormatters={QUANTITY_FORMATTERS}
          autoCorrect={false}
          keySelector="confirm-quantity"
          onChanged={(text) => {
            // Number.parseInt gives NaN for an empty text, so emptying the field leaves the
            // notifier's quantity as it was. "012" is stored as 12.
            if (text !== '') holder().updateQuantity(Number.parseInt(text, 10));
          }}
        />
      )}
    </Box>
  );
}
