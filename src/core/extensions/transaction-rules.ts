// The rules that the start and confirm screens apply to the fields of a transaction, one function per
// brand and field. Each takes the field's text and what it depends on, and answers `undefined` when the
// value is valid, otherwise the catalogue key of the message to show under the field.
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { Brand } from '../brand/brand';
import { brandProfile } from '../brand/registry';
import { QEN_SERIAL_PATTERNS, QenProductGroups } from './product';

/** The keys a rule may answer with. */
export type RuleMessageKey = Extract<
  keyof AppLocalizations,
  | 'globalMandatoryField'
  | 'globalTooLong'
  | 'confirmInvalidReference'
  | 'confirmInvalidBrandReference'
  | 'confirmInvalidSerial'
  | 'confirmInvalidSerial007'
  | 'confirmInvalidSerialIandO'
  | 'confirmInvalidCardId'
  | 'confirmInvalidRFID'
  | 'confirmInvalidQuantity'
>;

/** The fields of a server's warranty record that the rules compare with. */
export interface WarrantyRecord {
  readonly reference?: string;
  readonly id?: string;
  readonly secondId?: string;
}

/** `undefined` when valid, else the message's key. */
export type RuleOutcome = RuleMessageKey | undefined;

/** What the confirm screen's rules depend on besides the field's text. */
export interface ConfirmRuleContext {
  /**
   * Whether the rules may rely on the server: the device is connected and the last look-up got an answer
   * (`onlineForRules`). A network that reaches no server counts as offline here.
   */
  readonly online: boolean;
  /** The form holder's cached warranty record. */
  readonly warrantyInfo: WarrantyRecord | undefined;
  readonly isReferenceValidated: boolean;
  readonly productGroup: string | undefined;
  /** qen: the group chosen in the offline product-group list (watch until one is chosen). */
  readonly selectedGroup?: QenProductGroups;
}

export type ConfirmRule = (value: string | undefined, context: ConfirmRuleContext) => RuleOutcome;

/** The identifier fields of the confirm screen. */
export type ConfirmField = 'reference' | 'serial' | 'cardNumber' | 'quantity';

const MANDATORY: RuleMessageKey = 'globalMandatoryField';

const isEmpty = (value: string | undefined): value is undefined | '' =>
  value === undefined || value.length === 0;

/** Mandatory for an empty value, `invalid` for anything else that fails. */
const refuse = (value: string | undefined, invalid: RuleMessageKey): RuleMessageKey =>
  isEmpty(value) ? MANDATORY : invalid;

/** Server records and typed values are compared in upper case, as the wire and the records hold them. */
const same = (a: string | undefined, b: string | undefined): boolean =>
  a !== undefined && b !== undefined && a.toUpperCase() === b.toUpperCase();

const withoutSpaces = (text: string | undefined) => text?.replace(/ /g, '');

// ---- start screen ----

/** The characters the seller name field lets through (after accents are folded: `SELLER_NAME_FORMATTERS`). */
export const SELLER_NAME_CHARACTER = /[a-zA-Z\d\-/_ ]/;

/** Every run of white space removed. */
export function removeBlankSpace(text: string): string {
  return text.replace(/\s+/g, '');
}

export function sellerNameRule(value: string | undefined): RuleOutcome {
  if (value === undefined || value.trim().length === 0) return MANDATORY;
  if (removeBlankSpace(value).length > 50) return 'globalTooLong';
  return undefined;
}

export interface DateLimits {
  readonly earliest: Date;
  readonly latest: Date;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The transaction dates the start screen offers, per brand, for a screen built at `now`. */
export function transactionDateLimits(brand: Brand, now: Date): DateLimits {
  return brandProfile(brand).transactionDateLimits(now);
}

/** From 30 days before `now` up to `now` itself. */
export function upToNow(now: Date): DateLimits {
  return { earliest: thirtyDaysBefore(now), latest: new Date(now.getTime()) };
}

/** From 30 days before `now` up to the last day of its month. */
export function upToEndOfMonth(now: Date): DateLimits {
  return { earliest: thirtyDaysBefore(now), latest: new Date(now.getFullYear(), now.getMonth() + 1, 0) };
}

/** From 30 days before `now` up to the end of its day. */
export function upToEndOfDay(now: Date): DateLimits {
  return {
    earliest: thirtyDaysBefore(now),
    latest: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59),
  };
}

