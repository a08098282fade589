// What each brand's scan element makes of the codes it reads: one step function per brand, a code in, and
// out the next step, the values for the form, or "invalid code". The look-ups a step needs come in as
// functions, so the flows run without a camera, a server or a screen.
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { BarcodeFormat } from '../../platform/barcode/types';
import { EAN_PATTERNS, REFERENCE_INITIALS, REFERENCE_PATTERNS, SERIAL_PATTERNS } from './code-patterns';
import type { Product } from './product';

/** What a scan writes into the form (its `updateWithScanInfos`); an identifier left out is cleared. */
export interface ScanValues {
  readonly reference?: string;
  readonly serial?: string;
  readonly warrantyCardNumber?: string;
  readonly isFormEditable?: boolean;
}

/** The fields of a warranty record that the flows read. */
export interface ScanWarrantyInfo {
  readonly reference?: string | null;
  readonly id?: string | null;
}

export interface ScanLookups {
  /** Asked at every code: the connection may come or go while a result is handled. */
  readonly isOnline: () => boolean;
  /** The products that match a reference or EAN-13; a failure rejects. */
  readonly searchProduct: (code: string) => Promise<readonly Product[]>;
  /** The warranty record, or none (offline, not found, failed). */
  readonly getWarrantyInfo: (
    identifier: string,
    brandCode: string,
    reference?: string,
  ) => Promise<ScanWarrantyInfo | undefined>;
  /** The form's accessory flag (the group build's strap). */
  readonly isAccessory: () => boolean;
}

/** Where a step leaves one code. */
export type ScanOutcome<S> =
  /** The code fits nothing here; the next code of the frame is tried. */
  | { readonly kind: 'skip' }
  /** "Invalid code"; with `stop` the rest of the frame's codes are not looked at. */
  | { readonly kind: 'invalid'; readonly stop?: boolean }
  /** On to the next step; nothing is written. */
  | { readonly kind: 'next'; readonly state: S }
  /**
   * Write `values`, then report valid (`confirm`) or open the card picture screen (`picture`); `state` holds
   * once that is done. With `stop` the rest of the frame's codes are not looked at.
   */
  | {
      readonly kind: 'fill';
      readonly values: ScanValues;
      readonly then: 'confirm' | 'picture';
      readonly state: S;
      readonly stop?: boolean;
    };

/** What "Manual entry" does: write the form, then open the confirm screen or the picture screen. */
export interface ManualEntry {
  /** Written alone (`updateReference`). */
  readonly reference?: string;
  /** Written through `updateWithScanInfos`. */
  readonly values?: ScanValues;
  readonly then: 'confirm' | 'picture';
}

export type ScanPrompt = keyof Pick<
  AppLocalizations,
  'scanQRDesc' | 'scanDatamatrixPrompt' | 'scanProductLabelPrompt'
>;

export interface ScanFlow<S> {
  readonly formats: readonly BarcodeFormat[];
  /** Light codes on a dark ground: frames are complemented before recognition. */
  readonly inverted: boolean;
  readonly initial: S;
  step(state: S, code: string, lookups: ScanLookups): Promise<ScanOutcome<S>>;
  prompt(state: S): ScanPrompt;
  /** The picture drawn over the preview in this step, if any. */
  overlay(state: S): string | undefined;
  /** None: the brand offers no manual entry. */
  manualEntry?(state: S): ManualEntry;
}

const QR: BarcodeFormat = 'qr_code';
const DATA_MATRIX: BarcodeFormat = 'data_matrix';
const images = (name: string) => `assets/images/${name}`;

// Addresses in codes are read with the platform's URL parser; relative ones against a base that is never
// visited.
const DUMMY_BASE = 'https://scan.invalid/';

function parseAddress(text: string): URL | undefined {
  if (text === '') return undefined;
  try {
    return new URL(text, DUMMY_BASE);
  } catch {
    return undefined; // not an address at all: the flow decides what that means
  }
}

/** The decoded path segments, a leading "/" ignored; none when a segment's escapes are broken. */
function pathSegments(url: URL): string[] | undefined {
  const path = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  if (path === '') return [];
  try {
    return path.split('/').map(decodeURIComponent);
  } catch {
    return undefined; // a malformed escape: the address does not read
  }
}

