// What every brand's start fields receive from the start screen.
import type { UseFormReturn } from 'react-hook-form';

import type { DateLimits } from '@/core/extensions/transaction-rules';
import type { TransactionData } from '@/data/models/transaction/transaction-data';

import type { PosChoice } from './start-rules';

export interface SellerNameValues {
  readonly sellerName: string;
}

export interface StartFieldsProps {
  /** The form as it is now; the fields show its values. */
  readonly transaction: TransactionData;
  readonly dateLimits: DateLimits;
  readonly pos: PosChoice;
  readonly onPosChosen: (shopId: number) => void;
}

/** The brands with a seller name field also get its form and the screen's check of it. */
export interface SellerStartFieldsProps extends StartFieldsProps {
  readonly sellerForm: UseFormReturn<SellerNameValues>;
  readonly validateForm: () => void;
}
