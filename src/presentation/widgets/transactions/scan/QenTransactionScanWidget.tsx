// The warranty card's QR code: reference, serial and card number in one code, then the card picture.
import { qenProfile } from '@/core/brand/qen';

import type { TransactionScanWidgetProps } from './BrandScanWidget';
import { BrandScanWidget } from './BrandScanWidget';

export function QenTransactionScanWidget(props: TransactionScanWidgetProps) {
  return <BrandScanWidget flow={qenProfile.scanFlow} {...props} />;
}
