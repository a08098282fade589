// Vasko's screens.
import '@/core/styles/fonts/lato.css';

import { lazy } from 'react';

import { Brand } from '@/core/configuration';
import type { ConfirmField } from '@/core/extensions/transaction-rules';
import { preloadable } from '@/presentation/app/preloadable';

import { SINGLE_BRAND_PARTS } from './single-brand';
import type { BrandParts } from './types';

/**
 * Only the brand, the three form parts and the confirm fields are its own; the rest comes from the
 * shared table spread first. The start fields are the base widget, so a change to that widget
 * shows here and in the other tables that import it.
 */
export const vasParts = {
  ...SINGLE_BRAND_PARTS,
  brand: Brand.vas,
  StartFields: preloadable(() =>
    import('@/presentation/widgets/transactions/start/BaseTransactionStartFieldsWidget').then(
      (m) => m.BaseTransactionStartFieldsWidget,
    ),
  ),
  ScanElement: lazy(() =>
    import('@/presentation/widgets/transactions/scan/VasTransactionScanWidget').then((m) => ({
      default: m.VasTransactionScanWidget,
    })),
  ),
  ConfirmFields: preloadable(() =>
    import('@/presentation/widgets/transactions/confirm/VasConfirmFields').then((m) => m.VasConfirmFields),
  ),
  // No card number here, in line with the shared asksCardNumber, which answers false.
  presentConfirmFields: () => new Set<ConfirmField>(['reference', 'serial']),
} satisfies BrandParts;
