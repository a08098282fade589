/*
 * Shows a two-way toggle and writes the picked side into the transaction form. The selected side
 * comes from the `transactionType` prop, not from local state.
 */
import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { Configuration } from '@/core/configuration';
import { useContainer } from '@/core/container';
import { NationalityType, TransactionType } from '@/data/models/transaction/enums';
import { useStrings } from '@/presentation/app/use-strings';
import {
  NewToggleWidget,
  TOGGLE_RETURN_COLOR,
  TOGGLE_SALE_COLOR,
} from '@/presentation/widgets/common/NewToggleWidget';

/** Sale or return. In the group build a change also forgets the client's nationality and intention. */
export function TransactionTypeToggle({ transactionType }: { transactionType: TransactionType }) {
  const strings = useStrings();
  const container = useContainer();
  return (
    <NewToggleWidget
      title={strings.homeScanType}
      labels={[strings.homeTypeSale, strings.homeTypeReturn]}
      colors={[TOGGLE_SALE_COLOR, TOGGLE_RETURN_COLOR]}
      tinted
      selectedIndex={transactionType === TransactionType.sales ? 0 : 1}
      onToggle={(index) => {
        const form = container.read(transactionFormManager.notifier);
        // Index 0 is the sale and 1 the return, the same order as in `labels`, `colors` and
        // `selectedIndex`; a reordering must change all four together.
        form.updateTransactionType(index === 0 ? TransactionType.sales : TransactionType.returns);
        // These resets run on each toggle callback, since the handler does not compare the new
        // type with the old one.
        if (Configuration.instance.profile.capabilities.purchaseIntention) {
          form.updatePurchaseIntention(undefined);
          form.updateNationalityType(NationalityType.unspecified);
          form.updateIsNationalityClicked(false);
        }
      }}
    />
  );
}
