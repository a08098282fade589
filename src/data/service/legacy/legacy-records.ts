// The records of the previous version: each blob is a BSON document whose field "Value" holds the record.
// 64-bit integers are read as bigint, so that tick values (above 2^53) stay exact.
import { Binary, deserialize } from 'bson';

import { dateFromTicks, isShownYear } from '@/core/extensions/dates';
import { DeviceTokenDTO } from '@/data/dto/device-token-dto';
import type { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { TokenDTO } from '@/data/dto/token-dto';
import { BsonException } from '@/data/models/exceptions';
import { Shop } from '@/data/models/shop';
import { NationalityType, TransactionStatus, TransactionType } from '@/data/models/transaction/enums';
import { TransactionData } from '@/data/models/transaction/transaction-data';

export type LegacyDocument = Record<string, unknown>;

/** A field that is missing or of the wrong kind; its message names the field, never its value. */
export class LegacyFieldError extends Error {
  override name = 'LegacyFieldError';
}

const isDocument = (value: unknown): value is LegacyDocument =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Uint8Array) &&
  !(value instanceof Date);

/** The document of a legacy blob; fails when the bytes are not BSON. */
export function readLegacyBlob(blob: Uint8Array): LegacyDocument {
  return deserialize(blob, { useBigInt64: true, promoteBuffers: true }) as LegacyDocument;
}

/** The record inside a legacy document (its field "Value"). */
export function embeddedValue(document: LegacyDocument): LegacyDocument {
  const value = document.Value;
  if (!isDocument(value)) throw new LegacyFieldError('"Value" is not an embedded document');
  return value;
}

/** The blob in Base64, for keeping it whole. */
export function blobToBase64(blob: Uint8Array): string {
  return new Binary(blob).toString('base64');
}

const absent = (value: unknown) => value === undefined || value === null;

function requiredText(record: LegacyDocument, field: string): string {
  const value = record[field];
  if (typeof value !== 'string') throw new LegacyFieldError(`"${field}" is missing or not a text`);
  return value;
}

function optionalText(record: LegacyDocument, field: string): string | undefined {
  const value = record[field];
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw new LegacyFieldError(`"${field}" is not a text`);
  return value;
}

