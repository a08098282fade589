// The forms of references, EAN-13 numbers and serials, by brand code. Plain data that depends on nothing,
// so that the brand profiles can be built from it.

/** Reference pattern of each brand code. */
export const REFERENCE_PATTERNS = {
  '001': /^Q[a-zA-Z\d\-/_]{7,19}$/,
  '002': /^[vV]\d{8}$/,
  '003': /^[pP]\d{7}[a-zA-Z\d]$/,
  '004': /^[bB](?:\d{8}|\d{9}|\d{13})$/,
  '005': /^[dD](?:\d{9}|\d{11}|\d{13})$/,
  '006': /^[kK](?:[a-zA-Z\d]{8}|[a-zA-Z\d]{9}|[a-zA-Z\d]{11}|[a-zA-Z\d]{13})$/,
  '007': /^[wW]\d{8}$/,
} as const satisfies Record<string, RegExp>;

export type BrandCode = keyof typeof REFERENCE_PATTERNS;

/** The capital letter that begins the references of a brand code, where one does. */
export const REFERENCE_INITIALS = { '001': 'Q', '002': 'V', '003': 'P', '007': 'W' } as const;

/** EAN-13 pattern of each brand code: company prefix and length, never the check digit. */
export const EAN_PATTERNS: Readonly<Record<BrandCode, RegExp>> = {
  '001': /^2930417\d{6}$/,
  '002': /^29304305\d{5}$/,
  '003': /^2930472\d{6}$/,
  '004': /^2930494\d{6}$/,
  '005': /^2930439\d{6}$/,
  '006': /^2930451\d{6}$/,
  '007': /^(?:29307713|29307729|29307746|29307762|29307785)\d{5}$/,
};

/** Serial forms that the scan and the confirm rules share. */
export const SERIAL_PATTERNS = {
  /** qen watches: one letter and six digits, or eight digits. */
  qenWatch: /^(?:[a-zA-Z]{1}\d{6}|\d{8})$/,
  vas: /^\d{8}$/,
  pel: /^(?:\d{8}|\d{10})$/,
  /** wex, and the group's current serials. */
  nineCharacters: /^[a-zA-Z\d]{9}$/,
  /** The group's old serials. */
  elevenCharacters: /^[a-zA-Z\d]{11}$/,
} as const;

const BRAND_CODES = Object.keys(REFERENCE_PATTERNS) as BrandCode[];

/** The forms of references and EAN-13 numbers, with the brand code each belongs to; the first match wins. */
export const BRAND_PATTERNS: readonly (readonly [RegExp, string])[] = BRAND_CODES.flatMap((code) => [
  [REFERENCE_PATTERNS[code], code] as const,
  [EAN_PATTERNS[code], code] as const,
]);

/** The brand code of a reference or EAN-13 number, or none when no pattern matches. */
export function brandCodeOfReference(reference: string | undefined | null): string | undefined {
  if (reference === undefined || reference === null) return undefined;
  for (const [pattern, code] of BRAND_PATTERNS) {
    if (pattern.test(reference)) return code;
  }
  return undefined;
}

/** The brand code derived from a transaction's reference. */
export function getBrandCode(transaction: { readonly reference?: string }): string | undefined {
  return brandCodeOfReference(transaction.reference);
}

export function isOldBDKSerial(text: string): boolean {
  return SERIAL_PATTERNS.elevenCharacters.test(text);
}
