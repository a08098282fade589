// The group build's product label: serial, reference and EAN-13 on one label; no manual entry here.
import { bdkProfile } from '@/core/brand/bdk';

import type { TransactionScanWidgetProps } from './BrandScanWidget';
import { BrandScanWidget } from './BrandScanWidget';

export function BdkTransactionScanWidget(props: TransactionScanWidgetProps) {
  return <BrandScanWidget flow={bdkProfile.scanFlow} bottom="cancel" {...props} />;
}
