// Wexmar's screens.
import '@/core/styles/fonts/montserrat.css';

import { lazy } from 'react';

import { Brand } from '@/core/configuration';
import type { ConfirmField } from '@/core/extensions/transaction-rules';
import { WexConfirmFields } from '@/presentation/widgets/transactions/confirm/WexConfirmFields';
import { BaseTransactionStartFieldsWidget } from '@/presentation/widgets/transactions/start/BaseTransactionStartFieldsWidget';

import { SINGLE_BRAND_PARTS } from './single-brand';
import type { BrandParts } from './types';

export const wexParts = {
  ...SINGLE_BRAND_PARTS,
  brand: Brand.wex,
  StartFields: BaseTransactionStartFieldsWidget,
  ScanElement: lazy(() =>
    import('@/presentation/widgets/transactions/scan/WexTransactionScanWidget').then((m) => ({
      default: m.WexTransactionScanWidget,
    })),
  ),
  ConfirmFields: WexConfirmFields,
  presentConfirmFields: () => new Set<ConfirmField>(['reference', 'serial']),
} satisfies BrandParts;
