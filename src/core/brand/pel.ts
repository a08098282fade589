// Pellan ("003"): the card's QR code, then its datamatrix; the card picture, the warranty date, location.
import { EAN_PATTERNS, REFERENCE_INITIALS, REFERENCE_PATTERNS } from '../extensions/code-patterns';
import { pelScanFlow } from '../extensions/scan-flows';
import { pelCardNumberRule, pelReferenceRule, pelSerialRule, upToNow } from '../extensions/transaction-rules';
import { Brand } from './brand';
import { pelIdentity } from './identities';
import type { BrandProfile } from './types';

/**
 * The identity's spread supplies name, codes and look. The feature lists are compared with the
 * remote table by count, so here the five major entries matter and not their values.
 */
export const pelProfile = {
  brand: Brand.pel,
  ...pelIdentity,
  referenceInitial: REFERENCE_INITIALS['003'],
  referencePatterns: [REFERENCE_PATTERNS['003']],
  eanPatterns: [EAN_PATTERNS['003']],
  featureFlags: { minorFeatures: [0], majorFeatures: [0, 1, 2, 3, 4] },
  capabilities: {
    warrantyCheck: false,
    purchaseIntention: false,
    cardTextRecognition: false,
    warrantyDate: true,
    location: true,
    posChoice: false,
    sellerName: true,
    featureOnboarding: false,
    clientNationality: true,
    serialKeepsCase: false,
    accessoryQuantity: false,
    accessoryLocksForm: false,
    warrantyLookUpBeforeSend: true,
  },
  accessoryGroups: [],
  referenceSearchMinLength: 5,
  scanFlow: pelScanFlow,
  confirmRules: { cardNumber: pelCardNumberRule, reference: pelReferenceRule, serial: pelSerialRule },
  transactionDateLimits: upToNow,
  // Leaves isAccessory out, so the form keeps the value it has.
  offlineReference: () => ({ productGroup: undefined }),
  // Keyed by the card number alone, never by the serial. Without a card number a key is still
  // returned, with an undefined identifier that leaves the look-up nothing to ask.
  warrantyKey: (t) => ({ identifier: t.cardNumber, brandCode: '003' }),
  networkRefill: {
    byCardNumber: true,
    bySerial: false,
    cardRecordWithReference: false,
    serialRecordWithReference: () => false,
  },
  // Ignores the searched code, since this build serves the single code 003.
  searchBrandCode: () => '003',
} as const satisfies BrandProfile;
