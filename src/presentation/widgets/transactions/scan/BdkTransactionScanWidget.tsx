// The group build's product label: serial, reference and EAN-13 on one label; no manual entry here.
import { bdkScanFlow } from '@/core/extensions/scan-flows';

import { BrandScanWidget } from './BrandScanWidget';
import type { TransactionScanWidgetProps } from './BrandScanWidget';

export function BdkTransactionScanWidget(props: TransactionScanWidgetProps) {
  return <BrandScanWidget flow={bdkScanFlow} bottom="cancel" {...props} />;
}