// --- qen: the warranty card's QR code carries reference, serial and card number in its path ---------------

export type QenScanState = Readonly<Record<string, never>>;

export const qenScanFlow: ScanFlow<QenScanState> = {
  formats: [QR],
  inverted: false,
  initial: {},
  async step(state, code) {
    const url = parseAddress(code);
    const segments = url && pathSegments(url);
    if (!segments) return { kind: 'invalid', stop: true };
    if (segments.length < 3) return { kind: 'invalid', stop: true };
    const reference = REFERENCE_INITIALS['001'] + segments[0];
    const serial = segments[1];
    if (!REFERENCE_PATTERNS['001'].test(reference) || !SERIAL_PATTERNS.qenWatch.test(serial)) {
      return { kind: 'invalid' };
    }
    return {
      kind: 'fill',
      values: { reference, serial, warrantyCardNumber: segments[2] },
      then: 'picture',
      state,
    };
  },
  prompt: () => 'scanQRDesc',
  overlay: () => images('scan_overlay_001.png'),
  manualEntry: () => ({ then: 'confirm' }),
};

// --- vas and wex: the product's datamatrix (an EAN-13), then the serial's --------------------------------

export interface ProductThenSerialState {
  /** The product code has been read; the serial is expected. */
  readonly scannedOnce: boolean;
  /** The product's reference, or the EAN-13 itself when it was read offline. */
  readonly reference: string;
}

function productThenSerialFlow(options: {
  readonly brandCode: '002' | '007';
  readonly serial: RegExp;
  readonly inverted: boolean;
  readonly overlays: readonly [string, string];
}): ScanFlow<ProductThenSerialState> {
  const ean = EAN_PATTERNS[options.brandCode];
  return {
    formats: [DATA_MATRIX],
    inverted: options.inverted,
    initial: { scannedOnce: false, reference: '' },
    async step(state, code, lookups) {
      if (!state.scannedOnce) {
        if (!ean.test(code)) return { kind: 'skip' };
        if (!lookups.isOnline()) return { kind: 'next', state: { scannedOnce: true, reference: code } };
        const [product] = await lookups.searchProduct(code);
        if (!product) return { kind: 'invalid' };
        return { kind: 'next', state: { scannedOnce: true, reference: product.reference } };
      }
      if (!options.serial.test(code)) return { kind: 'skip' };
      const values = { reference: state.reference, serial: code };
      if (lookups.isOnline()) {
        const info = await lookups.getWarrantyInfo(code, options.brandCode, state.reference);
        if (!info) return { kind: 'invalid' };
      }
      return { kind: 'fill', values, then: 'confirm', state };
    },
    prompt: () => 'scanDatamatrixPrompt',
    overlay: (state) => images(options.overlays[state.scannedOnce ? 1 : 0]),
    manualEntry: (state) => ({
      reference: state.reference === '' ? undefined : state.reference,
      then: 'confirm',
    }),
  };
}

// Pure: a build that does not use a flow drops it.
export const vasScanFlow = /* @__PURE__ */ productThenSerialFlow({
  brandCode: '002',
  serial: SERIAL_PATTERNS.vas,
  inverted: true,
  overlays: ['scan_overlay_002_1.png', 'scan_overlay_002_2.png'],
});

export const wexScanFlow = /* @__PURE__ */ productThenSerialFlow({
  brandCode: '007',
  serial: SERIAL_PATTERNS.nineCharacters,
  inverted: false,
  overlays: ['scan_overlay_007_1.png', 'scan_overlay_007_2.png'],
});

// --- pel: the warranty card's QR code (its card number), then the card's datamatrix ----------------------

export interface PelScanState {
  /** The card's QR code has been read; the datamatrix is expected. */
  readonly scannedOnce: boolean;
  readonly cardNumber: string;
}

