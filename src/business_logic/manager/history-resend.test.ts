// The re-send from the history against the real local back-end; a recording pass-through in front of it
// counts the posts and stands in for outages and refusals.
import 'fake-indexeddb/auto';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { Brand } from '@/core/configuration';
import { AppNavigator } from '@/core/router/navigator';
import type { ScreenContext } from '@/data/manager/shop-manager';
import { transactionManager } from '@/data/manager/transaction-manager';
import { SyncError, TransactionStatus, TransactionType } from '@/data/models/transaction/enums';
import type { TransactionData, TransactionFields } from '@/data/models/transaction/transaction-data';
import { createAppHarness } from '@/test-support/app-harness';
import type { AppHarness } from '@/test-support/app-harness';
import { startBackend } from '@/test-support/backend';
import type { Backend } from '@/test-support/backend';
import { pairDevice } from '@/test-support/pairing';
import { startRecordingProxy } from '@/test-support/recording-proxy';
import type { RecordingProxy } from '@/test-support/recording-proxy';
import { aShop, aTransaction } from '@/test-support/transaction-factories';

import { historyProvider } from './history-notifier';
import type { ConflictChoice } from './history-notifier';

const SELLOUT = /\/api\/transactional-data\/manage-sellout\//;
const WARRANTY = /\/api\/WarrantyCheck\//;

let backend: Backend;
let proxy: RecordingProxy;
let harness: AppHarness | undefined;
/**
 * Not reset between tests: they share one back-end, and a serial sold in one test would meet a
 * conflict in the next.
 */
let serialCount = 0;

beforeAll(async () => {
  backend = await startBackend();
  proxy = await startRecordingProxy(backend.origin);
});
afterAll(async () => {
  await proxy.close();
  await backend.stop();
});
afterEach(async () => {
  await harness?.dispose();
  harness = undefined;
  proxy.clear();
});

/** A wex serial of its own, known to the warranty record and not sold yet. */
async function freshWexSerial(): Promise<string> {
  // Padding to five digits makes the first serial WX7900001 and the second WX7900002.
  const serial = `WX79${String(++serialCount).padStart(5, '0')}`;
  await backend.admin('POST', '/warranties', { brandCode: '007', reference: 'W70010015', serial });
  return serial;
}

/**
 * Pairs a device with the given shop and returns helpers around its store. The context holds a
 * live stack entry, because a conflict is put to the seller only while the screen is shown;
 * otherwise the 409 would be recorded as a failure.
 */
async function open(brand: Brand, shopId: number) {
  harness = await createAppHarness({ baseUrl: `${proxy.origin}/api`, brand });
  await pairDevice(harness, backend, shopId);
  proxy.clear();
  const navigator = new AppNavigator();
  navigator.attach((settings) => ({ kind: 'page', settings, build: () => null }), '/');
  const context: ScreenContext = { navigator, entry: navigator.stack[0] };
  const manager = harness.container.read(transactionManager);
  const asked: TransactionData[] = [];
  // The resolver notes each transaction it is asked about and gives a fixed answer, so an empty
  // list proves that no conflict reached the seller.
  const sendAll = (choice: ConflictChoice = 'decline') =>
    harness!.container.read(historyProvider.notifier).sendAll(context, async (t) => {
      asked.push(t);
      return choice;
    });
  // today: the server locks past periods
  const store = async (fields: Partial<TransactionFields>) =>
    manager.saveTransaction(aTransaction({ transactionDate: new Date(), ...fields }));
  const stored = (id: number | undefined) => manager.allTransactions().find((t) => t.id === id);
  return { sendAll, store, stored, asked, manager };
}

