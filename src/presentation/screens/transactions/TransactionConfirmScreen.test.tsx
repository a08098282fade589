// @vitest-environment jsdom
// The confirm screen with the real form, refill and send holders against the local back-end.
import '@/test-support/jsdom-network';
import 'fake-indexeddb/auto';

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TransactionFormNotifier } from '@/business_logic/manager/transaction-form-notifier';
import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { Brand } from '@/core/configuration';
import { shopManager } from '@/data/manager/shop-manager';
import { TransactionStatus, TransactionType } from '@/data/models/transaction/enums';
import { apiPattern } from '@/data/repository/api-paths';
import { storageService } from '@/data/service/storage-service';
import { installPairingLostDialog } from '@/presentation/app/pairing-lost-dialog';
import { brandParts } from '@/presentation/brand/registry';
import { shellDestination, shellNotice } from '@/presentation/shell/shell-notice';
import { ShellPage } from '@/presentation/shell/shell-pages';
import { RETURN_TEXT, SALE_TEXT } from '@/presentation/widgets/common/transaction-type-look';
import { localBackendForThisFile } from '@/test-support/backend';
import { renderInApp } from '@/test-support/render-screen';
import type { TransactionApp } from '@/test-support/transactions';
import { freshWarranty, openTransactionApp } from '@/test-support/transactions';

import { TransactionConfirmScreen } from './TransactionConfirmScreen';

/**
 * The app is given the proxy's origin, so the request lists read below hold what the app itself
 * sent.
 */
const { backend, proxy } = localBackendForThisFile({ proxy: true });
/**
 * Kept outside the tests so that afterEach can dispose of it even when a test fails halfway.
 */
let app: TransactionApp | undefined;

const SEARCH = apiPattern('productSearch');
const SELLOUT = apiPattern('sellout');
const SHORT_SUCCESS_DIALOG_MS = 400;

afterEach(async () => {
  // The screen is unmounted first, so that no component is still listening when the harness under
  // it is disposed of.
  cleanup();
  await app?.harness.dispose();
  app = undefined;
});

/**
 * Real time passes inside act, so state changes made by timers during the wait are applied before
 * the next assertion.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * A paired app of `brand` whose confirm screen is opened over the home page, after `prepare` has put what
 * a scan would into the form.
 */
async function openConfirm(
  brand: Brand,
  {
    online = true,
    strict = false,
    prepare,
  }: {
    online?: boolean;
    strict?: boolean;
    prepare?: (form: TransactionFormNotifier) => Promise<void>;
  } = {},
) {
  app = await openTransactionApp(backend, brand, { origin: proxy.origin, online });
  const { container } = app.harness;
  // The form must be filled before the screen is pushed: the fields take their default values from
  // it at mount, and the opening step decides from it what to lock.
  app.form().clear();
  await prepare?.(app.form());
  // The app loads the brand's fields with the screen's chunk; the screen is rendered here without that step.
  await brandParts(brand).ConfirmFields.preload();
  const rendered = renderInApp(<p>home</p>, {
    container,
    strict,
    routes: { TransactionConfirmScreen: () => <TransactionConfirmScreen /> },
    // The success dialog is only waited out here.
    successDialogMs: SHORT_SUCCESS_DIALOG_MS,
  });
  // Marks where the opening's traffic begins, so that the requests of the app's own start are left
  // out of openingRequests.
  const opening = proxy.requests.length;
  await act(async () => void rendered.navigator.pushNamed('TransactionConfirmScreen'));
  // The opening's lock, checks and POS refresh have run.
  await pause(150);
  // The pause outlasts the zero-delay opening timer and the 100 ms check of scanned values, but
  // the POS refresh takes as long as the back-end needs. If it were not awaited, its request could
  // arrive after the clear below and upset a test's count.
  await waitFor(() => expect(container.read(shopManager.notifier).isUpdating).toBe(false));
  const openingRequests = proxy.requests.slice(opening);
  // From here the proxy lists only what the test triggers, which is why the tests can expect exact
  // numbers. The slice above is a copy and survives this.
  proxy.clear();
  // form is a function because the holder replaces its state object; a value captured here would
  // go stale.
  return { ...rendered, container, openingRequests, form: () => container.read(transactionFormManager) };
}

/**
 * The selector restricts the match to inputs, so another element with the same label, such as a
 * list of suggestions, is not picked.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
/**
 * One change event replaces the whole text, so the input's debounce starts once instead of once
 * per character.
 */
const type = (label: string, text: string) =>
  act(async () => fireEvent.change(field(label), { target: { value: text } }));
