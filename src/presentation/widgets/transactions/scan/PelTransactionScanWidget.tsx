// The warranty card's QR code (its number), then the card's datamatrix, then the card picture.
import { pelScanFlow } from '@/core/extensions/scan-flows';

import { BrandScanWidget } from './BrandScanWidget';
import type { TransactionScanWidgetProps } from './BrandScanWidget';

export function PelTransactionScanWidget(props: TransactionScanWidgetProps) {
  return <BrandScanWidget flow={pelScanFlow} {...props} />;
}