const thirtyDaysBefore = (now: Date) => new Date(now.getTime() - 30 * DAY_MS);

/** pel: the warranty may start on the transaction date and up to 30 days after it. */
export function warrantyDateLimits(transactionDate: Date): DateLimits {
  return {
    earliest: new Date(transactionDate.getTime()),
    latest: new Date(transactionDate.getTime() + 30 * DAY_MS),
  };
}

// ---- confirm screen: the patterns ----

const QEN_REFERENCE = /^Q[a-zA-Z\d\-/_]{7,19}$/;
const QEN_SERIAL_A = /^(?:[a-zA-Z]{1}\d{6}|\d{8})$/;
const QEN_SERIAL_J = /^\d{6}$/;
const ANY = /.+/;
const VAS_REFERENCE = /^[vV]\d{8}$/;
const VAS_EAN = /^29304305\d{5}$/;
const EIGHT_DIGITS = /^\d{8}$/;
const PEL_CARD = /^[a-zA-Z\d]{12}$/;
const PEL_REFERENCE = /^[pP]\d{7}[a-zA-Z\d]{1}$/;
const PEL_SERIAL = /^(?:\d{8}|\d{10})$/;
const WEX_REFERENCE = /^[wW]\d{8}$/;
const WEX_EAN = /^(?:29307713|29307729|29307746|29307762|29307785)\d{5}$/;
const NINE_ALPHANUMERIC = /^[a-zA-Z\d]{9}$/;
const BDK_SERIAL = /^(?:[A-Z\d]{9}|[A-Z\d]{11})$/;
const BDK_RFID = /^[A-Z\d]{12}$/;
const BDK_REFERENCES = [
  /^[bB](?:\d{8}|\d{9}|\d{13})$/,
  /^[dD](?:\d{9}|\d{11}|\d{13})$/,
  /^[kK](?:[a-zA-Z\d]{8}|[a-zA-Z\d]{9}|[a-zA-Z\d]{11}|[a-zA-Z\d]{13})$/,
];
const BDK_EANS = [/^2930494\d{6}$/, /^2930439\d{6}$/, /^2930451\d{6}$/];
const OTHER_BRAND_REFERENCES = [QEN_REFERENCE, PEL_REFERENCE, VAS_REFERENCE, WEX_REFERENCE];

const matches = (value: string | undefined, pattern: RegExp) => value !== undefined && pattern.test(value);

/** Whether a reference has the form of a qen, pel, vas or wex reference. */
export function isReferenceMatchWithOtherBrandsRegex(value: string): boolean {
  return OTHER_BRAND_REFERENCES.some((pattern) => pattern.test(value));
}

/** qen: the product groups whose serial is checked ("A", "J" and none). */
export function qenSerialApplies(productGroup: string | undefined): boolean {
  return productGroup === undefined || productGroup === 'A' || productGroup === 'J';
}

// ---- confirm screen: qen ----

export function qenReferenceRule(value: string | undefined, context: ConfirmRuleContext): RuleOutcome {
  if (matches(value, QEN_REFERENCE) && (context.isReferenceValidated || !context.online)) return undefined;
  return refuse(value, 'confirmInvalidReference');
}

export function qenSerialRule(value: string | undefined, context: ConfirmRuleContext): RuleOutcome {
  const group = context.productGroup;
  if (!qenSerialApplies(group)) return undefined;
  let pattern: RegExp;
  if (group === 'A') pattern = QEN_SERIAL_A;
  else if (group === 'J') pattern = QEN_SERIAL_J;
  else if (context.online) pattern = ANY;
  else pattern = QEN_SERIAL_PATTERNS[context.selectedGroup ?? QenProductGroups.watch] ?? ANY;
  return matches(value, pattern) ? undefined : refuse(value, 'confirmInvalidSerial');
}

// ---- vas ----

export function vasReferenceRule(value: string | undefined, context: ConfirmRuleContext): RuleOutcome {
  if (matches(value, VAS_REFERENCE) || (!context.online && matches(value, VAS_EAN))) return undefined;
  return refuse(value, 'confirmInvalidReference');
}

export function vasSerialRule(value: string | undefined, context: ConfirmRuleContext): RuleOutcome {
  if (matches(value, EIGHT_DIGITS) && (!context.online || same(context.warrantyInfo?.id, value))) {
    return undefined;
  }
  return refuse(value, 'confirmInvalidSerial');
}

