// How a product's brand and kind are recognised from the texts printed on it or returned by the server.
import { Brand, Configuration } from '@/core/configuration';
import type { AppLocalizations } from '@/l10n/app-localizations';

/** A product search result; each text is "" when the server gave none. */
export class Product {
  constructor(
    readonly reference: string = '',
    readonly brandCode: string = '',
    readonly productGroup: string = '',
  ) {}

  static fromDto(dto: {
    reference?: string | null;
    brandCode?: string | null;
    productGroup?: string | null;
  }): Product {
    return new Product(dto.reference ?? '', dto.brandCode ?? '', dto.productGroup ?? '');
  }
}

/** Reference pattern of each brand code. */
export const REFERENCE_PATTERNS = {
  '001': /^Q[a-zA-Z\d\-/_]{7,19}$/,
  '002': /^[vV]\d{8}$/,
  '003': /^[pP]\d{7}[a-zA-Z\d]{1}$/,
  '004': /^[bB](?:\d{8}|\d{9}|\d{13})$/,
  '005': /^[dD](?:\d{9}|\d{11}|\d{13})$/,
  '006': /^[kK](?:[a-zA-Z\d]{8}|[a-zA-Z\d]{9}|[a-zA-Z\d]{11}|[a-zA-Z\d]{13})$/,
  '007': /^[wW]\d{8}$/,
} as const satisfies Record<string, RegExp>;

export type BrandCode = keyof typeof REFERENCE_PATTERNS;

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

// Reference first, then EAN-13, brand by brand: the order in which the rule tries them.
const BRAND_PATTERNS: readonly (readonly [RegExp, string])[] = BRAND_CODES.flatMap((code) => [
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

let accessoryGroups: readonly string[] | undefined;
let accessoryGroupsBrand: Brand | undefined;

function accessoryGroupsOfBuild(): readonly string[] {
  const brand = Configuration.instance.brand;
  // Fixed at first use; recomputed only when tests switch the build's brand.
  if (accessoryGroups === undefined || accessoryGroupsBrand !== brand) {
    accessoryGroupsBrand = brand;
    accessoryGroups = brand === Brand.qen ? ['E', 'W', 'J'] : brand === Brand.bdk ? ['E'] : [];
  }
  return accessoryGroups;
}

export function isAccessory(product: Product): boolean {
  return accessoryGroupsOfBuild().includes(product.productGroup);
}

export enum QenProductGroups {
  watch,
  eyeweare,
  jewelry,
  leatherGoods,
  natoBracelet,
}

export const QEN_SERIAL_PATTERNS: Readonly<Record<QenProductGroups, RegExp | undefined>> = {
  [QenProductGroups.watch]: SERIAL_PATTERNS.qenWatch,
  [QenProductGroups.eyeweare]: undefined,
  [QenProductGroups.jewelry]: /^\d{6}$/,
  [QenProductGroups.leatherGoods]: undefined,
  [QenProductGroups.natoBracelet]: undefined,
};

export function toQenProductGroup(code: string | undefined | null): QenProductGroups {
  switch (code) {
    case 'A':
      return QenProductGroups.watch;
    case 'W':
      return QenProductGroups.eyeweare;
    case 'J':
      return QenProductGroups.jewelry;
    case 'O':
      return QenProductGroups.leatherGoods;
    case 'Z':
    case 'E':
      return QenProductGroups.natoBracelet;
    default:
      return QenProductGroups.watch;
  }
}

export function translatedName(group: QenProductGroups, strings: AppLocalizations): string {
  switch (group) {
    case QenProductGroups.watch:
      return strings.watch;
    case QenProductGroups.eyeweare:
      return strings.eyewear;
    case QenProductGroups.jewelry:
      return strings.jewelry;
    case QenProductGroups.leatherGoods:
      return strings.leatherGoods;
    case QenProductGroups.natoBracelet:
      return strings.bracelet;
  }
}

export function qenProductGroupText(group: QenProductGroups): string {
  return `QenProductGroups.${QenProductGroups[group]}`;
}

/** The capital letter that begins the build brand's references ("" for the group build). */
export function referenceInitial(brand: Brand = Configuration.instance.brand): string {
  switch (brand) {
    case Brand.qen:
      return 'Q';
    case Brand.vas:
      return 'V';
    case Brand.pel:
      return 'P';
    case Brand.wex:
      return 'W';
    case Brand.bdk:
      return '';
  }
}
