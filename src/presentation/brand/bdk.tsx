// The group build's screens: straps and RFIDs, the brand icons of the POS, the warranty check.
import '@/core/styles/fonts/heebo.css';
import '@/core/styles/fonts/roboto.css';

import { lazy } from 'react';

import { Brand } from '@/core/configuration';
import { isOldBDKSerial } from '@/core/extensions/product';
import type { ConfirmField } from '@/core/extensions/transaction-rules';
import type { OnboardPageModel } from '@/data/models/onboard-page-model';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { preloadable } from '@/presentation/app/preloadable';

import type { BrandParts } from './types';

/** The feature onboarding's pages. */
const onboardingPages = (strings: AppLocalizations): OnboardPageModel[] => [
  {
    title: strings.onboardingWelcomeTitle,
    subtitle: strings.onboardingWelcomeSubtitle,
    imagePath: 'assets/images/bdk_onboarding/Images_1.jpg',
  },
  {
    title: strings.onboardingDigitalWarrantyTitle,
    subtitle: strings.onboardingDigitalWarrantySubtitle,
    imagePath: 'assets/images/bdk_onboarding/Images_2.jpg',
  },
  {
    title: strings.onboardingScanningTitle,
    subtitle: strings.onboardingScanningSubtitle,
    imagePath: 'assets/images/bdk_onboarding/Images_3.jpg',
  },
  {
    title: strings.onboardingStrapTitle,
    subtitle: strings.onboardingStrapSubtitle,
    imagePath: 'assets/images/bdk_onboarding/Images_4.jpg',
  },
  {
    title: strings.onboardingHelpTitle,
    subtitle: strings.onboardingHelpSubtitle,
    imagePath: 'assets/images/bdk_onboarding/Images_5.jpg',
  },
];

/**
 * The group build's table, which brandParts() finds by its brand value. Unlike the four other
 * tables it does not start from SINGLE_BRAND_PARTS, so each required member of BrandParts has to
 * be written out here, and `satisfies` fails the type check when one is missing. The screens sit
 * behind dynamic imports, so reading the table does not load them; a static import of one would
 * pull it into the chunk of the table itself.
 */
export const bdkParts = {
  brand: Brand.bdk,
  StartFields: preloadable(() =>
    import('@/presentation/widgets/transactions/start/BdkTransactionStartFieldsWidget').then(
      (m) => m.BdkTransactionStartFieldsWidget,
    ),
  ),
  ScanElement: lazy(() =>
    import('@/presentation/widgets/transactions/scan/BdkTransactionScanWidget').then((m) => ({
      default: m.BdkTransactionScanWidget,
    })),
  ),
  ConfirmFields: preloadable(() =>
    import('@/presentation/widgets/transactions/confirm/BdkConfirmFields').then((m) => m.BdkConfirmFields),
  ),
  // The set depends on the form: a watch with an old serial gives serial, cardNumber and
  // reference, while an accessory gives reference and quantity and no serial. The second argument
  // of the contract, qen, is left out because nothing here depends on it.
  presentConfirmFields: (transaction) => {
    const fields: ConfirmField[] = [];
    if (!transaction.isAccessory) fields.push('serial');
    // This test stands apart from isAccessory, so the serial alone decides on the card number. A
    // form without a serial is tested as an empty string.
    if (isOldBDKSerial(transaction.serial ?? '')) fields.push('cardNumber');
    fields.push('reference');
    if (transaction.isAccessory) fields.push('quantity');
    // A Set iterates in insertion order, so the order of the pushes above is kept.
    return new Set(fields);
  },
  // An old serial goes with the RFID of its card.
  asksCardNumber: isOldBDKSerial,
  // Either line can be undefined, which the contract reads as a line left out. An accessory with
  // quantity 2 and no card number gives undefined and then the quantity label followed by ": 2".
  historyCardLines: (transaction, strings) => [
    transaction.cardNumber,
    transaction.isAccessory ? `${strings.historyQuantity}: ${transaction.quantity}` : undefined,
  ],
  texts: {
    manualEntryButton: 'scanManualEntry',
    scanButton: 'homeScanWatchStrap',
    loginScanButton: 'loginScanPOSQR',
    loginCreateButton: 'loginCreateProfile',
    settingsPosTitle: 'settingsMyPos',
  },
  pictures: {
    watchPlaceholder: 'assets/images/watch_placeholder_bdk.png',
    strapPlaceholder: 'assets/images/strap_placeholder_bdk.png',
    loginHeader: 'assets/images/bdk_login.jpeg',
  },
  onboardingPages,
  posIcons: true,
  loginScanInformation: true,
  settingsGuidance: true,
  warrantyCheck: {
    CheckScreen: lazy(() =>
      import('@/presentation/screens/CheckScreen').then((m) => ({ default: m.CheckScreen })),
    ),
    CheckResultScreen: lazy(() =>
      import('@/presentation/screens/CheckResultScreen').then((m) => ({ default: m.CheckResultScreen })),
    ),
    CheckScanScreen: lazy(() =>
      import('@/presentation/widgets/check/BdkCheckScanWidget').then((m) => ({
        default: m.BdkCheckScanWidget,
      })),
    ),
  },
} satisfies BrandParts;