// ---- pel ----

export function pelCardNumberRule(value: string | undefined, context: ConfirmRuleContext): RuleOutcome {
  if ((!context.online || context.warrantyInfo !== undefined) && matches(value, PEL_CARD)) return undefined;
  return refuse(value, 'confirmInvalidCardId');
}

export function pelReferenceRule(value: string | undefined, context: ConfirmRuleContext): RuleOutcome {
  const recorded = context.warrantyInfo?.reference;
  // Without a record, or a record without reference, the second test lets any value pass.
  const agrees = recorded === undefined || same(recorded, value);
  if (matches(value, PEL_REFERENCE) && agrees) return undefined;
  return refuse(value, 'confirmInvalidReference');
}

export function pelSerialRule(value: string | undefined, context: ConfirmRuleContext): RuleOutcome {
  const recorded = context.warrantyInfo?.id;
  if (matches(value, PEL_SERIAL) && (recorded === undefined || same(recorded, value))) return undefined;
  return refuse(value, 'confirmInvalidSerial');
}

// ---- wex ----

export function wexReferenceRule(value: string | undefined, context: ConfirmRuleContext): RuleOutcome {
  if (matches(value, WEX_REFERENCE) || (!context.online && matches(value, WEX_EAN))) return undefined;
  return refuse(value, 'confirmInvalidReference');
}

export function wexSerialRule(value: string | undefined, context: ConfirmRuleContext): RuleOutcome {
  if (matches(value, NINE_ALPHANUMERIC) && (!context.online || same(context.warrantyInfo?.id, value))) {
    return undefined;
  }
  return refuse(value, 'confirmInvalidSerial007');
}

// ---- bdk ----

export function bdkSerialRule(value: string | undefined, context: ConfirmRuleContext): RuleOutcome {
  // Only the typed capitals are refused here; a lower-case i or o goes on to the upper-cased tests.
  if (value !== undefined && /[IO]/.test(value)) return 'confirmInvalidSerialIandO';
  const upper = value?.toUpperCase();
  const info = context.warrantyInfo;
  const valid =
    matches(upper, BDK_SERIAL) &&
    (same(withoutSpaces(info?.id), upper) ||
      (info === undefined && upper?.length === 11) ||
      (info === undefined && !context.online));
  return valid ? undefined : refuse(value, 'confirmInvalidSerial');
}

export function bdkRfidRule(value: string | undefined, context: ConfirmRuleContext): RuleOutcome {
  const upper = value?.toUpperCase();
  const valid =
    matches(upper, BDK_RFID) &&
    (!context.online || same(withoutSpaces(context.warrantyInfo?.secondId), upper));
  return valid ? undefined : refuse(value, 'confirmInvalidRFID');
}

export function bdkReferenceRule(value: string | undefined, context: ConfirmRuleContext): RuleOutcome {
  const recorded = context.warrantyInfo?.reference;
  const agrees = recorded === undefined || same(recorded, value);
  const validated = context.isReferenceValidated || !context.online;
  const wellFormed = value !== undefined && BDK_REFERENCES.some((pattern) => pattern.test(value));
  const offlineEan =
    !context.online && value !== undefined && BDK_EANS.some((pattern) => pattern.test(value));
  if ((agrees && validated && wellFormed) || offlineEan) return undefined;
  if (isEmpty(value)) return MANDATORY;
  return isReferenceMatchWithOtherBrandsRegex(value)
    ? 'confirmInvalidBrandReference'
    : 'confirmInvalidReference';
}

export function bdkQuantityRule(value: string | undefined): RuleOutcome {
  if (value === undefined || !/^\d+$/.test(value)) return 'confirmInvalidQuantity';
  const quantity = Number.parseInt(value, 10);
  return quantity > 0 && quantity < 100 ? undefined : 'confirmInvalidQuantity';
}

// ---- per brand ----

/** The confirm screen's rule of each field that a brand shows (its profile's `confirmRules`). */
export type ConfirmRules = Readonly<Partial<Record<ConfirmField, ConfirmRule>>>;

/** The rule of one confirm field of a brand; fields the brand does not show are always valid. */
export function confirmRule(brand: Brand, field: ConfirmField): ConfirmRule {
  return brandProfile(brand).confirmRules[field] ?? (() => undefined);
}
