// The warranty card's QR code (its number), then the card's datamatrix, then the card picture.
import { pelProfile } from '@/core/brand/pel';

import type { TransactionScanWidgetProps } from './BrandScanWidget';
import { BrandScanWidget } from './BrandScanWidget';

export function PelTransactionScanWidget(props: TransactionScanWidgetProps) {
  return <BrandScanWidget flow={pelProfile.scanFlow} {...props} />;
}
