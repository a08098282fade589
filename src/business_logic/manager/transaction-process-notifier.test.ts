// Sending against the real local back-end: every outcome, produced by the server's own rules or its
// forced answers; a recording pass-through in front of it counts what the app sent.
import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { Brand } from '@/core/configuration';
import type { ConfirmField } from '@/core/extensions/transaction-rules';
import { confirmRule } from '@/core/extensions/transaction-rules';
import { QuorvinException } from '@/core/utils/exceptions';
import { transactionManager } from '@/data/manager/transaction-manager';
import { TransactionStatus, TransactionType } from '@/data/models/transaction/enums';
import { apiPattern } from '@/data/repository/api-paths';
import { localBackendForThisFile } from '@/test-support/backend';
import type { OpenOptions, TransactionApp } from '@/test-support/transactions';
import { freshWarranty, openTransactionApp } from '@/test-support/transactions';

import type { SendOutcome } from './send-outcomes';
import { sendOutcomeDialog, sendOutcomeOf } from './send-outcomes';
import type { TransactionProcessState } from './transaction-process-notifier';

/**
 * The app under test talks to the proxy's origin, while the admin calls below go to the back-end
 * directly, so setting faults or reading the server's transactions does not show up among the
 * recorded requests.
 */
const { backend, proxy } = localBackendForThisFile({ proxy: true });
/**
 * Shared by the `afterEach` clean-up and by `outcome()`, which reads the form through it. A test
 * therefore has to call `open()` before it judges any state.
 */
let app: TransactionApp | undefined;

const SELLOUT = apiPattern('sellout');
const WARRANTY = apiPattern('warrantyCheck');
const SEARCH = apiPattern('productSearch');

// Optional chaining covers a test that failed before `open()` finished. Resetting the variable
// keeps a harness that is already disposed from being disposed again after the next test.
afterEach(async () => {
  await app?.harness.dispose();
  app = undefined;
});

async function open(brand: Brand, options: OpenOptions = {}) {
  // `options` is spread last, so a test can override even the proxy origin.
  app = await openTransactionApp(backend, brand, { origin: proxy.origin, ...options });
  // Requests made while the app opens are dropped here, so the counts in each test start from
  // zero.
  proxy.clear();
  return app;
}

const fault = (body: Record<string, unknown>) => backend.admin('POST', '/faults', body);
/**
 * The body is spread after the defaults, so a test adds the kind of fault or overrides path and
 * method. The tests count on a fault without `count` hitting a single request: after one
 * `dropAnswer`, the next post goes through normally.
 */
const sellout = (body: Record<string, unknown> = {}) =>
  fault({ path: '/api/transactional-data/manage-sellout/', method: 'POST', ...body });

interface ServerTransaction {
  readonly serial: string | null;
  readonly kind: string;
  readonly reference: string;
}
const serverTransactions = () => backend.admin<ServerTransaction[]>('GET', '/transactions?limit=1000');
/**
 * Gives an empty list when the server registered nothing for the serial, which is how the tests
 * below prove that a refused post left no trace.
 */
const onServer = async (serial: string) => (await serverTransactions()).filter((t) => t.serial === serial);

/**
 * The fields whose rules decide validity for each brand; pel alone also checks the card number.
 * Quantity is in none of these lists, so a test about accessories has to pass its own.
 */
const FIELDS: Readonly<Record<Brand, readonly ConfirmField[]>> = {
  [Brand.qen]: ['reference', 'serial'],
  [Brand.vas]: ['reference', 'serial'],
  [Brand.pel]: ['cardNumber', 'reference', 'serial'],
  [Brand.bdk]: ['reference', 'serial'],
  [Brand.wex]: ['reference', 'serial'],
};

/** What the confirm screen's validation does: the brand's rules over the form's identifiers. */
function screenValidate(target: TransactionApp, brand: Brand, fields = FIELDS[brand]) {
  // An object rather than a plain number, because it is handed out through `Object.assign` below:
  // a number would be copied at that moment and stay 0, while the shared object shows later
  // increments.
  const calls = { count: 0 };
  const validate = () => {
    calls.count++;
    // The form is fetched on each run, not once outside, so validation sees what the send wrote
    // into it in the meantime and also follows a holder that replaced a cleared one.
    const form = target.form();
    const values: Record<ConfirmField, string | undefined> = {
      reference: form.state.reference,
      serial: form.state.serial,
      cardNumber: form.state.cardNumber,
      quantity: String(form.state.quantity),
    };
    // A rule answers undefined when its field is in order, and `every` stops at the first field
    // that is not. `calls.count` therefore counts whole validation runs, not single fields.
    return fields.every(
      (field) => confirmRule(brand, field)(values[field], form.ruleContext()) === undefined,
    );
  };
  return Object.assign(validate, { calls });
}

