// Vasko's screens.
import '@/core/styles/fonts/lato.css';

import { lazy } from 'react';

import { Brand } from '@/core/configuration';
import type { ConfirmField } from '@/core/extensions/transaction-rules';
import { VasConfirmFields } from '@/presentation/widgets/transactions/confirm/VasConfirmFields';
import { BaseTransactionStartFieldsWidget } from '@/presentation/widgets/transactions/start/BaseTransactionStartFieldsWidget';

import { SINGLE_BRAND_PARTS } from './single-brand';
import type { BrandParts } from './types';

export const vasParts = {
  ...SINGLE_BRAND_PARTS,
  brand: Brand.vas,
  StartFields: BaseTransactionStartFieldsWidget,
  ScanElement: lazy(() =>
    import('@/presentation/widgets/transactions/scan/VasTransactionScanWidget').then((m) => ({
      default: m.VasTransactionScanWidget,
    })),
  ),
  ConfirmFields: VasConfirmFields,
  presentConfirmFields: () => new Set<ConfirmField>(['reference', 'serial']),
} satisfies BrandParts;