describe('sendAll', () => {
  it('sends the first and third when the second is refused and the conflict declined', async () => {
    const app = await open(Brand.wex, 16);
    const [a, b, c] = [await freshWexSerial(), await freshWexSerial(), await freshWexSerial()];
    // Selling b beforehand is what makes its second record meet a 409 later. The proxy is cleared
    // afterwards so that this first post is not counted.
    await app.store({ serial: b });
    await app.sendAll();
    proxy.clear();
    const first = await app.store({ serial: a });
    // The seeded sync error has no bearing on the send; it is there to show that declining leaves
    // it alone.
    const second = await app.store({ serial: b, syncError: SyncError.referenceNotFound });
    const third = await app.store({ serial: c });

    // The seller's summary: two sent, the declined one still waiting.
    expect(await app.sendAll('decline')).toEqual({ sent: 2, refused: 0, waiting: 1 });

    expect(app.stored(first.id)?.status).toBe(TransactionStatus.sent);
    expect(app.stored(third.id)?.status).toBe(TransactionStatus.sent);
    // A declined conflict skips the final save, so status, type and sync error stay as they were.
    // The key given before the post is all that was stored.
    expect(app.stored(second.id)).toMatchObject({
      status: TransactionStatus.pending,
      syncError: SyncError.referenceNotFound,
      transactionType: TransactionType.sales,
    });
    expect(app.asked.map((t) => t.serial)).toEqual([b]);
    // storage id order, one after the other
    expect(
      proxy.requestsTo(SELLOUT).map((r) => (JSON.parse(r.body) as { serialNr: string }).serialNr),
    ).toEqual([a, b, c]);
    // One first-time acceptance is enough for this event, so the declined transaction in the
    // middle does not change it.
    expect(harness!.events.map((e) => e.name)).toContain('pending_transactions_sent');
  });

  // The serial is already sold, so the second sale meets a 409. The reversed copy is stored under
  // a new key before it is posted, and a return of a sold serial is then accepted.
  it('stores an accepted conflict reversed, then sends it', async () => {
    const app = await open(Brand.wex, 16);
    const serial = await freshWexSerial();
    await app.store({ serial });
    await app.sendAll();
    const again = await app.store({ serial });

    await app.sendAll('reverse');

    expect(app.stored(again.id)).toMatchObject({
      status: TransactionStatus.sent,
      transactionType: TransactionType.returns,
    });
  });

  it('offers "mark as sent" after a lost answer and posts nothing more when chosen', async () => {
    const app = await open(Brand.wex, 16);
    const serial = await freshWexSerial();
    // the first send reached the server, but its answer never came back
    const sent = await app.store({ serial });
    await app.sendAll();
    // This copy dates from before the first send and so lacks the key that send used. The server
    // takes the new post for another sale and answers with a conflict, which is what brings up the
    // question.
    const lost = await app.manager.saveTransaction(
      sent.copyWith({ status: TransactionStatus.pending, isAnswerLost: true }),
    );
    proxy.clear();

    await app.sendAll('markSent');

    expect(app.asked).toHaveLength(1);
    // The flag must be on the transaction handed to the resolver: post() throws when "markSent" is
    // chosen for one without it.
    expect(app.asked[0].isAnswerLost).toBe(true);
    // The single request is the post that met the conflict; marking as sent adds none.
    expect(proxy.requestsTo(SELLOUT)).toHaveLength(1);
    expect(app.stored(lost.id)).toMatchObject({
      status: TransactionStatus.sent,
      isAnswerLost: false,
      transactionType: TransactionType.sales,
    });
  });

  it('marks a re-send whose answer never came, for the next one', async () => {
    const app = await open(Brand.wex, 16);
    const t = await app.store({ serial: await freshWexSerial() });
    // Status 0 with a drop stands for a connection that ends without an answer. Since this happens
    // at the post and not at a check, the transaction goes into error and is flagged as possibly
    // registered.
    proxy.answer(SELLOUT, { status: 0, drop: true });
    await app.sendAll();
    expect(app.stored(t.id)).toMatchObject({
      status: TransactionStatus.error,
      syncError: SyncError.unknown,
      isAnswerLost: true,
    });
  });

  it('sends a lost answer again with the key it was first posted with: one sale on the server, then sent', async () => {
    const app = await open(Brand.wex, 16);
    const serial = await freshWexSerial();
    const t = await app.store({ serial });
    await backend.admin('POST', '/faults', { path: '/api/transactional-data/', dropAnswer: true });
    await app.sendAll();
    const lost = app.stored(t.id);
    expect(lost).toMatchObject({ status: TransactionStatus.error, isAnswerLost: true });
    // The key is saved before the post, so it survives on the record even though no answer came
    // back.
    expect(lost?.idempotencyKey).toBeDefined();
    await app.sendAll();
    const keys = proxy.requestsTo(SELLOUT).map((r) => r.headers['idempotency-key']);
    // Both posts carry the same key, written in double quotes in the header. A new key on the
    // second would make it a separate sale.
    expect(keys).toEqual([`"${lost?.idempotencyKey}"`, `"${lost?.idempotencyKey}"`]);
    // The repeated key is recognised, so there is no conflict to ask about.
    expect(app.asked).toEqual([]);
    expect(app.stored(t.id)).toMatchObject({ status: TransactionStatus.sent, isAnswerLost: false });
    const onServer = await backend.admin<{ serial: string }[]>('GET', '/transactions?limit=1000');
    // Filtered by serial because the shared back-end also holds the sales of other tests.
    expect(onServer.filter((row) => row.serial === serial)).toHaveLength(1);
  });

  // These failures say nothing about the data, so checkStep marks them as failed checks and the
  // status is kept. The sync error is still rewritten: the seeded serialNotValid becomes unknown.
  it.each([
    ['a 500 during the checks', WARRANTY, { status: 500, body: 'boom' }],
    ['a dropped connection during the checks', WARRANTY, { status: 0, drop: true }],
    ['a 500 of the product search', /\/api\/Products\//, { status: 500, body: 'boom' }],
  ])('keeps the transaction pending with unknown after %s', async (_name, path, answer) => {
    const app = await open(Brand.wex, 16);
    const t = await app.store({ serial: await freshWexSerial(), syncError: SyncError.serialNotValid });
    proxy.answer(path, answer);
    // A failed check on a pending transaction counts as waiting, because refused counts those that
    // end up stored in error.
    expect(await app.sendAll()).toEqual({ sent: 0, refused: 0, waiting: 1 });
    expect(app.stored(t.id)).toMatchObject({
      status: TransactionStatus.pending,
      syncError: SyncError.unknown,
    });
    expect(proxy.requestsTo(SELLOUT)).toEqual([]);
  });

  // Both codes are in the 400 range, yet they are not treated as refusals. The error is passed on
  // and ends like an outage, instead of turning into referenceNotFound.
  it.each([
    ['a 429 of the warranty check', WARRANTY, { status: 429, body: 'slow down' }],
    ['a 408 of the product search', /\/api\/Products\//, { status: 408, body: 'late' }],
  ])('keeps the transaction pending after %s: the data was not judged', async (_name, path, answer) => {
    const app = await open(Brand.wex, 16);
    const t = await app.store({ serial: await freshWexSerial() });
    proxy.answer(path, answer);
    await app.sendAll();
    expect(app.stored(t.id)).toMatchObject({
      status: TransactionStatus.pending,
      syncError: SyncError.unknown,
    });
  });

  it('records a reference that the server refuses to search as referenceNotFound', async () => {
    const app = await open(Brand.wex, 16);
    // a migrated record can hold a reference that is no valid path segment for the server
    const t = await app.store({ reference: 'W 70010015', serial: await freshWexSerial() });
    await app.sendAll();
    // One recorded request shows that the refusal came from the server and not from a check in the
    // app. It is read as an empty search result, which is a verdict, so the status becomes error.
    expect(proxy.requestsTo(/\/api\/Products\//)).toHaveLength(1);
    expect(app.stored(t.id)).toMatchObject({
      status: TransactionStatus.error,
      syncError: SyncError.referenceNotFound,
    });
    expect(proxy.requestsTo(SELLOUT)).toEqual([]);
  });

  // The result of the reference step replaces the working copy before the warranty step runs. When
  // the second step fails, the record is therefore stored with W70010015 in place of the EAN, and
  // the next re-send can skip the search.
  it.each([
    ['a warranty look-up the server refuses', true, { status: 404, body: 'no' }],
    ['a serial unknown to the warranty record', false, undefined],
  ])('keeps the reference that the search found after %s', async (_name, known, answer) => {
    const app = await open(Brand.wex, 16);
    // scanned offline: the EAN stands in for the reference until the search
    const t = await app.store({
      reference: '2930771300017',
      serial: known ? await freshWexSerial() : 'WX00000000',
      isReferenceValidated: false,
    });
    // The second row has no canned answer: the back-end itself finds no record for WX00000000.
    if (answer) proxy.answer(WARRANTY, answer);
    await app.sendAll();
    expect(app.stored(t.id)).toMatchObject({
      status: TransactionStatus.error,
      syncError: SyncError.referenceNotFound,
      reference: 'W70010015',
      isReferenceValidated: true,
    });
    expect(proxy.requestsTo(SELLOUT)).toEqual([]);
  });

  it('records pel without a warranty record as cardNumberNotValid, and sends nothing', async () => {
    const app = await open(Brand.pel, 7);
    // The shop is set to match the paired POS 7 and its brand code, which the wex tests do not
    // need to do.
    const t = await app.store({
      reference: 'P1003001A',
      serial: '39999999',
      cardNumber: 'PC9999999999',
      shop: aShop({ shopId: 7, brandCode: '003' }),
    });
    await app.sendAll();
    // Without a record the card, the reference and the serial all disagree, and the card is named
    // first.
    expect(app.stored(t.id)).toMatchObject({
      status: TransactionStatus.error,
      syncError: SyncError.cardNumberNotValid,
    });
    expect(proxy.requestsTo(SELLOUT)).toEqual([]);
    // No post was accepted, so the run is logged under the unsuccessful name.
    expect(harness!.events.map((e) => e.name)).toContain('pending_transactions_sent_unsuccessful');
  });

  // A 400 at the check is a verdict on the serial, and a 403 at the post means the wrong brand. A
  // 500 at the post puts the transaction into error, whereas the same 500 during a check leaves it
  // pending.
  it.each([
    ['400 of the warranty check', WARRANTY, { status: 400, body: 'bad' }, SyncError.serialNotValid],
    ['403 of the post', SELLOUT, { status: 403, body: 'no' }, SyncError.shopNotPaired],
    ['500 of the post', SELLOUT, { status: 500, body: 'boom' }, SyncError.unknown],
  ])('records a %s on the transaction', async (_name, path, answer, expected) => {
    const app = await open(Brand.wex, 16);
    const t = await app.store({ serial: await freshWexSerial() });
    proxy.answer(path, answer);
    expect(await app.sendAll()).toEqual({ sent: 0, refused: 1, waiting: 0 });
    expect(app.stored(t.id)).toMatchObject({ status: TransactionStatus.error, syncError: expected });
  });

  // qen has no warranty key, so the check returns at once and the serial needs no record on the
  // back-end beforehand.
  it('sends qen without any warranty check', async () => {
    const app = await open(Brand.qen, 1);
    const t = await app.store({
      reference: 'Q1534201',
      serial: 'A1000077',
      shop: aShop({ shopId: 1, brandCode: '001' }),
    });
    await app.sendAll();
    expect(proxy.requestsTo(WARRANTY)).toEqual([]);
    expect(app.stored(t.id)?.status).toBe(TransactionStatus.sent);
  });
});
