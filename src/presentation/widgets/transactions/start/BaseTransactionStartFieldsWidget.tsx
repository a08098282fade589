/*
 * Stacks the transaction type, date, seller name and POS fields in one column and holds no state
 * of its own. The current type and date come in through props, while the type, date and seller
 * fields write their changes to the transaction form themselves. Only a chosen POS goes back to
 * the caller, through `onPosChosen`.
 */
import { Box } from '@mui/material';

import { useWatch } from '@/core/container';
import { shopManager } from '@/data/manager/shop-manager';

import { SellerNameWidget } from './SellerNameWidget';
import { ShopDropdowWidget } from './ShopDropdowWidget';
import type { SellerStartFieldsProps } from './start-fields';
import { TransactionDateInput } from './TransactionDateInput';
import { TransactionTypeToggle } from './TransactionTypeToggle';

/** The vas and wex start fields: type, date, seller name, POS. */
export function BaseTransactionStartFieldsWidget(props: SellerStartFieldsProps) {
  const { transaction, dateLimits, pos, onPosChosen, sellerForm, validateForm } = props;
  // Watched rather than read once, so the POS field is drawn again when the paired shops change.
  const shops = useWatch(shopManager);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TransactionTypeToggle transactionType={transaction.transactionType} />
      <TransactionDateInput value={transaction.transactionDate} limits={dateLimits} />
      <SellerNameWidget form={sellerForm} validateForm={validateForm} />
      <ShopDropdowWidget pos={pos} shops={shops} onChosen={onPosChosen} />
    </Box>
  );
}
