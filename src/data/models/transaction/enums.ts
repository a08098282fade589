/*
 * Defines the fixed choices of a transaction and turns them into text, either as a technical form
 * or as a localized label. The label functions switch over all members without a default, so under
 * strict checks a new member does not compile until it has a label.
 */
import type { AppLocalizations } from '@/l10n/app-localizations';

/**
 * Values follow the order, here 0, 1 and 2; inserting a member shifts the numbers of those after
 * it.
 */
export enum TransactionStatus {
  sent,
  pending,
  error,
}

export enum TransactionType {
  sales,
  returns,
}

export enum SyncError {
  unknown,
  referenceNotFound,
  serialNotValid,
  invalidQuantity,
  shopNotPaired,
  cardNumberNotValid,
}

export enum NationalityType {
  national,
  foreign,
  unspecified,
}

/** Stored and sent as its text. */
export enum PurchaseIntention {
  personal = 'personal',
  gift = 'gift',
  unspecified = 'unspecified',
}

/** The text form of an enumeration member: "TransactionStatus.pending". */
export function enumText<E extends Record<string, string | number>>(
  name: string,
  enumeration: E,
  value: E[keyof E],
): string {
  // Numeric enumerations also map back from number to name, so 1 in `TransactionStatus` gives
  // `pending`; string ones do not, so the value itself is used.
  const member = typeof value === 'number' ? (enumeration as Record<number, string>)[value] : value;
  return `${name}.${member}`;
}

export function nationalityLabel(value: NationalityType, strings: AppLocalizations): string {
  switch (value) {
    case NationalityType.national:
      return strings.globalClientNationalityNationalBDK;
    case NationalityType.foreign:
      return strings.globalClientNationalityForeign;
    case NationalityType.unspecified:
      return strings.globalClientNationalityNotAvailable;
  }
}

export function purchaseIntentionLabel(value: PurchaseIntention, strings: AppLocalizations): string {
  switch (value) {
    case PurchaseIntention.personal:
      return strings.homePersonal;
    case PurchaseIntention.gift:
      return strings.homeGift;
    case PurchaseIntention.unspecified:
      return strings.globalClientNationalityNotAvailable;
  }
}
