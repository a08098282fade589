// Quenby's screens: product groups on the confirm screen, the card picture step.
import { lazy } from 'react';

import { Brand } from '@/core/configuration';
import { QEN_SERIAL_PATTERNS } from '@/core/extensions/product';
import type { ConfirmField } from '@/core/extensions/transaction-rules';
import { qenSerialApplies } from '@/core/extensions/transaction-rules';
import { preloadable } from '@/presentation/app/preloadable';

import { SINGLE_BRAND_PARTS } from './single-brand';
import type { BrandParts } from './types';

/**
 * Takes asksCardNumber (false), the empty history lines, texts and pictures from the shared table.
 * On top of these it adds a picture overlay and CardTextScreen, which has its own chunk through
 * lazy().
 */
export const qenParts = {
  ...SINGLE_BRAND_PARTS,
  brand: Brand.qen,
  StartFields: preloadable(() =>
    import('@/presentation/widgets/transactions/start/QenTransactionStartFieldsWidget').then(
      (m) => m.QenTransactionStartFieldsWidget,
    ),
  ),
  ScanElement: lazy(() =>
    import('@/presentation/widgets/transactions/scan/QenTransactionScanWidget').then((m) => ({
      default: m.QenTransactionScanWidget,
    })),
  ),
  ConfirmFields: preloadable(() =>
    import('@/presentation/widgets/transactions/confirm/QenConfirmFields').then((m) => m.QenConfirmFields),
  ),
  // Reference is asked in both cases; only the serial depends on the form and on the state of the
  // group list.
  presentConfirmFields: (transaction, qen) => {
    // Offline, a group chosen in the list that has no serial pattern asks for no serial.
    const groupWithoutSerial = qen.listShown && QEN_SERIAL_PATTERNS[qen.selectedGroup] === undefined;
    // Both conditions must hold for the serial. With the list shown and a selected group without a
    // pattern, only reference is left even if qenSerialApplies accepts the transaction's group.
    // With the list hidden, selectedGroup has no effect.
    return new Set<ConfirmField>(
      qenSerialApplies(transaction.productGroup) && !groupWithoutSerial
        ? ['reference', 'serial']
        : ['reference'],
    );
  },
  pictureOverlay: 'assets/images/picture_overlay_001.png',
  CardTextScreen: lazy(() =>
    import('@/presentation/screens/transactions/TransactionOcrScreen').then((m) => ({
      default: m.TransactionOcrScreen,
    })),
  ),
} satisfies BrandParts;