/**
 * The type is read from the form as it stands after the send. After `sendAsOppositeType` that is
 * the switched type, so the same 409 reads as `alreadySold` for a sale and `notSold` for a return.
 */
function outcome(state: TransactionProcessState): SendOutcome | undefined {
  return sendOutcomeOf(state, app!.form().state.transactionType);
}

/** A wex form for an unsold watch, looked up as the confirm screen does while the seller types. */
async function wexSale(target: TransactionApp) {
  const piece = await freshWarranty(backend, '007', 'W70010015');
  const form = target.form();
  form.updateReference(piece.reference);
  form.updateSerial(piece.serial);
  // `updateReference` only stores the text; brand code, product group and the validated flag come
  // from this step, given the first product the exact search finds.
  form.validateReference(piece.reference, (await form.searchProducts(piece.reference))[0]);
  // The look-up comes after `validateReference` because that method clears the cached record, and
  // outdates look-ups still running, when the product turns out to be an accessory.
  await form.getWarrantyInfo(piece.serial, '007', { reference: piece.reference });
  // The search and the look-up above went through the proxy too. Clearing them leaves only the
  // requests of the send itself for the test to count.
  proxy.clear();
  return piece;
}

describe('success', () => {
  it('posts once, stores the transaction as sent and reports it', async () => {
    const target = await open(Brand.wex);
    const piece = await wexSale(target);
    const state = await target.process().sendTransaction(screenValidate(target, Brand.wex));
    expect(outcome(state)).toBe('saleSuccess');
    expect(sendOutcomeDialog('saleSuccess')).toMatchObject({
      type: 'success',
      onClosed: 'resetToMainScreen',
    });
    const [stored] = target.stored();
    expect(stored).toMatchObject({ serial: piece.serial, status: TransactionStatus.sent, brandCode: '007' });
    // Both copies have to agree: the stored record checked above and the form still on screen are
    // each marked as sent.
    expect(target.form().state.status).toBe(TransactionStatus.sent);
    expect(proxy.requestsTo(SELLOUT, 'POST')).toHaveLength(1);
    // a wex form with its cached record makes no warranty call of its own
    expect(proxy.requestsTo(WARRANTY)).toHaveLength(0);
    expect(await onServer(piece.serial)).toHaveLength(1);
  });

  it('makes no warranty call when the confirm screen already has the record (vas)', async () => {
    const target = await open(Brand.vas);
    const piece = await freshWarranty(backend, '002', 'V10020011', { length: 8, digits: true });
    target.form().updateReference(piece.reference);
    target.form().updateSerial(piece.serial);
    await target.form().getWarrantyInfo(piece.serial, '002', { reference: piece.reference });
    // Drops the look-up made just above, so the zero expected below speaks about the send alone.
    proxy.clear();
    const state = await target.process().sendTransaction(screenValidate(target, Brand.vas));
    expect(outcome(state)).toBe('saleSuccess');
    expect(proxy.requestsTo(WARRANTY)).toHaveLength(0);
  });

  it('looks the record up first when the form has none (vas: by serial, with the reference)', async () => {
    const target = await open(Brand.vas);
    const piece = await freshWarranty(backend, '002', 'V10020011', { length: 8, digits: true });
    target.form().updateReference(piece.reference);
    target.form().updateSerial(piece.serial);
    const state = await target.process().sendTransaction(screenValidate(target, Brand.vas));
    expect(outcome(state)).toBe('saleSuccess');
    const [lookUp] = proxy.requestsTo(WARRANTY);
    // The path carries brand code and serial, and the reference travels as the query parameter.
    // Compare pel below, whose path ends with the card number and has no query.
    expect(lookUp.url).toBe(`/api/WarrantyCheck/002/${piece.serial}?referenceNr=V10020011`);
  });

  it('pel: looks up the card, adds the location, and posts both', async () => {
    const target = await open(Brand.pel);
    const piece = await freshWarranty(backend, '003', 'P1003001A', {
      length: 8,
      digits: true,
      secondIdLength: 12,
    });
    const form = target.form();
    // `secondId` is the piece's warranty card number. The serial is filled in as well, yet the
    // look-up expected below goes by the card.
    form.updateCardNumber(piece.secondId!);
    form.updateReference(piece.reference);
    form.updateSerial(piece.serial);
    const state = await target.process().sendTransaction(screenValidate(target, Brand.pel));
    expect(outcome(state)).toBe('saleSuccess');
    expect(proxy.requestsTo(WARRANTY)[0].url).toBe(`/api/WarrantyCheck/003/${piece.secondId}`);
    const body = JSON.parse(proxy.requestsTo(SELLOUT)[0].body) as Record<string, unknown>;
    expect(body).toMatchObject({ latitude: 46.2, longitude: 6.15, warrantyCardNumber: piece.secondId });
  });

  it('posts a reference the server does not know, not validated and without brand code', async () => {
    const target = await open(Brand.wex, {});
    const form = target.form();
    form.updateReference('W99990000');
    form.updateSerial('ZZ1234567');
    // Validation is forced to pass, so the result shows what the send does with an unknown
    // reference and not what the confirm rules think of it.
    const state = await target.process().sendTransaction(() => true);
    expect(outcome(state)).toBe('saleSuccess');
    // These are the values `validateReference` writes online when the search finds no product: the
    // flag is false and the brand code is emptied, while the typed reference stays.
    expect(target.stored()[0]).toMatchObject({
      reference: 'W99990000',
      isReferenceValidated: false,
      brandCode: undefined,
    });
  });

  it('stores exactly what was posted, even when the form is reset while the post is under way', async () => {
    const target = await open(Brand.wex);
    const piece = await wexSale(target);
    // Holding the answer back for 300 ms opens a window in which the post is out but not yet
    // answered.
    await sellout({ delayMs: 300 });
    const sending = target.process().sendTransaction(screenValidate(target, Brand.wex));
    // Waits until the proxy has seen the post. Clearing the form earlier would test a reset before
    // sending, which is another case.
    await vi.waitFor(() => expect(proxy.requestsTo(SELLOUT)).toHaveLength(1));
    target.form().clear();
    const state = await sending;
    expect(outcome(state)).toBe('saleSuccess');
    expect(target.stored()).toHaveLength(1);
    expect(target.stored()[0]).toMatchObject({
      serial: piece.serial,
      reference: 'W70010015',
      status: TransactionStatus.sent,
    });
    // `form()` now reads the holder that replaced the cleared one. It has to stay untouched: if
    // the finished send wrote into it, the next transaction would start with the status sent.
    expect(target.form().state).toMatchObject({ serial: undefined, status: TransactionStatus.pending });
  });

  it('posts a double tap once: the second call joins the running send', async () => {
    const target = await open(Brand.wex);
    await wexSale(target);
    const validate = screenValidate(target, Brand.wex);
    const first = target.process().sendTransaction(validate);
    const second = target.process().sendTransaction(validate);
    // Identity matters here, not just an equal result. A method declared `async` returns a new
    // promise on each call, so the running promise itself has to be kept and handed out. No await
    // stands between the two calls, so the second surely arrives while the first is running.
    expect(second).toBe(first);
    await first;
    expect(proxy.requestsTo(SELLOUT, 'POST')).toHaveLength(1);
    expect(target.stored()).toHaveLength(1);
  });
});