export const pelScanFlow: ScanFlow<PelScanState> = {
  formats: [DATA_MATRIX, QR],
  inverted: false,
  initial: { scannedOnce: false, cardNumber: '' },
  async step(state, code, lookups) {
    if (!state.scannedOnce) {
      // A code that carries no card number is passed over like an unreadable one: the datamatrix next
      // to the QR code on the same card must not hide it.
      const cardNumber = parseAddress(code)?.searchParams.get('code');
      if (!cardNumber) return { kind: 'skip' };
      const next = { scannedOnce: true, cardNumber };
      const info = lookups.isOnline() ? await lookups.getWarrantyInfo(cardNumber, '003') : undefined;
      if (info?.reference == null || info.id == null) return { kind: 'next', state: next };
      return {
        kind: 'fill',
        values: { reference: info.reference, serial: info.id, warrantyCardNumber: cardNumber },
        then: 'picture',
        state: next,
      };
    }
    const parts = code.split(',');
    if (parts.length !== 4) return { kind: 'skip' };
    const [reference, , , serial] = parts;
    // Parts that are not a reference and a serial are a misread or another code, never form values.
    if (!REFERENCE_PATTERNS['003'].test(reference) || !SERIAL_PATTERNS.pel.test(serial)) {
      return { kind: 'skip' };
    }
    return {
      kind: 'fill',
      values: { reference, serial, warrantyCardNumber: state.cardNumber },
      then: 'picture',
      state,
    };
  },
  prompt: (state) => (state.scannedOnce ? 'scanDatamatrixPrompt' : 'scanQRDesc'),
  overlay: (state) => images(state.scannedOnce ? 'scan_overlay_003_2.png' : 'scan_overlay_003_1.png'),
  manualEntry: (state) =>
    state.scannedOnce
      ? { values: { warrantyCardNumber: state.cardNumber }, then: 'picture' }
      : { then: 'confirm' },
};

// --- bdk: the product label of the group's three brands ------------------------------------------------

export interface BdkScanState {
  /** A serial is held; the product's EAN-13 is expected. */
  readonly skipToBarcode: boolean;
  readonly serial?: string;
}

const GROUP_CODES = ['004', '005', '006'] as const;
const isGroupReference = (code: string) => GROUP_CODES.some((brand) => REFERENCE_PATTERNS[brand].test(code));
const isGroupEan = (code: string) => GROUP_CODES.some((brand) => EAN_PATTERNS[brand].test(code));

async function bdkEanStep(
  state: BdkScanState,
  code: string,
  lookups: ScanLookups,
): Promise<ScanOutcome<BdkScanState>> {
  if (!isGroupEan(code)) return { kind: 'skip' };
  let reference = code;
  if (lookups.isOnline()) {
    const [product] = await lookups.searchProduct(code);
    if (!product) return { kind: 'invalid' };
    reference = product.reference;
  }
  return {
    kind: 'fill',
    values: { reference, serial: state.serial, isFormEditable: true },
    then: 'confirm',
    state,
  };
}

export const bdkScanFlow: ScanFlow<BdkScanState> = {
  formats: ['code_128', 'ean_13', DATA_MATRIX],
  inverted: false,
  initial: { skipToBarcode: false },
  async step(state, code, lookups) {
    // A strap carries no serial: only its EAN-13 counts.
    if (lookups.isAccessory() || state.skipToBarcode) return bdkEanStep(state, code, lookups);
    if (isGroupReference(code)) {
      return {
        kind: 'fill',
        values: { reference: code, serial: state.serial, isFormEditable: true },
        then: 'confirm',
        state,
        stop: true,
      };
    }
    if (SERIAL_PATTERNS.nineCharacters.test(code)) {
      if (!lookups.isOnline()) return { kind: 'next', state: { skipToBarcode: true, serial: code } };
      const info = await lookups.getWarrantyInfo(code, '004');
      if (!info) return { kind: 'invalid' };
      return {
        kind: 'fill',
        values: { reference: info.reference ?? undefined, serial: info.id ?? undefined },
        then: 'confirm',
        state,
      };
    }
    // Old serials are never looked up: the label's EAN-13 gives the product.
    if (SERIAL_PATTERNS.elevenCharacters.test(code)) {
      return { kind: 'next', state: { skipToBarcode: true, serial: code } };
    }
    return { kind: 'skip' };
  },
  prompt: () => 'scanProductLabelPrompt',
  overlay: () => undefined,
};
