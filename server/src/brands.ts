// Brand codes the back-end knows, and the code rules it uses to tell a product's brand.

export const BRAND_CODES = ['001', '002', '003', '004', '005', '006', '007'] as const;
export type BrandCode = (typeof BRAND_CODES)[number];

export const BRAND_NAMES: Readonly<Record<BrandCode, string>> = {
  '001': 'Quenby',
  '002': 'Vasko',
  '003': 'Pellan',
  '004': 'Brenna',
  '005': 'Deskar',
  '006': 'Kaveli',
  '007': 'Wexmar',
};

/** The builds' brands, as the remote feature table names them. */
export const BUILD_BRANDS = ['qen', 'vas', 'pel', 'bdk', 'wex'] as const;

/** The app's own feature numbers, so that by default no update is due (a test holds them to the app's). */
export const FEATURE_TABLE: Readonly<
  Record<(typeof BUILD_BRANDS)[number], { minorFeatures: number[]; majorFeatures: number[] }>
> = {
  qen: { minorFeatures: [0], majorFeatures: [0, 1, 2, 3] },
  vas: { minorFeatures: [0], majorFeatures: [0, 1, 2] },
  pel: { minorFeatures: [0], majorFeatures: [0, 1, 2, 3, 4] },
  bdk: { minorFeatures: [0], majorFeatures: [0, 1, 2] },
  wex: { minorFeatures: [0], majorFeatures: [0, 1, 2, 3, 4] },
};

/** The group back-end answers for its three brands under the first one's code. */
export const GROUP_CODES: readonly BrandCode[] = ['004', '005', '006'];

export function isBrandCode(value: string): value is BrandCode {
  return (BRAND_CODES as readonly string[]).includes(value);
}

/** The brand codes a request under `code` covers. */
export function brandScope(code: BrandCode): readonly BrandCode[] {
  return code === '004' ? GROUP_CODES : [code];
}

/** The forms of references and EAN-13 numbers; the app has the same table (a test holds them together). */
export const BRAND_RULES: ReadonlyArray<readonly [RegExp, BrandCode]> = [
  [/^Q[a-zA-Z\d\-/_]{7,19}$/, '001'],
  [/^2930417\d{6}$/, '001'],
  [/^[vV]\d{8}$/, '002'],
  [/^29304305\d{5}$/, '002'],
  [/^[pP]\d{7}[a-zA-Z\d]$/, '003'],
  [/^2930472\d{6}$/, '003'],
  [/^[bB](?:\d{8}|\d{9}|\d{13})$/, '004'],
  [/^2930494\d{6}$/, '004'],
  [/^[dD](?:\d{9}|\d{11}|\d{13})$/, '005'],
  [/^2930439\d{6}$/, '005'],
  [/^[kK](?:[a-zA-Z\d]{8}|[a-zA-Z\d]{9}|[a-zA-Z\d]{11}|[a-zA-Z\d]{13})$/, '006'],
  [/^2930451\d{6}$/, '006'],
  [/^[wW]\d{8}$/, '007'],
  [/^(?:29307713|29307729|29307746|29307762|29307785)\d{5}$/, '007'],
];

/** The brand a reference or EAN-13 belongs to by its form, or undefined. */
export function brandOfCode(code: string): BrandCode | undefined {
  return BRAND_RULES.find(([pattern]) => pattern.test(code))?.[1];
}

/** Completes twelve digits into an EAN-13 with its check digit. */
export function ean13(first12: string): string {
  if (!/^\d{12}$/.test(first12)) throw new Error(`not twelve digits: ${first12}`);
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return first12 + String((10 - (sum % 10)) % 10);
}