describe('sent but not stored', () => {
  it('is a success with a warning, logged, after the write was tried again; never a pending offer', async () => {
    const target = await open(Brand.wex);
    const piece = await wexSale(target);
    const process = target.process();
    // One entry per repeat: two delays mean the first write plus two repeats, hence the three
    // calls expected below. The 5 ms values keep the test quick.
    process.storeRetryDelaysMs = [5, 5];
    const save = vi
      .spyOn(target.harness.container.read(transactionManager), 'saveTransaction')
      .mockRejectedValue(new Error('QuotaExceededError'));
    const state = await process.sendTransaction(screenValidate(target, Brand.wex));
    expect(save).toHaveBeenCalledTimes(3);
    expect(outcome(state)).toBe('saleSuccessNotStored');
    expect(sendOutcomeDialog('saleSuccessNotStored')).toMatchObject({
      type: 'info',
      textKeys: ['confirmSaleSuccess', 'confirmSentNotStored'],
      buttons: [{ action: 'resetToMainScreen' }],
    });
    expect(await onServer(piece.serial)).toHaveLength(1);
    // The server already has this sale, so keeping it as pending would invite sending it a second
    // time. The call has to reject instead.
    await expect(process.addToPending()).rejects.toThrow();
    // The report is polled for because the send does not promise that logging has finished by the
    // time its state is returned.
    await vi.waitFor(() =>
      expect(target.harness.reports.map((r) => r.reason)).toContainEqual(
        expect.stringContaining('QuotaExceededError'),
      ),
    );
  });

  it('succeeds quietly when a second try of the write works', async () => {
    const target = await open(Brand.wex);
    await wexSale(target);
    // A single delay allows two writes in all: the first is made to fail, the second has to
    // succeed.
    target.process().storeRetryDelaysMs = [5];
    const manager = target.harness.container.read(transactionManager);
    // The original method is taken and bound before the spy is installed. Read afterwards,
    // `manager.saveTransaction` would be the spy itself, and passing it as the implementation
    // would make it call itself without end.
    const save = manager.saveTransaction.bind(manager);
    vi.spyOn(manager, 'saveTransaction').mockRejectedValueOnce(new Error('busy')).mockImplementation(save);
    const state = await target.process().sendTransaction(screenValidate(target, Brand.wex));
    expect(outcome(state)).toBe('saleSuccess');
    expect(target.stored()).toHaveLength(1);
  });
});

