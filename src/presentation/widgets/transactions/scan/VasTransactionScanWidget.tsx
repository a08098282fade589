// The product's datamatrix, then the serial's; both printed light on dark.
import { vasProfile } from '@/core/brand/vas';

import type { TransactionScanWidgetProps } from './BrandScanWidget';
import { BrandScanWidget } from './BrandScanWidget';

export function VasTransactionScanWidget(props: TransactionScanWidgetProps) {
  return <BrandScanWidget flow={vasProfile.scanFlow} {...props} />;
}