/**
 * Goes up from the input to its MUI form control and down to the helper text; undefined means that
 * no message is shown.
 */
const messageOf = (label: string) =>
  field(label).closest('.MuiFormControl-root')?.querySelector('.MuiFormHelperText-root')?.textContent;
const button = (name: string) => screen.getByRole('button', { name });
const dialog = (title: string) => screen.findByRole('alertdialog', { name: title });
const onTop = (app: { navigator: { top?: { route: { settings: { name: string } } } } }) =>
  app.navigator.top?.route.settings.name;

/**
 * Computed styles report colours as rgb(), so "#ff8000" is cut at 1, 3 and 5 and becomes "rgb(255,
 * 128, 0)".
 */
const hexToRgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('opening', () => {
  it('refreshes the POS and logs its event once, also under StrictMode', async () => {
    const { openingRequests } = await openConfirm(Brand.wex, { strict: true });
    // StrictMode mounts the effect twice, but the first mount's cleanup clears its zero-delay
    // timer, so a single refresh and a single event remain.
    expect(openingRequests.filter((request) => /\/api\/Pairs\/Device\//.test(request.url))).toHaveLength(1);
    // The screen logs "Manual transaction"; the harness records it under this snake-case name. It
    // counts as manual because the form was cleared and no scan filled it.
    expect(app!.harness.events.filter((event) => event.name === 'manual_transaction')).toHaveLength(1);
  });

  it.each([
    ['Return', TransactionType.returns, RETURN_TEXT],
    ['Sale', TransactionType.sales, SALE_TEXT],
  ])('names what is confirmed: %s in its history colour, and the POS', async (word, kind, color) => {
    const opened = await openConfirm(Brand.pel, {
      prepare: async (form) => form.updateTransactionType(kind),
    });
    const header = screen.getByTestId('confirm-header');
    const shop = opened.form().shop;
    expect(shop?.shopName).toBeTruthy();
    expect(header).toHaveTextContent(`${word}Point of sale: ${shop!.toString()}`);
    expect(getComputedStyle(screen.getByText(word).parentElement!).color).toBe(hexToRgb(color));
  });

  it('returns home with the unpaired dialog when the server lists no POS any more', async () => {
    const uninstall = installPairingLostDialog();
    try {
      app = await openTransactionApp(backend, Brand.wex, { origin: proxy.origin });
      // The device is unpaired on the server after the app has started as paired, so the refresh
      // made by the opening screen is what discovers it. openConfirm leaves no room for this step
      // between the two.
      await backend.admin('POST', `/devices/${app.deviceTokenId}/unpair`, {});
      const rendered = renderInApp(<p>home</p>, {
        container: app.harness.container,
        routes: { TransactionConfirmScreen: () => <TransactionConfirmScreen /> },
      });
      await act(async () => void rendered.navigator.pushNamed('TransactionConfirmScreen'));
      const unpaired = await dialog('Error');
      expect(unpaired).toHaveTextContent('This device has been unpaired from all the POSes');
      // The veil must be gone while the dialog is up, or it would cover the OK button.
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      await act(async () => fireEvent.click(button('OK')));
      await waitFor(() => expect(onTop(rendered)).toBe('/'));
      await waitFor(() => expect(app!.harness.container.read(shopManager)).toEqual([]));
    } finally {
      uninstall();
    }
  });
});

describe('the reference input', () => {
  it.each([
    ['wex', '70010015', 'W70010015', Brand.wex],
    ['wex', '123', 'W123', Brand.wex],
    ['bdk', '123', '123', Brand.bdk],
  ])(
    '%s: "%s" becomes "%s" after the pause, in the field and the form',
    async (_name, typed, shown, brand) => {
      const { form } = await openConfirm(brand);
      await type('Reference', typed);
      // The prefixed reference reaches the form only after the debounce, so it is polled, with
      // more than waitFor's default of 1000 ms.
      await waitFor(() => expect(form().reference).toBe(shown), { timeout: 2000 });
      expect(field('Reference')).toHaveValue(shown);
    },
  );

  it('qen: under seven characters nothing is searched and the reference stays not validated', async () => {
    const { form } = await openConfirm(Brand.qen);
    // Six characters, one short of the length at which a search starts.
    await type('Reference', 'Q15342');
    await waitFor(() => expect(form().reference).toBe('Q15342'));
    // The form already has the text; the extra wait gives a late search the chance to show up, so
    // that the empty list below means something.
    await pause(350);
    expect(proxy.requestsTo(SEARCH)).toEqual([]);
    expect(form().isReferenceValidated).toBe(false);
    expect(messageOf('Reference')).toBe('The reference is not valid.');

    await type('Reference', 'Q1534201');
    await waitFor(() => expect(form().isReferenceValidated).toBe(true));
    await waitFor(() => expect(messageOf('Reference')).toBeUndefined());
    // The suggestion list and the form's check share one search.
    expect(proxy.requestsTo(SEARCH)).toHaveLength(1);
  });
});

describe('identifiers a scan delivered', () => {
  it('are locked when valid, while a value that fails its rule stays editable', async () => {
    await openConfirm(Brand.wex, {
      prepare: (form) => form.updateWithScanInfos({ reference: 'W70010015', serial: 'WX70' }),
    });
    // Nothing has been typed: the message comes from the check the screen runs by itself on
    // scanned values.
    await waitFor(() => expect(messageOf('Serial number')).toContain('The serial number is not valid.'));
    expect(field('Reference')).toBeDisabled();
    expect(field('Serial number')).toBeEnabled();
    // One invalid field is enough to keep Confirm disabled, even though the reference is valid and
    // locked.
    expect(button('Confirm')).toBeDisabled();
  });
});

describe('sending', () => {
  // Brings a sale to the point where Confirm is enabled, using a warranty record created for this
  // test so that its serial is known to the back-end.
  async function typedSale(brand: Brand = Brand.wex) {
    const record = await freshWarranty(backend, '007', 'W70010015');
    const opened = await openConfirm(brand);
    await type('Reference', 'W70010015');
    // Lets the reference's debounce run out before the serial is typed, so the two inputs do not
    // overlap.
    await pause(400);
    await type('Serial number', record.serial);
    await waitFor(() => expect(button('Confirm')).toBeEnabled());
    return { ...opened, record };
  }

  it('after an error dialog, Cancel and Confirm work again; Back waits for the send', async () => {
    const opened = await typedSale();
    // The delay keeps the send under way long enough to look at the veil, Cancel and Back. The
    // fault is spent on one request, which is why the second Confirm below succeeds.
    await backend.admin('POST', '/faults', {
      path: '/api/transactional-data/manage-sellout/',
      status: 500,
      delayMs: 300,
    });
    await act(async () => fireEvent.click(button('Confirm')));
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    expect(button('Cancel')).toBeDisabled();
    // The screen's back handler skips the reset while a send is running, so the route has to stay.
    await act(() => opened.navigator.handleBack());
    expect(onTop(opened)).not.toBe('/');

    const refused = await dialog('Error');
    expect(refused).toHaveTextContent('An internal server error has occurred');
    // The screen and the dialog both have a Cancel. The last one in the document is the dialog's,
    // whether or not the one behind it is found too.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(button('Confirm')).toBeEnabled();
    expect(button('Cancel')).toBeEnabled();

    // Confirm sends again; then Back leaves and resets the form.
    await act(async () => fireEvent.click(button('Confirm')));
    expect(await screen.findByText('Sale confirmed.')).toBeInTheDocument();
    // One post was refused and one accepted; a count of three would mean that a click had sent
    // twice.
    expect(proxy.requestsTo(SELLOUT, 'POST')).toHaveLength(2);
    const held = opened.form();
    // Nothing is pressed here: the success dialog closes after its shortened 400 ms and the app
    // goes home on its own.
    await waitFor(() => expect(onTop(opened)).toBe('/'), { timeout: 5000 });
    // A different state object, not just emptied fields, shows that the form was reset.
    expect(opened.form()).not.toBe(held);
    expect(opened.form().serial).toBeUndefined();
  });

  it('offline, "Add to pending" keeps the transaction and returns home', async () => {
    const record = await freshWarranty(backend, '007', 'W70010015');
    const opened = await openConfirm(Brand.wex, { online: false });
    await type('Reference', 'W70010015');
    await type('Serial number', record.serial);
    expect(screen.getByRole('status')).toHaveTextContent('No internet connection detected.');
    // Offline there is no record to compare with, so the fields' own rules are enough to enable
    // Confirm.
    await waitFor(() => expect(button('Confirm')).toBeEnabled());
    await act(async () => fireEvent.click(button('Confirm')));
    await dialog('Offline mode');
    await act(async () => fireEvent.click(button('Add to pending')));
    await waitFor(() => expect(onTop(opened)).toBe('/'));
    expect(app!.stored().map((t) => [t.reference, t.serial, t.status])).toEqual([
      ['W70010015', record.serial, TransactionStatus.pending],
    ]);
    // The transaction was stored without any attempt to post it.
    expect(proxy.requestsTo(SELLOUT)).toEqual([]);
    // Home again, a note says where the transaction waits, and opens it.
    const notice = opened.container.read(shellNotice);
    expect(notice?.message).toBe('The transaction waits in the history, under Pending.');
    expect(notice?.action?.label).toBe('Open');
    // The action is called directly because home is a plain paragraph here, with no shell to
    // display the note.
    notice?.action?.onPress();
    expect(opened.container.read(shellDestination)).toMatchObject({
      page: ShellPage.history,
      historyList: 'pending',
    });
  });

  it('"Add to pending" on a full phone says that its storage is full and what to do; the form stays', async () => {
    const record = await freshWarranty(backend, '007', 'W70010015');
    const opened = await openConfirm(Brand.wex, { online: false });
    await type('Reference', 'W70010015');
    await type('Serial number', record.serial);
    await waitFor(() => expect(button('Confirm')).toBeEnabled());
    await act(async () => fireEvent.click(button('Confirm')));
    await dialog('Offline mode');
    const storage = app!.harness.container.read(storageService);
    // Rejects a single save, and is set up only now so that no earlier save can use it up. The
    // outer error is just an AbortError; the quota error sits in "inner", so the full storage is
    // recognised only by looking there.
    vi.spyOn(storage, 'saveAsync').mockRejectedValueOnce(
      Object.assign(new Error('Transaction aborted'), {
        name: 'AbortError',
        inner: new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      }),
    );
    await act(async () => fireEvent.click(button('Add to pending')));
    await dialog('Phone storage full');
    expect(screen.getByText(/the phone's storage is full\. Free some space/)).toBeInTheDocument();
    expect(screen.queryByText('An unexpected error has occurred')).toBeNull();
    await act(async () => fireEvent.click(button('OK')));
    // After the failed save the seller is still on the confirm screen and can try again once space
    // is free.
    expect(onTop(opened)).toBe('TransactionConfirmScreen');
    expect(app!.stored()).toEqual([]);
  });

  it('posts the reference the field shows, even when Confirm comes within the pause', async () => {
    await typedSale();
    // Another reference of the brand's form, and Confirm before the input's pause is over.
    await type('Reference', 'W70010022');
    // At this moment the form may still hold W70010015. The send first flushes the reference
    // input, and without that step the old reference would be posted.
    await act(async () => fireEvent.click(button('Confirm')));
    expect(await screen.findByText('Sale confirmed.', {}, { timeout: 5000 })).toBeInTheDocument();
    const posted = proxy
      .requestsTo(SELLOUT, 'POST')
      .map((request) => JSON.parse(request.body) as { materialNr?: string });
    // Comparing the whole list also proves that there was exactly one post.
    expect(posted.map((body) => body.materialNr)).toEqual(['W70010022']);
  });

  it('pel: the card’s record fills reference and serial, which are posted', async () => {
    const record = await freshWarranty(backend, '003', 'P1003001A', {
      length: 8,
      digits: true,
      secondIdLength: 12,
    });
    await openConfirm(Brand.pel);
    // Only the card number is typed; the reference and serial expected below can come only from
    // the record looked up with it.
    await type('Warranty card number', record.secondId!);
    await waitFor(() => expect(field('Reference')).toHaveValue('P1003001A'));
    expect(field('Serial number')).toHaveValue(record.serial);
    await waitFor(() => expect(button('Confirm')).toBeEnabled());
    await act(async () => fireEvent.click(button('Confirm')));
    expect(await screen.findByText('Sale confirmed.', {}, { timeout: 5000 })).toBeInTheDocument();
    const posted = proxy
      .requestsTo(SELLOUT, 'POST')
      .map((request) => JSON.parse(request.body) as { materialNr?: string; serialNr?: string });
    expect(posted.map((body) => body.materialNr)).toEqual(['P1003001A']);
  });
});

describe('coming back online', () => {
  it('bdk: the serial’s record fills the empty reference, and the form can be sent', async () => {
    const record = await freshWarranty(backend, '004', 'B40010012');
    const opened = await openConfirm(Brand.bdk, { online: false });
    await type('Serial number', record.serial);
    // Offline the serial cannot be looked up, so the reference is still empty; this makes the
    // later value attributable to the reconnection.
    expect(field('Reference')).toHaveValue('');
    // The change from offline to online makes the screen ask the server to complete the
    // identifiers, write the answer into the fields and check them again.
    await act(async () => app!.harness.setOnline(true));
    await waitFor(() => expect(field('Reference')).toHaveValue('B40010012'));
    await waitFor(() => expect(button('Confirm')).toBeEnabled());
    // The refill must reach the form as well as the inputs, since the form is what is held for the
    // send.
    expect(opened.form()).toMatchObject({ reference: 'B40010012', serial: record.serial });
  });
});