describe('refusals', () => {
  it('sends nothing for a form that does not pass validation', async () => {
    const target = await open(Brand.wex);
    // Only the texts are set: neither `validateReference` nor `getWarrantyInfo` has run, so the
    // rules see no validated reference and no warranty record while the app is online.
    target.form().updateReference('W70010015');
    target.form().updateSerial('ZZ0000001');
    const state = await target.process().sendTransaction(screenValidate(target, Brand.wex));
    // Failed validation is an ordinary result with the value false, not an error state, so there
    // is no dialog to show for it.
    expect(state).toEqual({ status: 'data', value: false });
    expect(outcome(state)).toBe('notValid');
    expect(sendOutcomeDialog('notValid')).toBeUndefined();
    // No search either, which fixes the order: validation comes before the send's first request.
    expect(proxy.requestsTo(SEARCH)).toHaveLength(0);
    expect(proxy.requestsTo(SELLOUT)).toHaveLength(0);
  });

  it('403 from the server: the POS may not sell the brand', async () => {
    const target = await open(Brand.wex);
    target.form().updateReference('V10020011');
    target.form().updateSerial('20000003');
    const state = await target.process().sendTransaction(() => true);
    expect(outcome(state)).toBe('wrongBrand');
    // The `&&` narrows the state to its error form for the compiler. For any other status the
    // expression is false, and the match then fails as it should.
    expect(state.status === 'error' && state.error).toMatchObject({ title: 'Error', statusCode: 403 });
    expect(sendOutcomeDialog('wrongBrand')?.buttons).toEqual([
      { titleKey: 'globalOk', kind: 'neutral', action: 'close' },
    ]);
    expect(target.stored()).toEqual([]);
  });

  it('bdk: no paired POS of the product brand gives 403 before anything is posted, also offline', async () => {
    const target = await open(Brand.bdk, { shopId: 10 });
    target.form().updateReference('D500100011');
    target.form().updateSerial('5DS000002');
    let state = await target.process().sendTransaction(() => true);
    expect(outcome(state)).toBe('wrongBrand');
    // The empty title and message tell this error from the server's own 403 in the test above,
    // whose title is "Error". It is raised in the app, which is why no post is recorded at the
    // end.
    expect(state.status === 'error' && state.error).toEqual(new QuorvinException('', '', 403));
    // Offline the answer is still `wrongBrand`, not `offline`, so the POS is chosen before the
    // connection is checked.
    target.harness.setOnline(false);
    state = await target.process().sendTransaction(() => true);
    expect(outcome(state)).toBe('wrongBrand');
    expect(proxy.requestsTo(SELLOUT)).toHaveLength(0);
  });

  it('bdk: picks the paired POS of the product brand at the same ERP number', async () => {
    const target = await open(Brand.bdk, { shopId: 10 });
    await target.pairAnother(12);
    const piece = await freshWarranty(backend, '005', 'D500100011');
    const form = target.form();
    // Both POS share an ERP number, and `init` keeps the first POS of each number. With 10 and 12
    // paired the form starts at 10, and the move to 12 has to come from the send.
    expect(form.state.shop?.shopId).toBe(10);
    // Follows the reference input: a search that is not exact gives suggestions, and
    // `applyTypedReference` takes the one whose reference equals the typed text, which also sets
    // the brand code.
    form.applyTypedReference(
      piece.reference,
      await form.searchProducts(piece.reference, { isExactSearch: false }),
    );
    form.updateSerial(piece.serial);
    const state = await target.process().sendTransaction(screenValidate(target, Brand.bdk));
    expect(outcome(state)).toBe('saleSuccess');
    expect(target.stored()[0].shop?.shopId).toBe(12);
    expect(JSON.parse(proxy.requestsTo(SELLOUT)[0].body)).toMatchObject({ shopId: 12 });
  });

  it('bdk accessory: no warranty look-up before sending', async () => {
    const target = await open(Brand.bdk, { shopId: 10 });
    const form = target.form();
    // The scan path searches the product and sets the accessory flag by itself. Since no serial is
    // given it also clears the serial, which is posted as null below.
    await form.updateWithScanInfos({ reference: 'B4003001200019' });
    form.updateQuantity(2);
    proxy.clear();
    // The fields are passed explicitly because the bdk default asks for a serial, which this form
    // does not have, and leaves out the quantity.
    const state = await target
      .process()
      .sendTransaction(screenValidate(target, Brand.bdk, ['reference', 'quantity']));
    expect(outcome(state)).toBe('saleSuccess');
    expect(proxy.requestsTo(WARRANTY)).toHaveLength(0);
    expect(JSON.parse(proxy.requestsTo(SELLOUT)[0].body)).toMatchObject({ quantity: 2, serialNr: null });
  });

  it('pel without a card number: the look-up failure is logged and validation decides', async () => {
    const target = await open(Brand.pel);
    target.form().updateReference('P1003001A');
    target.form().updateSerial('30000002');
    const validate = screenValidate(target, Brand.pel);
    const state = await target.process().sendTransaction(validate);
    // The look-up before validation fails for want of a card number, yet validation still runs,
    // exactly once, and its verdict becomes the outcome.
    expect(validate.calls.count).toBe(1);
    expect(outcome(state)).toBe('notValid');
    await vi.waitFor(() => expect(target.harness.reports).toHaveLength(1));
    // The logged text joins each name and value without a separator: the key "brand" followed by
    // "Brand.pel" gives "brandBrand.pel".
    expect(target.harness.reports[0].information).toContain('brandBrand.pel');
  });

  it('423: the date lies in a locked period', async () => {
    const target = await open(Brand.wex);
    await wexSale(target);
    // Seventy days back, counted in milliseconds, while everything else about the sale stays
    // valid, so the date alone causes the refusal.
    target.form().updateTransactionDate(new Date(Date.now() - 70 * 24 * 3600 * 1000));
    const state = await target.process().sendTransaction(screenValidate(target, Brand.wex));
    expect(outcome(state)).toBe('periodLocked');
    expect(target.stored()).toEqual([]);
  });
});

