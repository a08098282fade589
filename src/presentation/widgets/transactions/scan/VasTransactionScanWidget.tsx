// The product's datamatrix, then the serial's; both printed light on dark.
import { vasScanFlow } from '@/core/extensions/scan-flows';

import { BrandScanWidget } from './BrandScanWidget';
import type { TransactionScanWidgetProps } from './BrandScanWidget';

export function VasTransactionScanWidget(props: TransactionScanWidgetProps) {
  return <BrandScanWidget flow={vasScanFlow} {...props} />;
}
