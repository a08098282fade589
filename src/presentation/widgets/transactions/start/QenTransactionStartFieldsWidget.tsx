/*
 * Draws type, date, nationality, seller name and POS in one column, with the values taken from the
 * transaction in the props. Nationality changes are written to the form here; the type, date and
 * seller fields write their own. Unlike the bdk fields, the nationality is shown for sales and
 * returns alike, and straight from the form, without asking whether the seller has chosen it.
 */
import { Box } from '@mui/material';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { useContainer, useWatch } from '@/core/container';
import { shopManager } from '@/data/manager/shop-manager';
import { NationalityType } from '@/data/models/transaction/enums';

import { NationalityTypeDropdownWidget } from './NationalityTypeDropdownWidget';
import { SellerNameWidget } from './SellerNameWidget';
import { ShopDropdowWidget } from './ShopDropdowWidget';
import type { SellerStartFieldsProps } from './start-fields';
import { TransactionDateInput } from './TransactionDateInput';
import { TransactionTypeToggle } from './TransactionTypeToggle';

/** The qen start fields: type, date, client nationality, seller name, POS. */
export function QenTransactionStartFieldsWidget(props: SellerStartFieldsProps) {
  const { transaction, dateLimits, pos, onPosChosen, sellerForm, validateForm } = props;
  // Used only inside the nationality handler to reach the form's notifier. An empty choice is
  // stored there as `unspecified`, so this field never writes `undefined` to the form.
  const container = useContainer();
  // Keeps the list passed to the POS field in step with the paired shops.
  const shops = useWatch(shopManager);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TransactionTypeToggle transactionType={transaction.transactionType} />
      <TransactionDateInput value={transaction.transactionDate} limits={dateLimits} />
      <NationalityTypeDropdownWidget
        value={transaction.nationalityType}
        onChanged={(value) =>
          container
            .read(transactionFormManager.notifier)
            .updateNationalityType(value ?? NationalityType.unspecified)
        }
      />
      <SellerNameWidget form={sellerForm} validateForm={validateForm} />
      <ShopDropdowWidget pos={pos} shops={shops} onChosen={onPosChosen} />
    </Box>
  );
}
