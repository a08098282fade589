import type { DeviceTokenDTO } from '@/data/dto/device-token-dto';
import type { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import type { TokenDTO } from '@/data/dto/token-dto';
import type { BrokenTransactions } from '@/data/models/broken-transactions';
import type { LanguageSettings } from '@/data/models/language-settings';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import type { User } from '@/data/models/user';

/** The record class of each stored collection, by collection name. */
export interface StoredRecords {
  User: User;
  TransactionData: TransactionData;
  TokenDTO: TokenDTO;
  DeviceTokenDTO: DeviceTokenDTO;
  SearchGuidResultDTO: SearchGuidResultDTO;
  BrokenTransactions: BrokenTransactions;
  LanguageSettings: LanguageSettings;
}

export type CollectionName = keyof StoredRecords;

/** The collections in the order in which the database declares them. */
export const COLLECTIONS = [
  'User',
  'TransactionData',
  'TokenDTO',
  'DeviceTokenDTO',
  'SearchGuidResultDTO',
  'BrokenTransactions',
  'LanguageSettings',
] as const satisfies readonly CollectionName[];

/** The id of the single records (profile, tokens) and of the language settings. */
export const SINGLE_RECORD_ID = 1;
