// The product's datamatrix, then the serial's.
import { wexScanFlow } from '@/core/extensions/scan-flows';

import { BrandScanWidget } from './BrandScanWidget';
import type { TransactionScanWidgetProps } from './BrandScanWidget';

/**
 * Passes no `bottom`, so BrandScanWidget falls back to its 'actions' bar: Cancel beside manual
 * entry.
 */
export function WexTransactionScanWidget(props: TransactionScanWidgetProps) {
  return <BrandScanWidget flow={wexScanFlow} {...props} />;
}