describe('conflicts', () => {
  it('409 for a sale of a sold watch; sent again as a return, it is accepted', async () => {
    const target = await open(Brand.wex);
    const form = target.form();
    form.updateReference('W70010015');
    form.updateSerial('WX7000001');
    const validate = () => true;
    let state = await target.process().sendTransaction(validate);
    expect(outcome(state)).toBe('alreadySold');
    expect(sendOutcomeDialog('alreadySold')).toMatchObject({
      titleKey: 'homeScanType',
      textKeys: ['confirmAlreadySold'],
      buttons: [
        { action: 'close' },
        { titleKey: 'historyActionConfirmReturn', action: 'sendAsOppositeType' },
      ],
    });
    // A conflict is the server's clear answer about this piece, so there is nothing to keep for
    // later and the call rejects.
    await expect(target.process().addToPending()).rejects.toThrow();
    state = await target.process().sendAsOppositeType(validate);
    expect(outcome(state)).toBe('returnSuccess');
    expect(target.stored()[0]).toMatchObject({
      transactionType: TransactionType.returns,
      status: TransactionStatus.sent,
    });
    // The refused sale left no entry of its own; the return is the one transaction listed for this
    // serial.
    expect((await onServer('WX7000001')).map((t) => t.kind)).toEqual(['return']);
  });

  it('409 for a return of an unsold watch; a second 409, for a sale of the same type, offers the return', async () => {
    const target = await open(Brand.wex);
    const piece = await freshWarranty(backend, '007', 'W70010015');
    target.form().updateReference(piece.reference);
    target.form().updateSerial(piece.serial);
    target.form().updateTransactionType(TransactionType.returns);
    let state = await target.process().sendTransaction(() => true);
    expect(outcome(state)).toBe('notSold');
    expect(sendOutcomeDialog('notSold')?.buttons[1]).toMatchObject({ titleKey: 'historyActionConfirmSale' });
    // Set after the first send, so it hits the second. Without it the server would accept the sale
    // of this unsold piece and there would be no second conflict.
    await sellout({ status: 409 });
    state = await target.process().sendAsOppositeType(() => true);
    // The switch stays in the form after the failed send. The outcome is therefore worded for a
    // sale, and the next opposite type is again a return.
    expect(target.form().state.transactionType).toBe(TransactionType.sales);
    expect(outcome(state)).toBe('alreadySold');
    expect(await onServer(piece.serial)).toEqual([]);
  });

  it('a 409 that contradicts the look-up of a moment before: may be registered, kept, "Mark as sent" first', async () => {
    const target = await open(Brand.wex);
    const piece = await wexSale(target);
    // The cached record says the piece is not sold. The 409 forced below says the opposite, and
    // that clash separates `saleMayBeRegistered` from a plain `alreadySold`.
    expect(target.form().warrantyInfo).toMatchObject({ id: piece.serial, isActive: false });
    await sellout({ status: 409 });
    const state = await target.process().sendTransaction(() => true);
    expect(outcome(state)).toBe('saleMayBeRegistered');
    expect(sendOutcomeDialog('saleMayBeRegistered')).toMatchObject({
      textKeys: ['historyAnswerLost'],
      buttons: [
        { titleKey: 'historyActionMarkSent', action: 'markSent' },
        { titleKey: 'globalCancel', action: 'close' },
        { titleKey: 'historyActionConfirmReturn', action: 'sendAsOppositeType' },
      ],
    });
    // Stored without any call to `addToPending`: the mark has to survive even if the seller closes
    // the dialog and leaves.
    expect(target.stored()).toMatchObject([{ status: TransactionStatus.pending, isAnswerLost: true }]);
    // Marking replaces the kept record under its own id, so the list still holds one entry. With
    // nothing left to mark, the second call further down rejects.
    const marked = await target.process().markAsSent();
    expect(target.stored()).toMatchObject([
      { id: marked.id, status: TransactionStatus.sent, isAnswerLost: false },
    ]);
    await expect(target.process().markAsSent()).rejects.toThrow();
  });

  it('a 409 for a return of a piece found sold a moment before is a contradiction too', async () => {
    const target = await open(Brand.wex);
    const form = target.form();
    form.updateReference('W70010015');
    form.updateSerial('WX7000000');
    form.updateTransactionType(TransactionType.returns);
    // The mirror of the case before: the look-up finds this piece sold, so a 409 claiming that it
    // cannot be returned contradicts it.
    await form.getWarrantyInfo('WX7000000', '007', { reference: 'W70010015' });
    await sellout({ status: 409 });
    const state = await target.process().sendTransaction(() => true);
    expect(outcome(state)).toBe('returnMayBeRegistered');
    expect(sendOutcomeDialog('returnMayBeRegistered')?.buttons[2]).toMatchObject({
      titleKey: 'historyActionConfirmSale',
    });
  });
});

