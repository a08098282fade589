import type { Shop } from '@/data/models/shop';

import { NationalityType, TransactionStatus, TransactionType, SyncError } from './enums';
import type { PurchaseIntention } from './enums';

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
   * `quantity: undefined` keeps the old quantity; every other missing field keeps its value.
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
    return new TransactionData(next as Partial<TransactionFields>);
  }

  /** The same record with another id (the storage service assigns ids). */
  withId(id: number | undefined): TransactionData {
    const next: Record<string, unknown> = { ...(this as object), id };
    return new TransactionData(next as Partial<TransactionFields>);
  }
}
