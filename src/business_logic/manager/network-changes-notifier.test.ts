// Refills on reconnection against the real local back-end; a recording pass-through counts the calls.
import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { Brand } from '@/core/configuration';
import { localBackendForThisFile } from '@/test-support/backend';
import type { TransactionApp } from '@/test-support/transactions';
import { freshWarranty, openTransactionApp } from '@/test-support/transactions';

import { REFILL_FAILED_MESSAGE } from './network-changes-notifier';

const { backend, proxy } = localBackendForThisFile({ proxy: true });
/**
 * Held outside the tests so that `afterEach` can dispose of it even when an expectation fails
 * halfway; it stays undefined when opening itself fails, hence the `?.` there.
 */
let app: TransactionApp | undefined;

afterEach(async () => {
  await app?.harness.dispose();
  app = undefined;
});

async function open(brand: Brand) {
  app = await openTransactionApp(backend, brand, { origin: proxy.origin });
  // The recording starts empty for the test body, so a request made while the app opened cannot
  // slip into the exact lists that `apiCalls` is compared with.
  proxy.clear();
  return app;
}

const fault = (body: Record<string, unknown>) => backend.admin('POST', '/faults', body);
const apiCalls = () => proxy.requests.map((request) => `${request.method} ${request.url}`);

describe('choosing the refill', () => {
  it.each([Brand.qen, Brand.vas, Brand.pel, Brand.bdk, Brand.wex])(
    '%s: three empty fields make no call',
    async (brand) => {
      const { refill } = await open(brand);
      await refill().networkChanged('', true, '', '');
      // This equals the notifier's initial state, so it cannot show on its own that no refill ran;
      // the empty call list below does that.
      expect(refill().state).toEqual({ status: 'data', value: undefined });
      expect(apiCalls()).toEqual([]);
    },
  );

  it('pel: the card record completes a reference that is just the initial and an empty serial', async () => {
    const { refill, form } = await open(Brand.pel);
    const piece = await freshWarranty(backend, '003', 'P1003001A', {
      length: 8,
      digits: true,
      secondIdLength: 12,
    });
    form().updateCardNumber(piece.secondId!);
    // The card number is tested first, so the card refill runs. The form has no serial, so the
    // record's id goes into both the form and the result; the reference `P` equals the initial and
    // gives way to the record's, but only in the result.
    await refill().networkChanged(piece.secondId!, true, 'P', '');
    expect(refill().state).toEqual({
      status: 'data',
      value: { cardNumber: piece.secondId, reference: 'P1003001A', serial: piece.serial },
    });
    expect(form().state.serial).toBe(piece.serial);
    // the screen writes the reference into its field; the form gets it from there
    expect(form().state.reference).toBe('P');
    expect(form().warrantyInfo?.id).toBe(piece.serial);
    expect(apiCalls()).toEqual([`GET /api/WarrantyCheck/003/${piece.secondId}`]);
  });

  it('pel: a typed serial and reference are left as they are', async () => {
    const { refill, form } = await open(Brand.pel);
    // The form has to be filled as well as the arguments: the card refill decides from
    // `form.state` whether a field is free, and uses the arguments only as the values to hand
    // back.
    form().updateReference('P1003002B');
    form().updateSerial('12345678');
    await refill().networkChanged('PC3000000002', true, 'P1003002B', '12345678');
    expect(refill().state.value).toEqual({
      cardNumber: 'PC3000000002',
      reference: 'P1003002B',
      serial: '12345678',
    });
    // The record of this card has the id `30000002`, as the reset test below shows, so an
    // overwrite would be visible here.
    expect(form().state.serial).toBe('12345678');
  });

  it('qen: a typed card number does not choose the card refill; a reference other than Q is searched', async () => {
    const { refill, form } = await open(Brand.qen);
    // The brand's profile rules out the card branch and the filled reference rules out the serial
    // branch, which leaves the reference refill. Its result carries no `cardNumber`, so the
    // screen's card field stays as it is.
    await refill().networkChanged('PC3000000002', true, 'Q1534201', 'A100002');
    expect(refill().state.value).toEqual({ reference: 'Q1534201', serial: 'A100002' });
    expect(form().state).toMatchObject({
      reference: 'Q1534201',
      brandCode: '001',
      productGroup: 'A',
      isReferenceValidated: true,
    });
    expect(apiCalls()).toEqual(['GET /api/Products/001/search/Q1534201?exactSearch=true']);
    proxy.clear();
    // `Q` alone is not empty, so the serial branch is closed, and it equals the initial, so the
    // reference branch is closed too. The last branch then replaces the earlier value with
    // undefined.
    await refill().networkChanged('PC3000000002', true, 'Q', 'A100002');
    expect(refill().state).toEqual({ status: 'data', value: undefined });
    expect(apiCalls()).toEqual([]);
  });

  it('bdk: an old-style serial with no reference ends without a call', async () => {
    const { refill } = await open(Brand.bdk);
    await refill().networkChanged('', true, '', '4BR00000003');
    expect(refill().state).toEqual({ status: 'data', value: undefined });
    expect(apiCalls()).toEqual([]);
  });

  it('bdk: a current-style serial fills reference and serial from its record and clears the card number', async () => {
    const { refill, form } = await open(Brand.bdk);
    // Set beforehand so that the clearing can be seen; the refill itself gets an empty card
    // number.
    form().updateCardNumber('E20040000003');
    // `isManual` false is passed on as `isFormEditable`, which is why the form ends up not
    // editable.
    await refill().networkChanged('', false, '', '4BR000002');
    expect(refill().state.value).toEqual({ reference: 'B40010012', serial: '4BR000002' });
    expect(form().state).toMatchObject({
      reference: 'B40010012',
      serial: '4BR000002',
      cardNumber: undefined,
      isManual: false,
      formEditable: false,
      isReferenceValidated: true,
    });
  });

  it('vas: the reference refill looks the serial up with the reference', async () => {
    const { refill, form } = await open(Brand.vas);
    await refill().networkChanged('', true, 'V10020011', '20000002');
    expect(refill().state.value).toEqual({ reference: 'V10020011', serial: '20000002' });
    expect(form().warrantyInfo).toMatchObject({ id: '20000002', reference: 'V10020011' });
    // The order counts: the catalogue search comes first, then the serial with the reference as a
    // query parameter. The empty card number skips the card lookup between them.
    expect(apiCalls()).toEqual([
      'GET /api/Products/002/search/V10020011?exactSearch=true',
      'GET /api/WarrantyCheck/002/20000002?referenceNr=V10020011',
    ]);
  });

  it('bdk: the reference refill looks up the RFID, then the serial when it is current-style', async () => {
    const { refill, form } = await open(Brand.bdk);
    // The serial `4BR00000003` is old-style, so `serialRecordWithReference` turns it down and the
    // calls end with the RFID.
    await refill().networkChanged('E20040000003', true, 'B40010012', '4BR00000003');
    expect(apiCalls()).toEqual([
      'GET /api/Products/004/search/B40010012?exactSearch=true',
      'GET /api/WarrantyCheck/004/E20040000003',
    ]);
    expect(form().warrantyInfo?.secondId).toBe('E20040000003');
  });

  it('a reference the catalogue does not know gives no value and the form keeps its reference', async () => {
    const { refill, form } = await open(Brand.wex);
    form().updateReference('W99990000');
    await refill().networkChanged('', true, 'W99990000', '');
    // An empty search result is not an error: the refill returns before it updates the form and
    // publishes data without a value.
    expect(refill().state).toEqual({ status: 'data', value: undefined });
    expect(form().state.reference).toBe('W99990000');
  });
});

