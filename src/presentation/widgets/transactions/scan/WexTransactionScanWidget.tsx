// The product's datamatrix, then the serial's.
import { wexProfile } from '@/core/brand/wex';

import { BrandScanWidget } from './BrandScanWidget';
import type { TransactionScanWidgetProps } from './BrandScanWidget';

export function WexTransactionScanWidget(props: TransactionScanWidgetProps) {
  return <BrandScanWidget flow={wexProfile.scanFlow} {...props} />;
}
