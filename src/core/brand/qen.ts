// Quenby ("001"): the warranty card's QR code, the card picture, card text recognition, product groups.
import { EAN_PATTERNS, REFERENCE_INITIALS, REFERENCE_PATTERNS } from '../extensions/code-patterns';
import { qenScanFlow } from '../extensions/scan-flows';
import { qenReferenceRule, qenSerialRule, upToNow } from '../extensions/transaction-rules';
import { Brand } from './brand';
import { qenIdentity } from './identities';
import type { BrandProfile } from './types';

/** Offline, a reference of this form is a watch; every other one an accessory. */
export const QEN_WATCH_REFERENCE = /^Q[1-5].*$/;

export const qenProfile = {
  brand: Brand.qen,
  ...qenIdentity,
  referenceInitial: REFERENCE_INITIALS['001'],
  referencePatterns: [REFERENCE_PATTERNS['001']],
  eanPatterns: [EAN_PATTERNS['001']],
  featureFlags: { minorFeatures: [0], majorFeatures: [0, 1, 2, 3] },
  capabilities: {
    warrantyCheck: false,
    purchaseIntention: false,
    cardTextRecognition: true,
    warrantyDate: false,
    location: false,
    posChoice: false,
    sellerName: true,
    featureOnboarding: false,
    clientNationality: true,
    serialKeepsCase: false,
    accessoryQuantity: false,
    accessoryLocksForm: false,
    warrantyLookUpBeforeSend: false,
  },
  accessoryGroups: ['E', 'W', 'J'],
  referenceSearchMinLength: 7,
  scanFlow: qenScanFlow,
  confirmRules: { reference: qenReferenceRule, serial: qenSerialRule },
  transactionDateLimits: upToNow,
  offlineReference: (reference) =>
    QEN_WATCH_REFERENCE.test(reference)
      ? { isAccessory: false, productGroup: 'A' }
      : { isAccessory: true, productGroup: undefined },
  // No warranty records are kept for this brand.
  warrantyKey: () => undefined,
  networkRefill: {
    byCardNumber: false,
    bySerial: false,
    cardRecordWithReference: false,
    serialRecordWithReference: () => false,
  },
  searchBrandCode: () => '001',
} as const satisfies BrandProfile;
