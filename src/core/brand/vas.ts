// Vasko ("002"): the product's datamatrix, then the serial's, on a dark label.
import { EAN_PATTERNS, REFERENCE_INITIALS, REFERENCE_PATTERNS } from '../extensions/code-patterns';
import { vasScanFlow } from '../extensions/scan-flows';
import { upToNow, vasReferenceRule, vasSerialRule } from '../extensions/transaction-rules';
import { Brand } from './brand';
import { vasIdentity } from './identities';
import type { BrandProfile } from './types';

/**
 * Keys written after the identity spread win over equal keys in it. `as const` keeps the literal
 * values in the type, while `satisfies` still checks the whole object against BrandProfile.
 */
export const vasProfile = {
  brand: Brand.vas,
  ...vasIdentity,
  referenceInitial: REFERENCE_INITIALS['002'],
  referencePatterns: [REFERENCE_PATTERNS['002']],
  eanPatterns: [EAN_PATTERNS['002']],
  featureFlags: { minorFeatures: [0], majorFeatures: [0, 1, 2] },
  capabilities: {
    warrantyCheck: false,
    purchaseIntention: false,
    cardTextRecognition: false,
    warrantyDate: false,
    location: false,
    posChoice: false,
    sellerName: true,
    featureOnboarding: false,
    clientNationality: false,
    serialKeepsCase: false,
    accessoryQuantity: false,
    accessoryLocksForm: false,
    warrantyLookUpBeforeSend: true,
  },
  accessoryGroups: [],
  referenceSearchMinLength: 5,
  scanFlow: vasScanFlow,
  confirmRules: { reference: vasReferenceRule, serial: vasSerialRule },
  transactionDateLimits: upToNow,
  // The answer is the same for every reference: the key is present, its value undefined.
  offlineReference: () => ({ productGroup: undefined }),
  // The serial serves as identifier: serial 'S1' with reference 'R1' gives identifier 'S1',
  // brandCode '002', reference 'R1'.
  warrantyKey: (t) => ({ identifier: t.serial, brandCode: '002', reference: t.reference }),
  networkRefill: {
    byCardNumber: true,
    bySerial: false,
    cardRecordWithReference: false,
    // A constant answer; no argument is looked at.
    serialRecordWithReference: () => true,
  },
  // Fixed to the same code that warrantyKey sends, whatever the call passes.
  searchBrandCode: () => '002',
} as const satisfies BrandProfile;
