// The product's datamatrix, then the serial's.
import { wexProfile } from '@/core/brand/wex';

import type { TransactionScanWidgetProps } from './BrandScanWidget';
import { BrandScanWidget } from './BrandScanWidget';

/**
 * No `bottom` is passed, so BrandScanWidget's default 'actions' applies: a Cancel button with
 * manual entry beneath it.
 */
export function WexTransactionScanWidget(props: TransactionScanWidgetProps) {
  return <BrandScanWidget flow={wexProfile.scanFlow} {...props} />;
}
