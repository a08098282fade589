// The history's warranty checks against the real local back-end; a recording pass-through in front of it
// shows the requests and stands in for outages (a 500, a dropped connection).
import 'fake-indexeddb/auto';

import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { Brand } from '@/core/configuration';
import { SyncException } from '@/data/models/exceptions';
import { SyncError } from '@/data/models/transaction/enums';
import type { TransactionFields } from '@/data/models/transaction/transaction-data';
import { apiPattern } from '@/data/repository/api-paths';
import { HttpError } from '@/data/service/http/http-error';
import { installPlatform } from '@/platform';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness } from '@/test-support/app-harness';
import { localBackendForThisFile } from '@/test-support/backend';
import { pairDevice } from '@/test-support/pairing';
import { aTransaction } from '@/test-support/transaction-factories';

import { historyProvider } from './history-notifier';

/** A seeded POS of each build. */
const SHOP_OF: Readonly<Record<Brand, number>> = {
  [Brand.qen]: 1,
  [Brand.vas]: 4,
  [Brand.pel]: 7,
  [Brand.bdk]: 10,
  [Brand.wex]: 16,
};

const { backend, proxy } = localBackendForThisFile({ proxy: true });
let harness: AppHarness | undefined;

// The vas row with the serial "vs1234ab" relies on this record. The check upper-cases the
// transaction's side before comparing, so the small letters still agree with "VS1234AB".
beforeAll(async () => {
  await backend.admin('POST', '/warranties', {
    brandCode: '002',
    reference: 'V10020011',
    serial: 'VS1234AB',
  });
});
// The harness can already be undefined here, because the test that walks through several brands
// disposes its own.
afterEach(async () => {
  await harness?.dispose();
  harness = undefined;
  proxy.clear();
});

/**
 * The app talks to the back-end through the proxy. Clearing the proxy after the pairing makes the
 * request counts start with the call under test.
 */
async function open(brand: Brand) {
  harness = await createAppHarness({ baseUrl: `${proxy.origin}/api`, brand });
  await pairDevice(harness, backend, SHOP_OF[brand]);
  proxy.clear();
  return harness.container.read(historyProvider.notifier);
}

const warrantyRequests = () => proxy.requestsTo(apiPattern('warrantyCheck')).map((r) => r.url);

/**
 * Turns a rejection into a value, so that a promise that resolves yields undefined and fails the
 * instance check instead of passing unnoticed.
 */
async function syncErrorOf(promise: Promise<unknown>): Promise<SyncException> {
  const error = await promise.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(SyncException);
  return error as SyncException;
}

