/*
 * Lays out the start fields of a pel transaction and connects them to the shared transaction form.
 * Values come in through the props, while changes to the warranty date and nationality go to the
 * form's notifier, read from the container at the moment of the change. Seller name and POS are
 * handled by the parent's form and callback.
 */
import { Box } from '@mui/material';
import { useEffect } from 'react';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { useContainer, useWatch } from '@/core/container';
import { warrantyDateLimits } from '@/core/extensions/transaction-rules';
import { shopManager } from '@/data/manager/shop-manager';
import { NationalityType } from '@/data/models/transaction/enums';
import { useStrings } from '@/presentation/app/use-strings';
import { DateInputWidget } from '@/presentation/widgets/common/DateInputWidget';

import { NationalityTypeDropdownWidget } from './NationalityTypeDropdownWidget';
import { SellerNameWidget } from './SellerNameWidget';
import { ShopDropdowWidget } from './ShopDropdowWidget';
import type { SellerStartFieldsProps } from './start-fields';
import { TransactionDateInput } from './TransactionDateInput';
import { TransactionTypeToggle } from './TransactionTypeToggle';

/**
 * The pel start fields: type, date, warranty date, client nationality, seller name, POS. The warranty
 * starts on the transaction date or up to 30 days later; a form without one gets the present moment.
 */
export function PelTransactionStartFields(props: SellerStartFieldsProps) {
  const { transaction, dateLimits, pos, onPosChosen, sellerForm, validateForm } = props;
  const strings = useStrings();
  const container = useContainer();
  const shops = useWatch(shopManager);
  const hasWarrantyDate = transaction.warrantyDate !== undefined;

  // Depends on whether a date exists, not on the date itself, so picking another date does not run
  // it again. If the form loses its date, the effect fills it once more.
  useEffect(() => {
    if (!hasWarrantyDate) container.read(transactionFormManager.notifier).updateWarrantyDate(new Date());
  }, [hasWarrantyDate, container]);

  // Recomputed on each render, so the allowed range moves along when the transaction date changes.
  const warrantyLimits = warrantyDateLimits(transaction.transactionDate);
  // Effects run after rendering, so the first render of a form without a warranty date shows the
  // transaction date instead.
  const warrantyDate = transaction.warrantyDate ?? transaction.transactionDate;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TransactionTypeToggle transactionType={transaction.transactionType} />
      <TransactionDateInput value={transaction.transactionDate} limits={dateLimits} />
      <DateInputWidget
        labelText={strings.homeWarrantyDate}
        initialDate={warrantyDate}
        firstDate={warrantyLimits.earliest}
        lastDate={warrantyLimits.latest}
        value={warrantyDate}
        onChanged={(date) => container.read(transactionFormManager.notifier).updateWarrantyDate(date)}
      />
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