describe('an answer that may have been lost', () => {
  // Node gives incoming header names in lower case. The value is compared with its double quotes,
  // since the key is sent as a quoted string.
  const keyOf = (request: { headers: Record<string, string | string[] | undefined> }) =>
    request.headers['idempotency-key'];

  it('one dropped answer: kept at once with its mark; Confirm again repeats the key and ends sent, once', async () => {
    const target = await open(Brand.wex);
    const piece = await wexSale(target);
    // The server handles the post and registers the sale; only its answer is lost on the way back.
    // That is why one transaction is found on the server although the app reports `answerLost`.
    await sellout({ dropAnswer: true });
    let state = await target.process().sendTransaction(screenValidate(target, Brand.wex));
    expect(outcome(state)).toBe('answerLost');
    expect(sendOutcomeDialog('answerLost')).toMatchObject({
      textKeys: ['confirmAnswerLost'],
      buttons: [{ action: 'close' }, { action: 'resetToMainScreen' }],
    });
    // Whichever button the seller taps, the record is there, marked, with the key it was posted with.
    const [kept] = target.stored();
    expect(kept).toMatchObject({
      serial: piece.serial,
      status: TransactionStatus.pending,
      isAnswerLost: true,
    });
    expect(keyOf(proxy.requestsTo(SELLOUT)[0])).toBe(`"${kept.idempotencyKey}"`);
    expect(await onServer(piece.serial)).toHaveLength(1);

    // Nothing in the form changed, so this post repeats the first one, key and body alike. The
    // server can recognise it as the same registration and answer with success instead of a 409.
    state = await target.process().sendTransaction(screenValidate(target, Brand.wex));
    expect(outcome(state)).toBe('saleSuccess');
    const posts = proxy.requestsTo(SELLOUT);
    expect(posts.map(keyOf)).toEqual([`"${kept.idempotencyKey}"`, `"${kept.idempotencyKey}"`]);
    expect(posts[1].body).toBe(posts[0].body);
    // The same id as the kept record: success turns the pending copy into the sent one instead of
    // adding a second, and takes the mark away.
    expect(target.stored()).toMatchObject([
      { id: kept.id, status: TransactionStatus.sent, isAnswerLost: false },
    ]);
    expect(await onServer(piece.serial)).toHaveLength(1);
  });

  // Each row gives a name for the title and the fault body. They have in common that nothing
  // recognisable as the server's own answer arrives, so the app cannot tell whether the sale was
  // registered. A 200 alone is no proof either.
  it.each<[string, Record<string, unknown>]>([
    ['a dropped connection', { drop: true }],
    ["a gateway's 502", { status: 502 }],
    ["a gateway's 504", { status: 504 }],
    [
      'a Wi-Fi login page answering 200',
      { status: 200, body: '<!doctype html><title>Sign in</title>', contentType: 'text/html' },
    ],
    ["a 200 whose JSON is not the server's", { status: 200, body: ['ok'] }],
  ])('%s: the server may have it; kept pending with the mark', async (_name, fault) => {
    // Inside this callback `fault` is the row's body and hides the helper of the same name;
    // `sellout` still uses the helper.
    const target = await open(Brand.wex);
    const piece = await wexSale(target);
    await sellout(fault);
    const state = await target.process().sendTransaction(screenValidate(target, Brand.wex));
    expect(outcome(state)).toBe('answerLost');
    expect(target.stored()).toMatchObject([
      { serial: piece.serial, status: TransactionStatus.pending, isAnswerLost: true },
    ]);
    // The record was already stored when the answer was lost, so asking for it again gives back
    // that same record, and the count below stays at one.
    expect(await target.process().addToPending()).toMatchObject({ id: target.stored()[0].id });
    expect(target.stored()).toHaveLength(1);
  });

  it('a server that ignores the key: the repeat gets 409, and the mark alone offers "Mark as sent"', async () => {
    const target = await open(Brand.wex);
    const piece = await wexSale(target);
    // Two faults for two posts. The first sale is registered and its answer dropped; the second
    // post is then judged as a new sale of a piece already sold, which gives the 409.
    await sellout({ dropAnswer: true, ignoreRepeats: true });
    await sellout({ ignoreRepeats: true });
    expect(outcome(await target.process().sendTransaction(() => true))).toBe('answerLost');
    expect(outcome(await target.process().sendTransaction(() => true))).toBe('saleMayBeRegistered');
    await target.process().markAsSent();
    expect(target.stored()).toMatchObject([{ status: TransactionStatus.sent }]);
    expect((await onServer(piece.serial)).map((t) => t.kind)).toEqual(['sale']);
  });

  it('the return a contradiction still offers is another registration with a key of its own', async () => {
    const target = await open(Brand.wex);
    const piece = await wexSale(target);
    await sellout({ status: 409 });
    await target.process().sendTransaction(() => true);
    const state = await target.process().sendAsOppositeType(() => true);
    // The piece was not sold, so the server refuses the return: the plain offer of the sale, no mark.
    expect(outcome(state)).toBe('notSold');
    const [first, second] = proxy.requestsTo(SELLOUT).map(keyOf);
    // A return sent under the sale's key could be taken for a repeat of the sale, so switching the
    // type has to bring a new key.
    expect(second).not.toBe(first);
    expect(await onServer(piece.serial)).toEqual([]);
  });
});

