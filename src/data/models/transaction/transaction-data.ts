import type { Shop } from '@/data/models/shop';

import type { PurchaseIntention } from './enums';
import { NationalityType, SyncError, TransactionStatus, TransactionType } from './enums';

export interface TransactionFields {
  readonly id?: number;
  readonly nationalityType: NationalityType;
  readonly purchaseIntention?: PurchaseIntention;
  readonly transactionType: TransactionType;
  readonly sellerName?: string;
  readonly transactionDate: Date;
  readonly warrantyDate?: Date;
  readonly createdDate: Date;
  readonly shop?: Shop;
  readonly reference?: string;
  readonly serial?: string;
  readonly cardNumber?: string;
  readonly status: TransactionStatus;
  readonly syncError: SyncError;
  readonly isAccessory: boolean;
  readonly isReferenceValidated: boolean;
  readonly quantity: number;
  readonly brandCode?: string;
  readonly cardPicture?: Uint8Array;
  readonly isLoading: boolean;
  readonly isManual: boolean;
  readonly formEditable: boolean;
  readonly isOCR: boolean;
  readonly isNationalityClicked: boolean;
  readonly productGroup?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  /** A send of this record ended without an answer: the server may have it already. */
  readonly isAnswerLost: boolean;
  /**
   * Sent as the "Idempotency-Key" of every post of this registration, so that the server answers a
   * repeat as it answered the first; given at the first post, dropped when the registration changes.
   */
  readonly idempotencyKey?: string;
}

/** Fields whose explicit absent value (`undefined` given as a key) clears them in `copyWith`. */
const CLEARABLE = [
  'brandCode',
  'productGroup',
  'sellerName',
  'warrantyDate',
  'shop',
  'reference',
  'serial',
  'cardNumber',
  'purchaseIntention',
  'cardPicture',
  'latitude',
  'longitude',
] as const;

export type TransactionChanges = Partial<Omit<TransactionFields, 'id' | 'createdDate'>>;

const sameTime = (a: Date | undefined, b: Date | undefined) => a?.getTime() === b?.getTime();

/**
 * Whether two records are the same registration for the server: the fields its wire form carries. The
 * card picture is left out: a stored record is read without it and sent with the bytes stored beside it.
 */
function sameRegistration(a: TransactionFields, b: TransactionFields): boolean {
  return (
    a.transactionType === b.transactionType &&
    sameTime(a.transactionDate, b.transactionDate) &&
    sameTime(a.warrantyDate, b.warrantyDate) &&
    a.shop?.shopId === b.shop?.shopId &&
    a.shop?.shopMasterId === b.shop?.shopMasterId &&
    a.reference === b.reference &&
    a.serial === b.serial &&
    a.cardNumber === b.cardNumber &&
    a.quantity === b.quantity &&
    a.sellerName === b.sellerName &&
    a.nationalityType === b.nationalityType &&
    a.purchaseIntention === b.purchaseIntention &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude
  );
}

/** A new Idempotency-Key: a random UUID (random bytes in that form where the page is not secure). */
export function newIdempotencyKey(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** One registration of a sale or a return; immutable, changed through `copyWith`. */
export class TransactionData implements TransactionFields {
  readonly id?: number;
  readonly nationalityType: NationalityType = NationalityType.national;
  readonly purchaseIntention?: PurchaseIntention;
  readonly transactionType: TransactionType = TransactionType.sales;
  readonly sellerName?: string;
  readonly transactionDate: Date;
  readonly warrantyDate?: Date;
  readonly createdDate: Date;
  readonly shop?: Shop;
  readonly reference?: string;
  readonly serial?: string;
  readonly cardNumber?: string;
  readonly status: TransactionStatus = TransactionStatus.pending;
  readonly syncError: SyncError = SyncError.unknown;
  readonly isAccessory: boolean = false;
  readonly isReferenceValidated: boolean = false;
  readonly quantity: number = 1;
  readonly brandCode?: string;
  readonly cardPicture?: Uint8Array;
  readonly isLoading: boolean = false;
  readonly isManual: boolean = true;
  readonly formEditable: boolean = true;
  readonly isOCR: boolean = false;
  readonly isNationalityClicked: boolean = false;
  readonly productGroup?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly isAnswerLost: boolean = false;
  readonly idempotencyKey?: string;

  constructor(fields: Partial<TransactionFields> = {}) {
    const now = new Date();
    this.transactionDate = now;
    this.createdDate = now;
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  /**
   * A copy with the given fields changed. A clearable field given explicitly as `undefined` is cleared;
   * `quantity: undefined` keeps the old quantity; every other missing field keeps its value. A change
   * the server would see makes another registration: the copy has no Idempotency-Key.
   */
  copyWith(changes: TransactionChanges): TransactionData {
    const next: Record<string, unknown> = { ...(this as object) };
    for (const [key, value] of Object.entries(changes)) {
      if (key === 'id' || key === 'createdDate') continue;
      if (value === undefined) {
        if ((CLEARABLE as readonly string[]).includes(key)) delete next[key];
        continue;
      }
      next[key] = value;
    }
    const copy = new TransactionData(next as Partial<TransactionFields>);
    if (copy.idempotencyKey === undefined || 'idempotencyKey' in changes || sameRegistration(this, copy))
      return copy;
    return copy.withoutKey();
  }

  /** This record ready to be posted: with its Idempotency-Key, a new one when it has none yet. */
  keyed(): TransactionData {
    return this.idempotencyKey ? this : this.copyWith({ idempotencyKey: newIdempotencyKey() });
  }

  private withoutKey(): TransactionData {
    const next: Record<string, unknown> = { ...(this as object) };
    delete next.idempotencyKey;
    return new TransactionData(next as Partial<TransactionFields>);
  }

  /** The same record with another id (the storage service assigns ids). */
  withId(id: number | undefined): TransactionData {
    const next: Record<string, unknown> = { ...(this as object), id };
    return new TransactionData(next as Partial<TransactionFields>);
  }
}
