import PersonIcon from '@mui/icons-material/Person';
import { useRef } from 'react';
import type { UseFormReturn } from 'react-hook-form';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { SELLER_NAME_CHARACTER, sellerNameRule } from '@/core/extensions/transaction-rules';
import { useContainer } from '@/core/container';
import { Logger } from '@/core/utils/logger';
import { useStrings } from '@/presentation/app/use-strings';
import { InputTextWidget } from '@/presentation/widgets/common/InputTextWidget';
import { TextInputFormatters } from '@/presentation/widgets/common/text-input-formatters';

import type { SellerNameValues } from './start-fields';

/**
 * The seller's name: accented letters folded to their base letters first, then only the characters the
 * name allows. The filter works on the field's value after each change, not on key presses (soft
 * keyboards compose their text).
 */
export const SELLER_NAME_FORMATTERS = [
  TextInputFormatters.foldAccents(),
  TextInputFormatters.allow(SELLER_NAME_CHARACTER),
];

/** The seller name, saved in the profile as it is typed; a name that could not be saved stays the old one. */
export function SellerNameWidget({
  form,
  validateForm,
}: {
  form: UseFormReturn<SellerNameValues>;
  validateForm: () => void;
}) {
  const strings = useStrings();
  const container = useContainer();
  // One save after the other, so that the name typed last is the one kept.
  const saving = useRef<Promise<void>>(Promise.resolve());

  const save = (text: string) => {
    validateForm();
    saving.current = saving.current.then(async () => {
      try {
        await container.read(transactionFormManager.notifier).updateSellerName(text);
      } catch (error) {
        // the form keeps the name saved last; the seller's text stays in the field
        void Logger.error(error, { operation: 'save the seller name' });
      }
      validateForm();
    });
  };

  return (
    <InputTextWidget
      form={form}
      name="sellerName"
      validate={(value) => sellerNameRule(value) ?? true}
      title={strings.homeSeller}
      prefixIcon={<PersonIcon aria-hidden="true" />}
      showClearBtn={false}
      textCapitalization="words"
      inputFormatters={SELLER_NAME_FORMATTERS}
      refusedNotice={strings.globalLatinLettersOnly}
      keySelector="seller-name"
      onChanged={save}
    />
  );
}
