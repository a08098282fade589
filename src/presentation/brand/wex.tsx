// Wexmar's screens.
import '@/core/styles/fonts/montserrat.css';

import { lazy } from 'react';

import { Brand } from '@/core/configuration';
import type { ConfirmField } from '@/core/extensions/transaction-rules';
import { preloadable } from '@/presentation/app/preloadable';

import { SINGLE_BRAND_PARTS } from './single-brand';
import type { BrandParts } from './types';

/**
 * The spread comes first so that the keys below win over the shared ones. The start fields are the
 * base widget, while the scan element and the confirm fields are this brand's own, each loaded
 * through its own dynamic import.
 */
export const wexParts = {
  ...SINGLE_BRAND_PARTS,
  brand: Brand.wex,
  StartFields: preloadable(() =>
    import('@/presentation/widgets/transactions/start/BaseTransactionStartFieldsWidget').then(
      (m) => m.BaseTransactionStartFieldsWidget,
    ),
  ),
  ScanElement: lazy(() =>
    import('@/presentation/widgets/transactions/scan/WexTransactionScanWidget').then((m) => ({
      default: m.WexTransactionScanWidget,
    })),
  ),
  ConfirmFields: preloadable(() =>
    import('@/presentation/widgets/transactions/confirm/WexConfirmFields').then((m) => m.WexConfirmFields),
  ),
  // Fixed for every form; cardNumber is absent, matching the shared asksCardNumber, which answers
  // false.
  presentConfirmFields: () => new Set<ConfirmField>(['reference', 'serial']),
} satisfies BrandParts;
