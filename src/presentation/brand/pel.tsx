// Pellan's screens: the card number, the warranty date, the card picture step.
import { lazy } from 'react';

import { Brand } from '@/core/configuration';
import type { ConfirmField } from '@/core/extensions/transaction-rules';
import { PelConfirmFields } from '@/presentation/widgets/transactions/confirm/PelConfirmFields';
import { PelTransactionStartFields } from '@/presentation/widgets/transactions/start/PelTransactionStartFields';

import { SINGLE_BRAND_PARTS } from './single-brand';
import type { BrandParts } from './types';

export const pelParts = {
  ...SINGLE_BRAND_PARTS,
  brand: Brand.pel,
  StartFields: PelTransactionStartFields,
  ScanElement: lazy(() =>
    import('@/presentation/widgets/transactions/scan/PelTransactionScanWidget').then((m) => ({
      default: m.PelTransactionScanWidget,
    })),
  ),
  ConfirmFields: PelConfirmFields,
  presentConfirmFields: () => new Set<ConfirmField>(['cardNumber', 'reference', 'serial']),
  asksCardNumber: () => true,
  pictureOverlay: 'assets/images/picture_overlay_003.png',
  historyCardLines: (transaction) => [transaction.cardNumber],
} satisfies BrandParts;