describe('failures that offer "Add to pending"', () => {
  // `as const` keeps the outcome names as literal types, which `sendOutcomeDialog` needs; as plain
  // strings they would not fit its parameter.
  it.each([
    [500, 'internalServerError', 'globalInternalServerError'],
    [503, 'serviceUnavailable', 'globalServiceUnavailable'],
    [418, 'unexpectedStatus', 'globalUnexpectedError'],
  ] as const)(
    '%s: the transaction is kept as pending on request, card picture included',
    async (status, expected, text) => {
      const target = await open(Brand.wex);
      const piece = await wexSale(target);
      target.form().updateCardPicture(new Uint8Array([137, 80, 78, 71]));
      await sellout({ status });
      const state = await target.process().sendTransaction(screenValidate(target, Brand.wex));
      expect(outcome(state)).toBe(expected);
      expect(state.status === 'error' && state.error).toMatchObject({ title: 'Error', statusCode: status });
      expect(sendOutcomeDialog(expected)).toMatchObject({
        textKeys: [text],
        buttons: [{ action: 'close' }, { titleKey: 'confirmAddToPending', action: 'addToPending' }],
      });
      // Unlike a lost answer, an error status from the server stores nothing by itself. The
      // transaction is kept only once `addToPending` is called, and then without the mark.
      expect(target.stored()).toEqual([]);
      const kept = await target.process().addToPending();
      expect(kept).toMatchObject({
        serial: piece.serial,
        status: TransactionStatus.pending,
        isAnswerLost: false,
      });
      // The picture is read back through the manager, which shows that it was stored along with
      // the record and not merely left in the form.
      const picture = await target.harness.container.read(transactionManager).getCardPicture(kept);
      expect(picture).toEqual(new Uint8Array([137, 80, 78, 71]));
      // The offer can be taken once; a second call rejects, so a double tap cannot leave two
      // pending copies.
      await expect(target.process().addToPending()).rejects.toThrow();
    },
  );

  it('504 offline, after validation and after the pel location', async () => {
    // Starts as an empty function so that it can be called at any time; the real resolver takes
    // its place when the app asks for the location.
    let answer: (location: { latitude: number; longitude: number }) => void = () => {};
    const target = await open(Brand.pel, {
      location: { current: () => new Promise((resolve) => (answer = resolve)) },
    });
    target.harness.setOnline(false);
    const form = target.form();
    form.updateCardNumber('PC3000000002');
    form.updateReference('P1003001A');
    form.updateSerial('30000002');
    const validate = screenValidate(target, Brand.pel);
    const sending = target.process().sendTransaction(validate);
    // Gives the send time to reach the location request. Still loading after 50 ms means that it
    // waits for the position before it reports being offline.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(target.process().state.status).toBe('loading');
    answer({ latitude: 1, longitude: 2 });
    const state = await sending;
    expect(validate.calls.count).toBe(1);
    expect(outcome(state)).toBe('offline');
    expect(sendOutcomeDialog('offline')).toMatchObject({
      titleKey: 'confirmOfflineMode',
      textKeys: ['confirmPendingPrompt'],
    });
    // The position is written into the form before the offline result is given, so the pending
    // record made from it below carries the coordinates too.
    expect(form.state).toMatchObject({ latitude: 1, longitude: 2 });
    expect(await target.process().addToPending()).toMatchObject({
      latitude: 1,
      status: TransactionStatus.pending,
    });
    expect(proxy.requests).toEqual([]);
  });

  it('504 offline for bdk, after the POS choice', async () => {
    const target = await open(Brand.bdk, { shopId: 10 });
    await target.pairAnother(12);
    target.harness.setOnline(false);
    target.form().updateReference('D500100011');
    target.form().updateSerial('5DS000002');
    const state = await target.process().sendTransaction(screenValidate(target, Brand.bdk));
    expect(outcome(state)).toBe('offline');
    // The form started at POS 10. That it now holds 12 shows that the choice is made and kept even
    // though nothing could be sent, so a pending copy would name the right POS.
    expect(target.form().state.shop?.shopId).toBe(12);
  });

  it('pel: a location that never comes holds the send only for its bounded wait', async () => {
    // A promise that never settles. Without an upper limit on the wait, this send would hang for
    // good.
    const target = await open(Brand.pel, { location: { current: () => new Promise(() => {}) } });
    const piece = await freshWarranty(backend, '003', 'P1003001A', {
      length: 8,
      digits: true,
      secondIdLength: 12,
    });
    target.process().locationWaitMs = 50;
    const form = target.form();
    form.updateCardNumber(piece.secondId!);
    form.updateReference(piece.reference);
    form.updateSerial(piece.serial);
    const state = await target.process().sendTransaction(screenValidate(target, Brand.pel));
    expect(outcome(state)).toBe('saleSuccess');
    // When the wait runs out the sale goes ahead without coordinates; the missing position is not
    // treated as an error.
    expect(target.stored()[0]).toMatchObject({ latitude: undefined, longitude: undefined });
  });

  it('a search without answer ends the send before the post, without the mark', async () => {
    const target = await open(Brand.wex);
    await wexSale(target);
    // Set after `wexSale`, whose own search would otherwise use up the fault before the send
    // begins.
    await fault({ path: '/api/Products/007/search/', drop: true });
    const state = await target.process().sendTransaction(screenValidate(target, Brand.wex));
    expect(outcome(state)).toBe('unexpectedStatus');
    expect(proxy.requestsTo(SELLOUT)).toHaveLength(0);
    // No post has left the app, so the server cannot have the sale. The copy is stored without the
    // mark that would say it might.
    expect(await target.process().addToPending()).toMatchObject({ isAnswerLost: false });
  });

  it('a malformed search answer is a failure that is not about the server: only OK, nothing posted', async () => {
    const target = await open(Brand.wex);
    await wexSale(target);
    // The server does answer, but with a number where the reference should be text. The fault lies
    // in the content and not in reaching the server, so no pending copy is offered.
    await fault({ path: '/api/Products/007/search/', status: 200, body: [{ reference: 15 }] });
    const state = await target.process().sendTransaction(screenValidate(target, Brand.wex));
    expect(outcome(state)).toBe('failure');
    expect(proxy.requestsTo(SELLOUT)).toHaveLength(0);
  });

  it('a failure that is not about the server: only OK', async () => {
    const target = await open(Brand.wex);
    // An exception thrown by the callback ends up in the returned state; the promise of
    // `sendTransaction` still resolves.
    const state = await target.process().sendTransaction(() => {
      throw new TypeError('broken field');
    });
    expect(outcome(state)).toBe('failure');
    expect(sendOutcomeDialog('failure')?.buttons).toEqual([
      { titleKey: 'globalOk', kind: 'neutral', action: 'close' },
    ]);
    await expect(target.process().addToPending()).rejects.toThrow();
  });
});

describe('a network that reaches no server', () => {
  it('lets the rules pass offline after a look-up got no answer, so the seller reaches "Add to pending"', async () => {
    const target = await open(Brand.wex);
    const piece = await freshWarranty(backend, '007', 'W70010015');
    const form = target.form();
    form.updateReference(piece.reference);
    form.updateSerial(piece.serial);
    await fault({ path: '/api/WarrantyCheck/', drop: true });
    // The dropped look-up does not throw here, as `getWarrantyInfo` turns any failure into no
    // record. It does pass through `track`, so from now on the rules count as offline although the
    // device is still connected.
    await form.getWarrantyInfo(piece.serial, '007', { reference: piece.reference });
    expect(form.warrantyInfo).toBeUndefined();
    // Covers every API path for up to five requests, so whatever the send tries first gets no
    // answer. Validation has passed by then, because the rules no longer insist on a record they
    // cannot fetch.
    await fault({ path: '/api/', drop: true, count: 5 });
    const state = await target.process().sendTransaction(screenValidate(target, Brand.wex));
    expect(outcome(state)).toBe('unexpectedStatus');
    expect(await target.process().addToPending()).toMatchObject({ serial: piece.serial });
  });
});