describe('failures and overlaps', () => {
  it('a failed search ends in the error "unexpected" and is logged', async () => {
    const { refill, harness } = await open(Brand.wex);
    await fault({ path: '/api/Products/', status: 500 });
    await refill().networkChanged('', true, 'W70010015', '');
    const state = refill().state;
    expect(state.status).toBe('error');
    expect(state.status === 'error' && (state.error as Error).message).toBe(REFILL_FAILED_MESSAGE);
    // The notifier does not await the logger, so the report may arrive after `networkChanged` has
    // resolved.
    await vi.waitFor(() => expect(harness.reports).toHaveLength(1));
  });

  it('publishes the refill started last; the one it overtook writes nothing', async () => {
    const { refill, form } = await open(Brand.pel);
    await fault({ path: '/api/WarrantyCheck/003/PC3000000002', delayMs: 300 });
    // Not awaited, yet it takes ticket 1 and sends its request before the next line runs. The
    // second refill takes ticket 2 and finishes during the delay.
    const older = refill().networkChanged('PC3000000002', true, 'P', '');
    await refill().networkChanged('PC3000000003', true, 'P', '');
    expect(refill().state.value).toMatchObject({ cardNumber: 'PC3000000003', serial: '3000000003' });
    // The late answer finds ticket 1 against 2 and stops before `updateSerial`. The promise still
    // resolves, because `refill` swallows `Overtaken`.
    await older;
    expect(refill().state.value).toMatchObject({ cardNumber: 'PC3000000003', serial: '3000000003' });
    expect(form().state.serial).toBe('3000000003');
  });

  it('a refill that ends after the reset hands nothing to the next transaction', async () => {
    const { refill, form } = await open(Brand.pel);
    // Kept because `form()` gives a different holder once this one is cleared.
    const first = form();
    await fault({ path: '/api/WarrantyCheck/003/PC3000000002', delayMs: 200 });
    const running = refill().networkChanged('PC3000000002', true, 'P', '');
    expect(refill().state.status).toBe('loading');
    first.clear();
    await running;
    // No newer refill took a ticket, so `check` passes; the value is dropped because the holder is
    // no longer current.
    expect(refill().state).toEqual({ status: 'data', value: undefined });
    // The running refill still writes into the holder it started with, and the next transaction's
    // holder stays empty.
    expect(first.state.serial).toBe('30000002');
    expect(form().state.serial).toBeUndefined();
  });
});
