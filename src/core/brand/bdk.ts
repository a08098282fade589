// The group build ("004", "005", "006"): product labels, straps, RFID, POS choice, warranty check.
import {
  brandCodeOfReference,
  EAN_PATTERNS,
  isOldBDKSerial,
  REFERENCE_PATTERNS,
} from '../extensions/code-patterns';
import { bdkScanFlow } from '../extensions/scan-flows';
import {
  bdkQuantityRule,
  bdkReferenceRule,
  bdkRfidRule,
  bdkSerialRule,
  upToEndOfMonth,
} from '../extensions/transaction-rules';
import { Brand } from './brand';
import { bdkIdentity } from './identities';
import type { BrandProfile } from './types';

const GROUP_CODES = bdkIdentity.codes;

/** Offline, a reference of this form is a strap. */
const STRAP_REFERENCE_START = 'B852';

export const bdkProfile = {
  brand: Brand.bdk,
  ...bdkIdentity,
  referenceInitial: '',
  referencePatterns: GROUP_CODES.map((code) => REFERENCE_PATTERNS[code]),
  eanPatterns: GROUP_CODES.map((code) => EAN_PATTERNS[code]),
  featureFlags: { minorFeatures: [0], majorFeatures: [0, 1, 2] },
  capabilities: {
    warrantyCheck: true,
    purchaseIntention: true,
    cardTextRecognition: false,
    warrantyDate: false,
    location: false,
    posChoice: true,
    sellerName: false,
    featureOnboarding: true,
    clientNationality: true,
    serialKeepsCase: true,
    accessoryQuantity: true,
    accessoryLocksForm: true,
    warrantyLookUpBeforeSend: true,
  },
  splash: { picture: 'assets/images/bdk_splash.jpg', delayMs: 2000 },
  accessoryGroups: ['E'],
  referenceSearchMinLength: 5,
  scanFlow: bdkScanFlow,
  confirmRules: {
    serial: bdkSerialRule,
    cardNumber: bdkRfidRule,
    reference: bdkReferenceRule,
    quantity: (value) => bdkQuantityRule(value),
  },
  transactionDateLimits: upToEndOfMonth,
  offlineReference: (reference) => ({
    productGroup: undefined,
    ...(reference.length >= 4 && reference.toUpperCase().startsWith(STRAP_REFERENCE_START)
      ? { isAccessory: true }
      : {}),
  }),
  // A strap has no warranty record; a watch is found by its RFID, else by its serial.
  warrantyKey: (t) =>
    t.isAccessory
      ? undefined
      : {
          identifier: t.cardNumber !== undefined && t.cardNumber !== '' ? t.cardNumber : t.serial,
          brandCode: '004',
        },
  networkRefill: {
    byCardNumber: false,
    bySerial: true,
    cardRecordWithReference: true,
    // Old serials are never looked up: the label's EAN-13 gives the product.
    serialRecordWithReference: (serial) => !isOldBDKSerial(serial),
  },
  // The patterns of 005 and 006 do not overlap; should they ever, 006 is the one to use.
  searchBrandCode: (code) => {
    const own = brandCodeOfReference(code);
    return own === '006' || own === '005' ? own : '004';
  },
} as const satisfies BrandProfile;
