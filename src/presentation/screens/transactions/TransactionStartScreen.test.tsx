// @vitest-environment jsdom
import '@/test-support/jsdom-network';
import 'fake-indexeddb/auto';

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { Brand } from '@/core/configuration';
import { stringProvider } from '@/data/manager/localization-manager';
import { shopManager } from '@/data/manager/shop-manager';
import { transactionManager } from '@/data/manager/transaction-manager';
import {
  NationalityType,
  PurchaseIntention,
  TransactionStatus,
  TransactionType,
} from '@/data/models/transaction/enums';
import { TransactionData } from '@/data/models/transaction/transaction-data';
import { storageService } from '@/data/service/storage-service';
import { brandParts } from '@/presentation/brand/registry';
import { eventually } from '@/test-support/app-harness';
import { localBackendForThisFile, posOfBrand } from '@/test-support/backend';
import { renderInApp } from '@/test-support/render-screen';
import type { TransactionApp } from '@/test-support/transactions';
import { openTransactionApp } from '@/test-support/transactions';

import { TransactionStartScreen } from './TransactionStartScreen';

const { backend } = localBackendForThisFile();
let app: TransactionApp | undefined;

// The screen is unmounted before its container is disposed of, so nothing is still rendering from
// it. The real clock returns here even when a test fails halfway.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await app?.harness.dispose();
  app = undefined;
});

/** A paired app of `brand` (its first seeded POS, more when given) with its start screen shown. */
async function openStart(brand: Brand, { shopId, more = [] }: { shopId?: number; more?: number[] } = {}) {
  app = await openTransactionApp(backend, brand, { shopId });
  // One pairing after the other, so the POS are added in the order given.
  for (const id of more) await app.pairAnother(id);
  // The form is emptied after the pairings and before the first render, so the screen starts from
  // a fresh one.
  app.form().clear();
  const { container } = app.harness;
  // The app loads the brand's fields with the screen's chunk; the screen is rendered here without that step.
  await brandParts(brand).StartFields.preload();
  const rendered = renderInApp(<TransactionStartScreen />, {
    container,
    routes: { TransactionConfirmScreen: () => <p>confirm screen</p> },
  });
  // The POS refresh of the opening has run.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // The fixed wait above gives the refresh time to begin; this one waits for its end. Alone it
  // could pass too early, since nothing is updating before the start either.
  await waitFor(() => expect(container.read(shopManager.notifier).isUpdating).toBe(false));
  // `form` reads the container at each call and so gives the present state, not the one at
  // opening.
  return { ...rendered, container, form: () => container.read(transactionFormManager) };
}

