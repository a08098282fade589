/*
 * Checks that the codecs bring a record back unchanged from its stored form and fill the gaps of
 * sparse or older rows. The table-driven tests take a collection name, look up its codec and its
 * default record, and compare by value. Each test makes its own in-memory cipher, so no key is
 * shared between tests, and one test must encode and decode with the same cipher. The remaining
 * tests cover rejected rows, the binding of token texts to field names, and two transaction fields
 * added later.
 */
import { describe, expect, it } from 'vitest';

import { DeviceTokenDTO } from '@/data/dto/device-token-dto';
import { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { TokenDTO } from '@/data/dto/token-dto';
import { BrokenTransactions } from '@/data/models/broken-transactions';
import { LanguageSettings } from '@/data/models/language-settings';
import { TransactionData } from '@/data/models/transaction/transaction-data';
import { User } from '@/data/models/user';

import { CODECS } from './codecs';
import type { CollectionName, StoredRecords } from './collections';
import { COLLECTIONS } from './collections';
import { TokenCipher } from './token-cipher';

/** A cipher over a key kept in memory. */
function memoryCipher(): TokenCipher {
  let key: CryptoKey | undefined;
  return new TokenCipher({
    get: () => Promise.resolve(key),
    // The first key wins: a later call gets the key already held, as the database's key store
    // does.
    addIfMissing: (created) => Promise.resolve((key ??= created)),
  });
}

/**
 * The mapped type makes a collection without an entry here a compile error. Ids are 1 and the
 * transaction's dates are the epoch, matching what the sparse-row test below decodes.
 */
const defaults: { [C in CollectionName]: StoredRecords[C] } = {
  User: new User(),
  TransactionData: new TransactionData({ id: 1, transactionDate: new Date(0), createdDate: new Date(0) }),
  TokenDTO: new TokenDTO(),
  DeviceTokenDTO: new DeviceTokenDTO(),
  SearchGuidResultDTO: new SearchGuidResultDTO({ localId: 1, shopId: 0 }),
  BrokenTransactions: new BrokenTransactions({ id: 1 }),
  LanguageSettings: new LanguageSettings({ id: 1 }),
};

describe('stored record codecs', () => {
  it.each(COLLECTIONS)('%s: a record of defaults survives encoding and decoding', async (name) => {
    // The cast only satisfies the compiler, which cannot pair a codec with its record through a
    // union of names; at run time each codec gets its own record type.
    const codec = CODECS[name] as (typeof CODECS)['User'];
    const cipher = memoryCipher();
    const record = defaults[name] as User;
    const stored = await codec.encode(record, cipher);
    // IndexedDB stores values by structured clone, so cloning here also proves that the encoded
    // form can be stored.
    expect(await codec.decode(structuredClone(stored), cipher)).toEqual(record);
  });

  it.each(COLLECTIONS)('%s: a stored row of only its id reads as the defaults', async (name) => {
    const codec = CODECS[name] as (typeof CODECS)['User'];
    const decoded = await codec.decode({ [codec.key]: 1 }, memoryCipher());
    expect(decoded).toEqual(defaults[name]);
  });

  it('a row that is not a record fails to decode', async () => {
    await expect(CODECS.TransactionData.decode('garbage', memoryCipher())).rejects.toThrow();
    // The id has no fallback in the schema, unlike sellerName, so its absence rejects the row.
    await expect(CODECS.User.decode({ sellerName: 'no id' }, memoryCipher())).rejects.toThrow();
  });

  it('encrypts each token field under its own name', async () => {
    const cipher = memoryCipher();
    const sealed = await cipher.encrypt('TokenDTO.accessToken', 'secret');
    expect(await cipher.decrypt('TokenDTO.accessToken', sealed)).toBe('secret');
    expect(await cipher.decrypt('TokenDTO.refreshToken', sealed)).toBeUndefined();
    expect(await cipher.encrypt('TokenDTO.accessToken', 'secret')).not.toBe(sealed);
  });
});

describe('the lost-answer mark and the Idempotency-Key of a transaction', () => {
  it('read as false and none from a record stored before they existed, and are kept', async () => {
    const codec = CODECS.TransactionData;
    const cipher = memoryCipher();
    const older = await codec.encode(defaults.TransactionData, cipher);
    // Deleting both properties imitates a row written without them.
    delete older.isAnswerLost;
    delete older.idempotencyKey;
    const read = await codec.decode(older, cipher);
    expect([read.isAnswerLost, read.idempotencyKey]).toEqual([false, undefined]);
    const marked = defaults.TransactionData.copyWith({ isAnswerLost: true, idempotencyKey: 'k-1' });
    const back = await codec.decode(await codec.encode(marked, cipher), cipher);
    expect([back.isAnswerLost, back.idempotencyKey]).toEqual([true, 'k-1']);
  });
});
