// The stored form of every collection: property names and order, enumerations as member index (purchase
// intention as text), and the defaults that reading gives a missing or unknown value. The schemas read
// whatever is on disk and never fail on a single bad field; a value that is not a record at all fails.
import { z } from 'zod/mini';

import { Logger } from '@/core/utils/logger';
import { DeviceTokenDTO } from '@/data/dto/device-token-dto';
import { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { TokenDTO } from '@/data/dto/token-dto';
import { BrokenTransactions } from '@/data/models/broken-transactions';
import { LanguageSettings } from '@/data/models/language-settings';
import { Shop } from '@/data/models/shop';
import {
  NationalityType,
  PurchaseIntention,
  SyncError,
  TransactionStatus,
  TransactionType,
} from '@/data/models/transaction/enums';
import { TransactionData } from '@/data/models/transaction/transaction-data';
import { User } from '@/data/models/user';

import type { CollectionName, StoredRecords } from './collections';
import type { TokenCipher } from './token-cipher';

const EPOCH = () => new Date(0);

const text = (fallback: string) => z.catch(z.string(), fallback);
const optionalText = () => z.catch(z.optional(z.string()), undefined);
const bool = (fallback: boolean) => z.catch(z.boolean(), fallback);
const int = (fallback: number) => z.catch(z.int(), fallback);
const optionalInt = () => z.catch(z.optional(z.int()), undefined);
const optionalNumber = () => z.catch(z.optional(z.number()), undefined);
/** Dates are stored as instants; a stored millisecond count is read too. */
const instant = z.pipe(
  z.union([
    z.date(),
    z.pipe(
      z.number(),
      z.transform((ms: number) => new Date(ms)),
    ),
  ]),
  z.date(),
);
const date = () => z.catch(instant, EPOCH);
const optionalDate = () => z.catch(z.optional(instant), undefined);

/** A numeric enumeration stored as its member index; an index that is no member reads as `fallback`. */
function enumIndex<E extends number>(members: Record<number, string>, fallback: E) {
  return z.pipe(
    z.catch(z.int().check(z.refine((value: number) => typeof members[value] === 'string')), fallback),
    z.transform((value: number) => value as E),
  );
}

const purchaseIntention = z.catch(z.optional(z.enum(PurchaseIntention)), undefined);

// ---- stored shapes ----

export const storedShopSchema = z.object({
  brandCode: optionalText(),
  erpNumber: optionalText(),
  shopId: optionalInt(),
  shopMasterId: optionalInt(),
  shopName: optionalText(),
});

export const storedTransactionSchema = z.object({
  id: z.int(),
  brandCode: optionalText(),
  cardNumber: optionalText(),
  createdDate: date(),
  isAccessory: bool(false),
  isNationalityClicked: bool(false),
  isReferenceValidated: bool(false),
  latitude: optionalNumber(),
  longitude: optionalNumber(),
  nationalityType: enumIndex<NationalityType>(NationalityType, NationalityType.national),
  productGroup: optionalText(),
  purchaseIntention,
  quantity: int(1),
  reference: optionalText(),
  sellerName: optionalText(),
  serial: optionalText(),
  shop: z.catch(z.optional(storedShopSchema), undefined),
  status: enumIndex<TransactionStatus>(TransactionStatus, TransactionStatus.pending),
  syncError: enumIndex<SyncError>(SyncError, SyncError.unknown),
  transactionDate: date(),
  transactionType: enumIndex<TransactionType>(TransactionType, TransactionType.sales),
  warrantyDate: optionalDate(),
  // Added later: older records have none and read as false, and have no key.
  isAnswerLost: bool(false),
  idempotencyKey: optionalText(),
});

export const storedUserSchema = z.object({ id: z.int(), sellerName: text('') });

export const storedTokenSchema = z.object({
  id: z.int(),
  accessToken: text(''),
  expireDate: date(),
  refreshToken: text(''),
});

export const storedDeviceTokenSchema = z.object({
  localId: z.int(),
  DeviceName: text(''),
  Email: text(''),
  FirstName: text(''),
  LastName: text(''),
  deviceId: optionalText(),
  id: int(0),
});

export const storedShopDtoSchema = z.object({
  localId: z.int(),
  brandCode: text(''),
  erpNumber: text(''),
  /** Written for the record's hash code; never read back. */
  hashCode: z.optional(z.unknown()),
  shopId: int(0),
  shopMasterId: optionalInt(),
  shopName: text(''),
});

export const storedBrokenTransactionsSchema = z.object({
  id: z.int(),
  bson: text(''),
  blob: optionalText(),
});

export const storedLanguageSettingsSchema = z.object({
  id: z.int(),
  languageCode: text(''),
  scriptCode: optionalText(),
});

/** Drops the keys whose value is undefined, so that none is stored as a missing property. */
function compact<T extends Record<string, unknown>>(value: T): T {
  for (const key of Object.keys(value)) if (value[key] === undefined) delete value[key];
  return value;
}

// ---- codecs ----

/** How a collection's records go in and out of the database and the in-memory mirror. */
export interface Codec<T> {
  /** The record's id property in the stored form. */
  readonly key: 'id' | 'localId';
  idOf(record: T): number | undefined;
  /** The record carrying `id`: written into a mutable record, or a copy of an immutable one. */
  withId(record: T, id: number): T;
  /** The copy kept in the mirror (and handed to readers through `forReader`). */
  forMirror(record: T): T;
  forReader(record: T): T;
  encode(record: T & object, cipher: TokenCipher): Promise<Record<string, unknown>>;
  decode(stored: unknown, cipher: TokenCipher): Promise<T>;
}

const cloneUser = (r: User) => new User({ id: r.id, sellerName: r.sellerName });
const cloneToken = (r: TokenDTO) =>
  new TokenDTO({
    id: r.id,
    accessToken: r.accessToken,
    refreshToken: r.refreshToken,
    expireDate: new Date(r.expireDate.getTime()),
  });
const cloneDeviceToken = (r: DeviceTokenDTO) => new DeviceTokenDTO({ ...r });
const cloneShopDto = (r: SearchGuidResultDTO) => new SearchGuidResultDTO({ ...r });
const cloneBroken = (r: BrokenTransactions) => new BrokenTransactions({ ...r });
const cloneLanguage = (r: LanguageSettings) => new LanguageSettings({ ...r });

export function encodeTransaction(record: TransactionData): Record<string, unknown> {
  if (record.id === undefined) throw new TypeError('A stored transaction needs its id');
  const shop = record.shop;
  return compact({
    id: record.id,
    brandCode: record.brandCode,
    cardNumber: record.cardNumber,
    createdDate: record.createdDate,
    isAccessory: record.isAccessory,
    isNationalityClicked: record.isNationalityClicked,
    isReferenceValidated: record.isReferenceValidated,
    latitude: record.latitude,
    longitude: record.longitude,
    nationalityType: record.nationalityType,
    productGroup: record.productGroup,
    purchaseIntention: record.purchaseIntention,
    quantity: record.quantity,
    reference: record.reference,
    sellerName: record.sellerName,
    serial: record.serial,
    shop: shop
      ? compact({
          brandCode: shop.brandCode,
          erpNumber: shop.erpNumber,
          shopId: shop.shopId,
          shopMasterId: shop.shopMasterId,
          shopName: shop.shopName,
        })
      : undefined,
    status: record.status,
    syncError: record.syncError,
    transactionDate: record.transactionDate,
    transactionType: record.transactionType,
    warrantyDate: record.warrantyDate,
    isAnswerLost: record.isAnswerLost,
    idempotencyKey: record.idempotencyKey,
  });
}

/** A stored transaction as the app holds it; the four form flags take their read values. */
export function decodeTransaction(stored: unknown): TransactionData {
  const s = storedTransactionSchema.parse(stored);
  return new TransactionData({
    id: s.id,
    nationalityType: s.nationalityType,
    purchaseIntention: s.purchaseIntention,
    transactionType: s.transactionType,
    sellerName: s.sellerName,
    transactionDate: s.transactionDate,
    warrantyDate: s.warrantyDate,
    createdDate: s.createdDate,
    shop: s.shop
      ? new Shop(s.shop.shopId, s.shop.shopName, s.shop.shopMasterId, s.shop.brandCode, s.shop.erpNumber)
      : undefined,
    reference: s.reference,
    serial: s.serial,
    cardNumber: s.cardNumber,
    status: s.status,
    syncError: s.syncError,
    isAccessory: s.isAccessory,
    isReferenceValidated: s.isReferenceValidated,
    quantity: s.quantity,
    brandCode: s.brandCode,
    isLoading: false,
    isManual: true,
    formEditable: true,
    isOCR: false,
    isNationalityClicked: s.isNationalityClicked,
    productGroup: s.productGroup,
    latitude: s.latitude,
    longitude: s.longitude,
    isAnswerLost: s.isAnswerLost,
    idempotencyKey: s.idempotencyKey,
  });
}

const transactionCodec: Codec<TransactionData> = {
  key: 'id',
  idOf: (r) => r.id,
  withId: (r, id) => (r.id === id ? r : r.withId(id)),
  // The picture lives in its own table; the mirror that screens watch stays small. The form flags are
  // reset as on every read, so the mirror shows what a reload would show.
  forMirror: (r) =>
    r.cardPicture === undefined && !r.isLoading && r.isManual && r.formEditable && !r.isOCR
      ? r
      : r.copyWith({
          cardPicture: undefined,
          isLoading: false,
          isManual: true,
          formEditable: true,
          isOCR: false,
        }),
  forReader: (r) => r,
  encode: async (r) => encodeTransaction(r),
  decode: async (stored) => decodeTransaction(stored),
};

const userCodec: Codec<User> = {
  key: 'id',
  idOf: (r) => r.id,
  withId: (r, id) => ((r.id = id), r),
  forMirror: cloneUser,
  forReader: cloneUser,
  encode: async (r) => ({ id: r.id, sellerName: r.sellerName }),
  decode: async (stored) => {
    const s = storedUserSchema.parse(stored);
    return new User({ id: s.id, sellerName: s.sellerName });
  },
};

/** Field names bound into the token cipher texts. */
const ACCESS_FIELD = 'TokenDTO.accessToken';
const REFRESH_FIELD = 'TokenDTO.refreshToken';

/** A value that is not our cipher text, or no longer decrypts (its key is gone), reads as missing. */
async function readSecret(cipher: TokenCipher, field: string, stored: string): Promise<string> {
  const plain = await cipher.decrypt(field, stored);
  if (plain === undefined && stored !== '') {
    void Logger.error(new Error(`The stored ${field} could not be decrypted`), {
      collection: 'TokenDTO',
    });
  }
  return plain ?? '';
}

const tokenCodec: Codec<TokenDTO> = {
  key: 'id',
  idOf: (r) => r.id,
  withId: (r, id) => ((r.id = id), r),
  forMirror: cloneToken,
  forReader: cloneToken,
  encode: async (r, cipher) => ({
    id: r.id,
    accessToken: await cipher.encrypt(ACCESS_FIELD, r.accessToken),
    expireDate: r.expireDate,
    refreshToken: await cipher.encrypt(REFRESH_FIELD, r.refreshToken),
  }),
  decode: async (stored, cipher) => {
    const s = storedTokenSchema.parse(stored);
    const accessToken = await readSecret(cipher, ACCESS_FIELD, s.accessToken);
    const refreshToken = await readSecret(cipher, REFRESH_FIELD, s.refreshToken);
    return new TokenDTO({ id: s.id, accessToken, refreshToken, expireDate: s.expireDate });
  },
};

const deviceTokenCodec: Codec<DeviceTokenDTO> = {
  key: 'localId',
  idOf: (r) => r.localId,
  withId: (r, id) => ((r.localId = id), r),
  forMirror: cloneDeviceToken,
  forReader: cloneDeviceToken,
  encode: (r) =>
    Promise.resolve(
      compact({
        localId: r.localId,
        DeviceName: r.DeviceName,
        Email: r.Email,
        FirstName: r.FirstName,
        LastName: r.LastName,
        deviceId: r.deviceId,
        id: r.id,
      }),
    ),
  decode: async (stored) => new DeviceTokenDTO(storedDeviceTokenSchema.parse(stored)),
};

const shopDtoCodec: Codec<SearchGuidResultDTO> = {
  key: 'localId',
  idOf: (r) => r.localId,
  withId: (r, id) => ((r.localId = id), r),
  forMirror: cloneShopDto,
  forReader: cloneShopDto,
  encode: (r) =>
    Promise.resolve(
      compact({
        localId: r.localId,
        brandCode: r.brandCode,
        erpNumber: r.erpNumber,
        hashCode: r.hashCode,
        shopId: r.shopId,
        shopMasterId: r.shopMasterId,
        shopName: r.shopName,
      }),
    ),
  decode: async (stored) => {
    const { hashCode: _hash, ...s } = storedShopDtoSchema.parse(stored);
    return new SearchGuidResultDTO(s);
  },
};

const brokenCodec: Codec<BrokenTransactions> = {
  key: 'id',
  idOf: (r) => r.id,
  withId: (r, id) => ((r.id = id), r),
  forMirror: cloneBroken,
  forReader: cloneBroken,
  encode: async (r) => compact({ id: r.id, bson: r.bson, blob: r.blob }),
  decode: async (stored) => new BrokenTransactions(storedBrokenTransactionsSchema.parse(stored)),
};

const languageCodec: Codec<LanguageSettings> = {
  key: 'id',
  idOf: (r) => r.id,
  withId: (r, id) => ((r.id = id), r),
  forMirror: cloneLanguage,
  forReader: cloneLanguage,
  encode: (r) =>
    Promise.resolve(compact({ id: r.id, languageCode: r.languageCode, scriptCode: r.scriptCode })),
  decode: async (stored) => new LanguageSettings(storedLanguageSettingsSchema.parse(stored)),
};

export const CODECS: { readonly [C in CollectionName]: Codec<StoredRecords[C]> } = {
  User: userCodec,
  TransactionData: transactionCodec,
  TokenDTO: tokenCodec,
  DeviceTokenDTO: deviceTokenCodec,
  SearchGuidResultDTO: shopDtoCodec,
  BrokenTransactions: brokenCodec,
  LanguageSettings: languageCodec,
};
