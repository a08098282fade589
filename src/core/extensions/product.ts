// How a product's brand and kind are recognised from the texts printed on it or returned by the server.
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { Brand } from '../brand/brand';
import { brandProfile } from '../brand/registry';
import { Configuration } from '../configuration';
import { SERIAL_PATTERNS } from './code-patterns';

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
    // Only null and undefined become ""; other texts pass through unchanged.
    return new Product(dto.reference ?? '', dto.brandCode ?? '', dto.productGroup ?? '');
  }
}

export type { BrandCode } from './code-patterns';
export {
  BRAND_PATTERNS,
  brandCodeOfReference,
  EAN_PATTERNS,
  getBrandCode,
  isOldBDKSerial,
  REFERENCE_INITIALS,
  REFERENCE_PATTERNS,
  SERIAL_PATTERNS,
} from './code-patterns';

export function isAccessory(product: Product): boolean {
  // The groups come from the configured build's profile, not from the product's own `brandCode`,
  // and the match is exact.
  return Configuration.instance.profile.accessoryGroups.includes(product.productGroup);
}

/**
 * The members are numbers from 0, so `watch` is falsy: test for a missing group with `===
 * undefined`, not by truthiness.
 */
export enum QenProductGroups {
  watch,
  eyeweare,
  jewelry,
  leatherGoods,
  natoBracelet,
}

/**
 * An undefined entry means the group has no serial form to test against, so callers must handle
 * it. The `Record` type makes a new group without an entry a compile error.
 */
export const QEN_SERIAL_PATTERNS: Readonly<Record<QenProductGroups, RegExp | undefined>> = {
  [QenProductGroups.watch]: SERIAL_PATTERNS.qenWatch,
  [QenProductGroups.eyeweare]: undefined,
  [QenProductGroups.jewelry]: /^\d{6}$/,
  [QenProductGroups.leatherGoods]: undefined,
  [QenProductGroups.natoBracelet]: undefined,
};

/**
 * Codes are matched exactly, capitals included: "W" gives `eyeweare`, while "w", "", null and
 * unknown codes end up as `watch`.
 */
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
    // Two codes share this group, so a group cannot be turned back into its code.
    case 'Z':
    case 'E':
      return QenProductGroups.natoBracelet;
    default:
      return QenProductGroups.watch;
  }
}

export function translatedName(group: QenProductGroups, strings: AppLocalizations): string {
  // There is no default case: under strict null checks, a new group without a case here fails to
  // compile.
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

/** The capital letter that begins the build brand's references ("" for the group build). */
export function referenceInitial(brand: Brand = Configuration.instance.brand): string {
  // The default brand is looked up at each call, so it follows the configuration in force then.
  return brandProfile(brand).referenceInitial;
}
