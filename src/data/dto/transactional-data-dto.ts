// The wire form of one warranty registration, built key by key from a transaction.
import { brandProfile } from '@/core/brand/registry';
import type { Brand } from '@/core/configuration';
import { brandNumber, Configuration } from '@/core/configuration';
import { toIso8601StringWithTimeZone, toIsoString } from '@/core/extensions/dates';
import { NationalityType, PurchaseIntention, TransactionType } from '@/data/models/transaction/enums';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import type { User } from '@/data/models/user';

import type { DeviceTokenDTO } from './device-token-dto';

/** The picture entry's brand (not the build's `Brand` enumeration). */
export interface PictureBrand {
  readonly code: string;
}

export interface UploadType {
  readonly brand: readonly PictureBrand[];
}

/** The warranty card picture inside a transaction. */
export interface Picture {
  readonly mimeType: 'image/png';
  readonly uploadType: UploadType;
  /** The picture's bytes as integers 0–255. */
  readonly content: readonly number[];
}

export interface TransactionalDataJson {
  readonly type: 1;
  readonly date: string;
  readonly shopId: number;
  readonly shopMasterId: number | null;
  readonly materialNr: string;
  readonly serialNr: string | null;
  readonly quantity: number;
  readonly sellOutTranType_Id: 1 | 12;
  readonly createdBy: string;
  readonly createdDate: string | null;
  readonly importTypeId: 15;
  readonly transactionTypeId: 1;
  readonly warrantyCardPicture: Picture | null;
  readonly warrantyDate: string | null;
  readonly warrantyCardNumber: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly deviceName: string;
  readonly deviceCode: string;
  readonly staffName: string;
  readonly metadata: Readonly<Record<string, string>>;
}

export interface TransactionalDataSources {
  /** The stored device token; its server id is "createdBy". */
  readonly deviceToken: DeviceTokenDTO | undefined;
  /** The stored seller profile, whose name stands in when the transaction has none. */
  readonly user: User | undefined;
  readonly device: { readonly model: string; readonly deviceId: string | undefined };
  /**
   * The card picture to send: the form's own bytes for a transaction being composed, the stored bytes
   * for a stored one being sent again (the stored list does not hold them).
   */
  readonly cardPicture?: Uint8Array;
}

const PURCHASE_INTENTION_TEXT: Readonly<Record<PurchaseIntention, string>> = {
  [PurchaseIntention.personal]: 'Personal',
  [PurchaseIntention.gift]: 'Gift',
  [PurchaseIntention.unspecified]: 'Unspecified',
};

const NATIONALITY_TEXT: Readonly<Record<NationalityType, string>> = {
  [NationalityType.national]: 'Domestic',
  [NationalityType.foreign]: 'Foreign',
  [NationalityType.unspecified]: 'Unspecified',
};

function metadataOf(transaction: TransactionData, brand: Brand): Record<string, string> {
  const metadata: Record<string, string> = {};
  if (transaction.transactionType === TransactionType.sales && transaction.purchaseIntention) {
    metadata.PurchaseIntention = PURCHASE_INTENTION_TEXT[transaction.purchaseIntention];
  }
  if (brandProfile(brand).capabilities.clientNationality) {
    metadata.ClientNationality = NATIONALITY_TEXT[transaction.nationalityType] ?? 'Unspecified';
  }
  return metadata;
}

export function pictureOf(bytes: Uint8Array): Picture {
  return {
    mimeType: 'image/png',
    uploadType: { brand: [{ code: brandNumber() }] },
    content: Array.from(bytes),
  };
}

export class TransactionalDataDTO {
  private constructor(readonly json: TransactionalDataJson) {}

  /** Fails when the transaction lacks its POS or reference, or no device token or seller is stored. */
  static fromTransactionData(
    transaction: TransactionData,
    sources: TransactionalDataSources,
  ): TransactionalDataDTO {
    const shopId = transaction.shop?.shopId;
    if (shopId === undefined || shopId === null) throw new Error('The transaction has no POS');
    if (transaction.reference === undefined) throw new Error('The transaction has no reference');
    if (!sources.deviceToken) throw new Error('No device token is stored');
    const staffName = transaction.sellerName ?? sources.user?.sellerName;
    if (staffName === undefined) throw new Error('No seller profile is stored');
    const isReturn = transaction.transactionType === TransactionType.returns;
    const quantity = Math.abs(transaction.quantity);
    const picture = sources.cardPicture ?? transaction.cardPicture;
    return new TransactionalDataDTO({
      type: 1,
      date: toIso8601StringWithTimeZone(transaction.transactionDate),
      shopId,
      shopMasterId: transaction.shop?.shopMasterId ?? null,
      materialNr: transaction.reference.toUpperCase(),
      serialNr: transaction.serial?.toUpperCase() ?? null,
      quantity: isReturn ? -quantity : quantity,
      sellOutTranType_Id: isReturn ? 12 : 1,
      createdBy: String(sources.deviceToken.id),
      createdDate: toIsoString(transaction.createdDate) ?? null,
      importTypeId: 15,
      transactionTypeId: 1,
      warrantyCardPicture: picture && picture.length > 0 ? pictureOf(picture) : null,
      warrantyDate: toIsoString(transaction.warrantyDate) ?? null,
      warrantyCardNumber: transaction.cardNumber?.toUpperCase() ?? null,
      latitude: transaction.latitude ?? null,
      longitude: transaction.longitude ?? null,
      deviceName: sources.device.model,
      deviceCode: sources.device.deviceId ?? '',
      staffName,
      metadata: metadataOf(transaction, Configuration.instance.brand),
    });
  }

  get createdBy(): string {
    return this.json.createdBy;
  }

  toJson(): TransactionalDataJson {
    return this.json;
  }
}