describe('checkWarrantyInfo', () => {
  it.each([
    ['wex, its record', Brand.wex, { reference: 'W70010015', serial: 'WX7000000' }],
    ['wex, the serial in small letters', Brand.wex, { reference: 'w70010015', serial: 'wx7000000' }],
    ['vas, a stored small-letter serial', Brand.vas, { reference: 'V10020011', serial: 'vs1234ab' }],
    [
      'pel, by its card',
      Brand.pel,
      { reference: 'P1003001A', serial: '30000002', cardNumber: 'PC3000000002' },
    ],
    [
      'bdk, an old serial by its RFID',
      Brand.bdk,
      { reference: 'B40010012', serial: '4BR00000003', cardNumber: 'E20040000003' },
    ],
  ] as const)('passes %s unchanged', async (_name, brand, fields) => {
    const history = await open(brand);
    const transaction = aTransaction(fields);
    // toBe asks for the very same object: an agreeing record returns the argument itself, not a
    // copy.
    expect(await history.checkWarrantyInfo(transaction)).toBe(transaction);
    expect(warrantyRequests()).toHaveLength(1);
  });

  // When several fields disagree, the card number is named first, then the reference, then the
  // serial. Without a record all compared fields disagree, so pel with a card gives
  // cardNumberNotValid. Without a card number that comparison is skipped, and the reference is
  // named. In the bdk row the card and the reference agree, which leaves the serial.
  it.each([
    [
      'pel without a record',
      Brand.pel,
      { reference: 'P1003001A', serial: '39999999', cardNumber: 'PC9999999999' },
      SyncError.cardNumberNotValid,
    ],
    [
      'wex without a record',
      Brand.wex,
      { reference: 'W70010015', serial: 'WX7999999' },
      SyncError.referenceNotFound,
    ],
    [
      'wex, a serial of another reference',
      Brand.wex,
      { reference: 'W70020012', serial: 'WX7000000' },
      SyncError.referenceNotFound,
    ],
    [
      'bdk, an RFID of another serial',
      Brand.bdk,
      { reference: 'B40010012', serial: '4BR00000099', cardNumber: 'E20040000003' },
      SyncError.serialNotValid,
    ],
    [
      'pel without a card number',
      Brand.pel,
      { reference: 'P1003001A', serial: '30000002' },
      SyncError.referenceNotFound,
    ],
  ] as const)('refuses %s', async (_name, brand, fields, expected) => {
    const history = await open(brand);
    const failure = await syncErrorOf(history.checkWarrantyInfo(aTransaction(fields)));
    // Compares the enum's names rather than its values, so a failing row prints a readable word.
    expect(SyncError[failure.error]).toBe(SyncError[expected]);
    expect(failure.data).toMatchObject({
      transactionSerial: fields.serial,
      transactionReference: fields.reference,
    });
    // The mismatch is logged before the exception is thrown, so the report belongs to the same
    // call.
    expect(harness!.reports.map((r) => r.reason)).toContain('Warranty info mismatch');
  });

  // The look-up throws with its own map of id, brand code and reference. checkWarrantyInfo keeps
  // the error kind but replaces that map with the transaction's log map, which is where
  // transactionID comes from.
  it('gives serialNotValid with the log map of the transaction for a 400 answer', async () => {
    const history = await open(Brand.wex);
    const transaction = aTransaction({ id: 41, serial: 'WX-70000' });
    const failure = await syncErrorOf(history.checkWarrantyInfo(transaction));
    expect(failure.error).toBe(SyncError.serialNotValid);
    expect(failure.data).toMatchObject({ transactionID: 41, transactionSerial: 'WX-70000' });
  });

  // Neither failure counts as a refusal, so both pass through getWarrantyInfo and
  // checkWarrantyInfo unwrapped. A dropped connection is still an HttpError, but one without a
  // status code.
  it.each([
    ['a server error', { status: 500, body: 'boom' }, 500],
    ['a dropped connection', { status: 0, drop: true }, undefined],
  ])('passes %s on as it came, not as a missing record', async (_name, answer, status) => {
    const history = await open(Brand.pel);
    proxy.answer(apiPattern('warrantyCheck'), answer);
    const error = await history.checkWarrantyInfo(aTransaction({ cardNumber: 'PC3000000002' })).then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).statusCode).toBe(status);
  });

  // Two conditions lead to the same early return: an accessory leaves before its key is looked at,
  // while qen has no warranty key at all.
  it.each([
    ['qen', Brand.qen, { reference: 'Q1534201', serial: 'A100000' }],
    ['a bdk accessory', Brand.bdk, { reference: 'B4003001200019', isAccessory: true }],
    ['a wex accessory', Brand.wex, { isAccessory: true, serial: undefined }],
  ] as const)('asks nothing for %s', async (_name, brand, fields: Partial<TransactionFields>) => {
    const history = await open(brand);
    const transaction = aTransaction(fields);
    expect(await history.checkWarrantyInfo(transaction)).toBe(transaction);
    expect(warrantyRequests()).toEqual([]);
  });

  it('keys each build by its field and brand code', async () => {
    const keys: string[] = [];
    // Opening clears the proxy, so each round collects its own requests. The harness is disposed
    // inside the loop because the next round overwrites the variable, and afterEach would reach
    // just the last one.
    for (const brand of [Brand.pel, Brand.bdk, Brand.vas, Brand.wex]) {
      const history = await open(brand);
      // The serial and the card are made up, so the look-up may fail; the recorded address is all
      // that counts here, and the rejection is swallowed.
      await history
        .getWarrantyInfoBasedOnBrand(
          aTransaction({ reference: 'R1', serial: 'SER123', cardNumber: 'CARD123' }),
          brand,
        )
        .catch(() => undefined);
      keys.push(...warrantyRequests());
      await harness!.dispose();
      harness = undefined;
    }
    // pel and bdk put the card number in the path and send no reference; vas and wex put the
    // serial there and add the reference as a query.
    expect(keys).toEqual([
      '/api/WarrantyCheck/003/CARD123',
      '/api/WarrantyCheck/004/CARD123',
      '/api/WarrantyCheck/002/SER123?referenceNr=R1',
      '/api/WarrantyCheck/007/SER123?referenceNr=R1',
    ]);
  });
});

describe('export', () => {
  it('hands every transaction to the share sheet and logs the export', async () => {
    const history = await open(Brand.wex);
    const shared: number[] = [];
    // The stub records the size of each file and answers as if the seller had closed the sheet.
    // The export does not look at that answer: the state stays idle and the event is logged all
    // the same.
    installPlatform({ share: { shareFile: async (file) => (shared.push(file.bytes.length), 'dismissed') } });
    await history.export([aTransaction(), aTransaction()]);
    // Two transactions make one shared file, not one file each.
    expect(shared).toHaveLength(1);
    expect(shared[0]).toBeGreaterThan(0);
    expect(harness!.container.read(historyProvider)).toEqual({ status: 'idle' });
    // The export does not wait for the logger, so the event may arrive after the call has
    // resolved.
    await expect.poll(() => harness!.events.map((e) => e.name)).toContain('history_exported');
  });

  it('turns a failed share into the failed state and an error report', async () => {
    const history = await open(Brand.wex);
    installPlatform({ share: { shareFile: () => Promise.reject(new Error('no sheet')) } });
    // The call itself resolves although the share rejects; the failure is visible in the state and
    // in the report.
    await history.export([aTransaction()]);
    const state = harness!.container.read(historyProvider);
    expect(state.status).toBe('failed');
    // The expectation above does not narrow the union for TypeScript, so the status is compared
    // again before the error is read.
    expect(state.status === 'failed' && (state.error as Error).message).toBe('no sheet');
    await expect.poll(() => harness!.reports.map((r) => r.reason)).toContain('Error: no sheet');
  });
});
