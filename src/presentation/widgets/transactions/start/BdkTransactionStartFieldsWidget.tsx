/*
 * Draws the start fields from the transaction passed in and sends each change to the transaction
 * form's notifier, so what is shown changes only when the caller passes an updated transaction.
 * Nationality and purchase intention are drawn for sales only. The nationality needs two form
 * values, the choice itself and a flag that the seller made it, and `TransactionTypeToggle` resets
 * both together with the intention in this build.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { useContainer, useWatch } from '@/core/container';
import { shopManager } from '@/data/manager/shop-manager';
import { PurchaseIntention, purchaseIntentionLabel, TransactionType } from '@/data/models/transaction/enums';
import { useStrings } from '@/presentation/app/use-strings';
import { DropdownWidget } from '@/presentation/widgets/common/DropdownWidget';
import { NewToggleWidget } from '@/presentation/widgets/common/NewToggleWidget';

import { NationalityTypeDropdownWidget } from './NationalityTypeDropdownWidget';
import { ShopDropdowWidget } from './ShopDropdowWidget';
import type { StartFieldsProps } from './start-fields';
import { TransactionDateInput } from './TransactionDateInput';
import { TransactionTypeToggle } from './TransactionTypeToggle';

/**
 * The order here is the order in the dropdown list.
 */
const INTENTIONS = [PurchaseIntention.personal, PurchaseIntention.gift, PurchaseIntention.unspecified];

/**
 * The group build's start fields: type, date, watch or strap, and for a sale the client's nationality
 * and purchase intention; then the POS. The nationality shows no choice until the seller makes one,
 * although the form holds "domestic" until then.
 */
export function BdkTransactionStartFieldsWidget(props: StartFieldsProps) {
  const { transaction, dateLimits, pos, onPosChosen } = props;
  const strings = useStrings();
  const theme = useTheme();
  const container = useContainer();
  const shops = useWatch(shopManager);
  // Looked up at the moment of a change, so drawing does not subscribe to the form; the values
  // shown come from `props.transaction`. The product toggle calls it with index 0 for a watch and
  // 1 for a strap, matching the order of its labels.
  const form = () => container.read(transactionFormManager.notifier);
  const isSale = transaction.transactionType === TransactionType.sales;
  const primary = theme.palette.primary.main;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TransactionTypeToggle transactionType={transaction.transactionType} />
      <TransactionDateInput value={transaction.transactionDate} limits={dateLimits} />
      <NewToggleWidget
        title={strings.homeProductType}
        labels={[strings.watch, strings.strap]}
        colors={[primary, primary]}
        selectedIndex={transaction.isAccessory ? 1 : 0}
        onToggle={(index) => form().updateIsAccessory(index === 1)}
      />
      {isSale && (
        <>
          <NationalityTypeDropdownWidget
            withIcon={false}
            value={transaction.isNationalityClicked ? transaction.nationalityType : undefined}
            onChanged={(value) => {
              // A cleared dropdown leaves both the nationality and the flag as they were.
              if (value === undefined) return;
              form().updateNationalityType(value);
              // Must go with the nationality update: while the flag is false the dropdown is given
              // `undefined`, so the choice just stored would not be shown.
              form().updateIsNationalityClicked(true);
            }}
          />
          <DropdownWidget<PurchaseIntention>
            labelText={strings.homeIntention}
            value={transaction.purchaseIntention}
            items={INTENTIONS.map((intention) => ({
              value: intention,
              label: purchaseIntentionLabel(intention, strings),
            }))}
            onChanged={(value) => {
              // An empty choice is ignored here, so this field cannot take back an intention;
              // switching the transaction type can.
              if (value !== undefined) form().updatePurchaseIntention(value);
            }}
          />
        </>
      )}
      <ShopDropdowWidget pos={pos} shops={shops} onChosen={onPosChosen} />
    </Box>
  );
}
