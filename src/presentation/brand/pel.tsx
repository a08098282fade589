// Pellan's screens: the card number, the warranty date, the card picture step.
import { lazy } from 'react';

import { Brand } from '@/core/configuration';
import type { ConfirmField } from '@/core/extensions/transaction-rules';
import { preloadable } from '@/presentation/app/preloadable';

import { SINGLE_BRAND_PARTS } from './single-brand';
import type { BrandParts } from './types';

/**
 * The spread has to stay first: later keys win, and asksCardNumber and historyCardLines below
 * replace the shared ones. Spread last, the shared values would bring back false and an empty
 * list.
 */
export const pelParts = {
  ...SINGLE_BRAND_PARTS,
  brand: Brand.pel,
  StartFields: preloadable(() =>
    import('@/presentation/widgets/transactions/start/PelTransactionStartFields').then(
      (m) => m.PelTransactionStartFields,
    ),
  ),
  ScanElement: lazy(() =>
    import('@/presentation/widgets/transactions/scan/PelTransactionScanWidget').then((m) => ({
      default: m.PelTransactionScanWidget,
    })),
  ),
  ConfirmFields: preloadable(() =>
    import('@/presentation/widgets/transactions/confirm/PelConfirmFields').then((m) => m.PelConfirmFields),
  ),
  // The same three fields for every form, whatever its serial or product group.
  presentConfirmFields: () => new Set<ConfirmField>(['cardNumber', 'reference', 'serial']),
  // True for the empty serial too.
  asksCardNumber: () => true,
  pictureOverlay: 'assets/images/picture_overlay_003.png',
  // Without a card number the single entry is undefined, so no line is shown.
  historyCardLines: (transaction) => [transaction.cardNumber],
} satisfies BrandParts;
