/*
 * Shows a date field bounded by `limits` and writes a picked date into the transaction form. It
 * holds no date of its own: the field displays the `value` prop, so a pick shows once the parent
 * passes the new date down.
 */
import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { Configuration } from '@/core/configuration';
import { useContainer } from '@/core/container';
import type { DateLimits } from '@/core/extensions/transaction-rules';
import { useStrings } from '@/presentation/app/use-strings';
import { DateInputWidget } from '@/presentation/widgets/common/DateInputWidget';

/** The date of the sale or return; in the pel build the warranty starts on the same day. */
export function TransactionDateInput({ value, limits }: { value: Date; limits: DateLimits }) {
  const strings = useStrings();
  const container = useContainer();
  return (
    <DateInputWidget
      labelText={strings.homeSalesDate}
      initialDate={value}
      firstDate={limits.earliest}
      lastDate={limits.latest}
      value={value}
      onChanged={(date) => {
        const form = container.read(transactionFormManager.notifier);
        form.updateTransactionDate(date);
        // Without this capability the handler leaves the form's warranty date as it is.
        if (Configuration.instance.profile.capabilities.warrantyDate) form.updateWarrantyDate(date);
      }}
    />
  );
}