/** "ERP - name" of a seeded POS, as the list shows it. */
async function posLabel(brandCode: string, shopId: number): Promise<string> {
  // An id that is not among the brand's seeded POS gives undefined here, and the next line then
  // throws.
  const pos = (await posOfBrand(backend, brandCode)).find((candidate) => candidate.shopId === shopId)!;
  return `${pos.erpNumber} - ${pos.shopName}`;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A query rather than a get: a list that is not shown gives null, which the tests use to check
 * that it is hidden.
 */
const combo = (name: string) => screen.queryByRole('combobox', { name });
/** The choice a list shows ("" for none; an empty list draws a zero-width space). */
const choiceOf = (name: string) => combo(name)?.textContent?.replace(/\u200b/g, '');

async function choose(list: string, option: string) {
  // The MUI select opens on mouse down; a click alone would leave it closed.
  fireEvent.mouseDown(combo(list)!);
  // The options are drawn outside the select's own element, so they are looked up on the whole
  // screen.
  const listbox = await screen.findByRole('listbox');
  await act(async () => fireEvent.click(within(listbox).getByRole('option', { name: option })));
}

describe('the old-pending banner', () => {
  it('shows for a transaction pending more than a week, never for a sent one', async () => {
    const now = new Date('2026-03-20T12:00:00Z');
    // Date alone is faked, so the banner's age check uses the fixed moment while real timers still
    // drive the waits.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const week = 7 * 24 * 3600 * 1000;
    app = await openTransactionApp(backend, Brand.wex);
    // Saves a transaction that is `ms` milliseconds old, counted back from the fixed moment.
    const save = (ms: number, status: TransactionStatus) =>
      app!.harness.container
        .read(transactionManager)
        .saveTransaction(new TransactionData({ transactionDate: new Date(now.getTime() - ms), status }));
    // Exactly one week old is not yet "more than a week": the limit itself must not raise the
    // banner.
    await save(week, TransactionStatus.pending);
    // A year old but sent: age without the pending status does not count.
    await save(52 * week, TransactionStatus.sent);
    renderInApp(<TransactionStartScreen />, { container: app.harness.container });
    // Waits until the screen has drawn its buttons; before that a missing banner would mean
    // nothing.
    await screen.findByRole('button', { name: 'Manual' });
    expect(screen.queryByTestId('old-pending-banner')).toBeNull();

    // One minute past the week is enough. It is saved while the screen is shown, so the banner has
    // to appear without the screen being opened again.
    await act(() => save(week + 60_000, TransactionStatus.pending));
    expect(await screen.findByTestId('old-pending-banner')).toHaveTextContent(
      'You have transactions pending for over a week.',
    );
  });
});

describe('the start fields', () => {
  it('bdk: a return hides and resets nationality and intention, which come back with no choice', async () => {
    const { form } = await openStart(Brand.bdk);
    await choose('Client nationality', 'Foreign');
    await choose('Purchase Intention', 'Gift');
    // The click flag is kept beside the type, so an untouched list can be told from a choice that
    // was made.
    expect(form()).toMatchObject({
      nationalityType: NationalityType.foreign,
      isNationalityClicked: true,
      purchaseIntention: PurchaseIntention.gift,
    });

    // Changing to a return must clear the values as well as hide the lists, otherwise a hidden
    // choice would stay in the form.
    await act(async () => fireEvent.click(button('Return')));
    expect(form().transactionType).toBe(TransactionType.returns);
    expect(combo('Client nationality')).toBeNull();
    expect(combo('Purchase Intention')).toBeNull();
    expect(form()).toMatchObject({
      nationalityType: NationalityType.unspecified,
      isNationalityClicked: false,
      purchaseIntention: undefined,
    });

    await act(async () => fireEvent.click(button('Sale')));
    // The form holds `unspecified`, yet the list shows nothing: with the click flag off, the value
    // is not presented as a choice.
    expect(choiceOf('Client nationality')).toBe('');
    expect(choiceOf('Purchase Intention')).toBe('');
  });

  it('pel: the warranty date follows the transaction date and may be moved up to 30 days later', async () => {
    const { form } = await openStart(Brand.pel);
    // The warranty date may be set only after the first render, so the test waits for it before
    // using the pickers.
    await waitFor(() => expect(form().warrantyDate).toBeDefined());
    // Taken by position: the transaction date comes first on the screen, the warranty date second.
    const [transactionPicker, warrantyPicker] = screen.getAllByTestId('date-picker') as HTMLInputElement[];
    // The UTC day in the form a date input takes, such as 2026-03-20.
    const day = (date: Date) => date.toISOString().slice(0, 10);
    // Ten days back, so the 30-day range reaches 20 days past today and the upper limit is not
    // simply the present day.
    const before = new Date(Date.now() - 10 * 24 * 3600 * 1000);

    await act(async () => fireEvent.change(transactionPicker, { target: { value: day(before) } }));
    expect(day(form().transactionDate)).toBe(day(before));
    expect(day(form().warrantyDate!)).toBe(day(before));
    expect(warrantyPicker.min).toBe(day(before));
    expect(warrantyPicker.max).toBe(day(new Date(before.getTime() + 30 * 24 * 3600 * 1000)));

    // Exactly 30 days later is the last day allowed, and it is accepted.
    const later = new Date(before.getTime() + 30 * 24 * 3600 * 1000);
    await act(async () => fireEvent.change(warrantyPicker, { target: { value: day(later) } }));
    expect(day(form().warrantyDate!)).toBe(day(later));
    // A day before the transaction is not taken.
    const earlier = new Date(before.getTime() - 24 * 3600 * 1000);
    // The event sets the value directly, whatever the picker's `min` says, so it is the screen
    // that has to refuse it. The form keeps the date chosen before.
    await act(async () => fireEvent.change(warrantyPicker, { target: { value: day(earlier) } }));
    expect(day(form().warrantyDate!)).toBe(day(later));
  });

  it('the seller name drops what it does not allow, folds accents and is saved in the profile', async () => {
    const { container, form } = await openStart(Brand.qen);
    const field = screen.getByLabelText('Seller name') as HTMLInputElement;
    expect(field).toHaveValue('Doe John');
    expect(field).toHaveAttribute('autocapitalize', 'words');
    // The é becomes e, the ü becomes u and the @ is dropped, which leaves "Jose Muller".
    await act(async () => fireEvent.change(field, { target: { value: 'José Müller@' } }));
    expect(field).toHaveValue('Jose Muller');
    // The field shows the new name at once; the form may get it a little later, hence the wait.
    await waitFor(() => expect(form().sellerName).toBe('Jose Muller'));
    expect(container.read(storageService).getUser()?.sellerName).toBe('Jose Muller');

    // Three spaces count as no name: the error appears and both ways into a transaction are
    // closed.
    await act(async () => fireEvent.change(field, { target: { value: '   ' } }));
    expect(await screen.findByText('This field is mandatory.')).toBeInTheDocument();
    expect(button('Manual')).toBeDisabled();
    expect(button('Scan')).toBeDisabled();
  });
});

describe('the POS list', () => {
  it('is not shown for one POS, and that POS goes with the transaction', async () => {
    const { navigator, form } = await openStart(Brand.wex);
    expect(combo('Point of sale')).toBeNull();
    await act(async () => fireEvent.click(button('Manual')));
    expect(navigator.top?.route.settings.name).toBe('TransactionConfirmScreen');
    // With a single POS there is nothing to choose, so the form must receive it without any action
    // by the seller.
    expect(form().shop?.shopId).toBe(app!.pos.shopId);
    // The event follows the closing of the confirm screen.
    const manual = () => app!.harness.events.filter((event) => event.name === 'manual_transaction');
    // The list is filtered again at each call. It must be empty while the confirm screen is still
    // open.
    expect(manual()).toEqual([]);
    await act(async () => navigator.pop());
    await waitFor(() => expect(manual()).toHaveLength(1));
  });

  it('bdk with two POS of one brand: nothing chosen, Manual and Scan off until one is', async () => {
    // 10 and 11 are two POS of brand 004.
    const { navigator, form } = await openStart(Brand.bdk, { shopId: 10, more: [11] });
    expect(choiceOf('Point of sale')).toBe('');
    expect(button('Manual entry')).toBeDisabled();
    expect(button('Scan product')).toBeDisabled();

    await choose('Point of sale', await posLabel('004', 11));
    expect(button('Manual entry')).toBeEnabled();
    await act(async () => fireEvent.click(button('Manual entry')));
    expect(navigator.top?.route.settings.name).toBe('TransactionConfirmScreen');
    // POS 11 is the one paired second, so this cannot pass by simply taking the first.
    expect(form().shop?.shopId).toBe(11);
  });

  it('chooses again when the chosen POS is no longer paired', async () => {
    const { container, form } = await openStart(Brand.wex, { shopId: 16, more: [17, 18] });
    // Chooses the last of the three, so the later change to 16 can only come from the unpairing.
    await choose('Point of sale', await posLabel('007', 18));
    expect(combo('Point of sale')).toHaveTextContent(await posLabel('007', 18));

    // The server unpairs 18; the next refresh removes it here.
    await backend.admin('POST', `/devices/${app!.deviceTokenId}/unpair`, { shopId: 18 });
    await act(() =>
      container.read(shopManager.notifier).updateShops(undefined, container.read(stringProvider)),
    );
    // `every` also holds for an empty list; that other POS are left is proved by the next check.
    await eventually(() => container.read(shopManager).every((shop) => shop.shopId !== 18));
    // Here the choice falls back to 16, the POS paired first, whereas the bdk list above starts
    // with none.
    expect(combo('Point of sale')).toHaveTextContent(await posLabel('007', 16));
    await act(async () => fireEvent.click(button('Manual')));
    // The form must carry the new choice too, not the unpaired 18 that was picked earlier.
    expect(form().shop?.shopId).toBe(16);
  });
});
