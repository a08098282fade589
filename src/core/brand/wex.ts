// Wexmar ("007"): the product's datamatrix, then the serial's.
import { EAN_PATTERNS, REFERENCE_INITIALS, REFERENCE_PATTERNS } from '../extensions/code-patterns';
import { wexScanFlow } from '../extensions/scan-flows';
import { upToEndOfDay, wexReferenceRule, wexSerialRule } from '../extensions/transaction-rules';
import { Brand } from './brand';
import { wexIdentity } from './identities';
import type { BrandProfile } from './types';

/**
 * When a build carries this profile, localFeatureFlags in configuration.ts copies both feature
 * lists into its table under the profile's name. The closing `satisfies` makes a missing or
 * mistyped key a compile error without widening the literals.
 */
export const wexProfile = {
  brand: Brand.wex,
  ...wexIdentity,
  referenceInitial: REFERENCE_INITIALS['007'],
  referencePatterns: [REFERENCE_PATTERNS['007']],
  eanPatterns: [EAN_PATTERNS['007']],
  featureFlags: { minorFeatures: [0], majorFeatures: [0, 1, 2, 3, 4] },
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
    // Checked when sent again from the history only.
    warrantyLookUpBeforeSend: false,
  },
  accessoryGroups: [],
  referenceSearchMinLength: 5,
  scanFlow: wexScanFlow,
  confirmRules: { reference: wexReferenceRule, serial: wexSerialRule },
  transactionDateLimits: upToEndOfDay,
  // Takes nothing from its caller, so no reference gets a product group from here.
  offlineReference: () => ({ productGroup: undefined }),
  // Only the serial and the reference come from the transaction: serial 'S2' with reference 'R2'
  // gives identifier 'S2', brandCode '007', reference 'R2'.
  warrantyKey: (t) => ({ identifier: t.serial, brandCode: '007', reference: t.reference }),
  networkRefill: {
    byCardNumber: true,
    bySerial: false,
    cardRecordWithReference: false,
    // True for every serial record, as no argument is read.
    serialRecordWithReference: () => true,
  },
  // Must stay equal to the brandCode in warrantyKey for both to name one brand.
  searchBrandCode: () => '007',
} as const satisfies BrandProfile;