function integer(value: unknown, field: string): number {
  if (typeof value === 'bigint' && value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) {
    return Number(value);
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new LegacyFieldError(`"${field}" is missing or not an integer`);
}

const requiredInt = (record: LegacyDocument, field: string) => integer(record[field], field);

function optionalInt(record: LegacyDocument, field: string): number | undefined {
  return absent(record[field]) ? undefined : integer(record[field], field);
}

function optionalNumber(record: LegacyDocument, field: string): number | undefined {
  const value = record[field];
  if (absent(value)) return undefined;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new LegacyFieldError(`"${field}" is not a number`);
}

const TICKS = /^\s*[+-]?\d+\s*$/;

/** A tick value as the decimal text of whatever the field holds: an integer or a text of digits. */
function ticks(record: LegacyDocument, field: string): Date {
  const value = record[field];
  const text =
    typeof value === 'bigint' || typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  if (!TICKS.test(text)) throw new LegacyFieldError(`"${field}" is missing or not a tick count`);
  const date = dateFromTicks(BigInt(text.trim())).toDate();
  // Such a date is a damaged value, not a sale in the year 14614: the row is kept as it was.
  if (!isShownYear(date)) throw new LegacyFieldError(`"${field}" lies outside the years the app can show`);
  return date;
}

function optionalDocument(record: LegacyDocument, field: string): LegacyDocument | undefined {
  const value = record[field];
  if (absent(value)) return undefined;
  if (!isDocument(value)) throw new LegacyFieldError(`"${field}" is not an embedded document`);
  return value;
}

function requiredDocument(record: LegacyDocument, field: string): LegacyDocument {
  const value = optionalDocument(record, field);
  if (!value) throw new LegacyFieldError(`"${field}" is missing`);
  return value;
}

function statusOf(syncStatus: number): TransactionStatus {
  if (syncStatus === 3) return TransactionStatus.sent;
  if (syncStatus >= 4 && syncStatus <= 7) return TransactionStatus.error;
  return TransactionStatus.pending;
}

function nationalityOf(text: string | undefined): NationalityType {
  if (text === 'Domestic' || text === 'National') return NationalityType.national;
  if (text === 'Foreign') return NationalityType.foreign;
  return NationalityType.unspecified;
}

/** The card picture's bytes, copied out of the blob they were read from. */
function pictureOf(record: LegacyDocument): Uint8Array | undefined {
  const picture = optionalDocument(record, 'WarrantyCardPicture');
  const content = picture?.Content;
  if (absent(content)) return undefined;
  if (!(content instanceof Uint8Array))
    throw new LegacyFieldError('"Content" of "WarrantyCardPicture" is not binary');
  return new Uint8Array(content);
}

/**
 * `TransactionData.fromBSON`: a legacy transaction record, given the paired shops and the current seller
 * name. Any field that cannot be read fails with a `BsonException` carrying the record.
 */
export function transactionFromBSON(
  record: LegacyDocument,
  shops: readonly SearchGuidResultDTO[],
  sellerName: string | undefined,
): TransactionData {
  try {
    const status = statusOf(requiredInt(record, 'SyncStatus'));
    const shopId = optionalInt(record, 'ShopId');
    const paired = shopId === undefined ? undefined : shops.find((shop) => shop.shopId === shopId);
    const resolved = optionalText(record, 'ResolvedMaterialNr');
    const quantity = requiredInt(record, 'Quantity');
    const picture = pictureOf(record);
    const metadata = requiredDocument(record, 'Metadata');
    return new TransactionData({
      status,
      shop: paired ? Shop.fromDTO(paired) : shopId === undefined ? undefined : new Shop(shopId),
      reference: resolved ? resolved : optionalText(record, 'MaterialNr'),
      serial: optionalText(record, 'SerialNr') || undefined,
      brandCode: optionalText(record, 'BrandCode'),
      transactionDate: absent(record.TransactionDate)
        ? ticks(record, 'Date')
        : ticks(record, 'TransactionDate'),
      warrantyDate: ticks(record, 'WarrantyDate'),
      createdDate: ticks(record, 'CreatedDate'),
      quantity,
      transactionType: quantity < 0 ? TransactionType.returns : TransactionType.sales,
      cardPicture: status === TransactionStatus.sent ? undefined : picture,
      cardNumber: optionalText(record, 'WarrantyCardNumber') || undefined,
      latitude: optionalNumber(record, 'Latitude'),
      longitude: optionalNumber(record, 'Longitude'),
      sellerName: optionalText(record, 'StaffName') ?? sellerName,
      nationalityType: nationalityOf(optionalText(metadata, 'ClientNationality')),
    });
  } catch (error) {
    const exception = new BsonException(record);
    exception.cause = error;
    throw exception;
  }
}

/** The legacy access token pair, as the single record. */
export function tokenFromBSON(record: LegacyDocument): TokenDTO {
  return new TokenDTO({
    id: 1,
    accessToken: requiredText(record, 'AccessToken'),
    refreshToken: requiredText(record, 'RefreshToken'),
    expireDate: ticks(record, 'ExpireDate'),
  });
}

/** The legacy device token, as the single record. */
export function deviceTokenFromBSON(record: LegacyDocument): DeviceTokenDTO {
  return new DeviceTokenDTO({
    localId: 1,
    DeviceName: requiredText(record, 'DeviceName'),
    FirstName: requiredText(record, 'FirstName'),
    LastName: requiredText(record, 'LastName'),
    Email: requiredText(record, 'Email'),
    deviceId: optionalText(record, 'DeviceId'),
    id: requiredInt(record, 'Id'),
  });
}
