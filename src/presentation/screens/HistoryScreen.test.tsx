// @vitest-environment jsdom
import 'fake-indexeddb/auto';

import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { Brand } from '@/core/configuration';
import { ContainerScope } from '@/core/container';
import { AppNavigator } from '@/core/router/navigator';
import { NavigatorView } from '@/core/router/NavigatorView';
import { BrandTheme } from '@/core/styles/brand-theme';
import { transactionManager } from '@/data/manager/transaction-manager';
import { SyncError, TransactionStatus, TransactionType } from '@/data/models/transaction/enums';
import type { TransactionFields } from '@/data/models/transaction/transaction-data';
import { storageService } from '@/data/service/storage-service';
import { installPlatform } from '@/platform';
import type { SharedFile } from '@/platform/share/types';
import { setShellLoading, shellLoading } from '@/presentation/shell/shell-loading';
import { shellDestination, shellNotice } from '@/presentation/shell/shell-notice';
import { ShellPage } from '@/presentation/shell/shell-pages';
import { createAppHarness } from '@/test-support/app-harness';
import type { AppHarness } from '@/test-support/app-harness';
import { aShop, aTransaction } from '@/test-support/transaction-factories';

import { HistoryScreen } from './HistoryScreen';

// jsdom lays nothing out: the list's scroller gets a phone's height, so that the virtual list draws rows.
beforeAll(() => {
  // Defined on HTMLElement.prototype, this hides the getter inherited from Element. It must be
  // configurable, or the delete in afterAll would fail.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // Picks the list by its test id; other elements keep the zero that jsdom reports.
      return this.dataset.testid === 'history-list' ? 800 : 0;
    },
  });
});
afterAll(() => {
  // Removes just the override, after which the inherited getter answers again.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

let harness: AppHarness | undefined;
// Unmounts before disposing, so that the screen's listeners are gone before their container is.
// The optional call covers a test that stopped before its harness existed.
afterEach(async () => {
  cleanup();
  await harness?.dispose();
  harness = undefined;
});

/**
 * Months count from zero, so 2 is March: day(5, 9) is March 5, 2026 at 09:00 local time. Local
 * time keeps the expected day headings independent of the machine's zone.
 */
const day = (d: number, h = 10) => new Date(2026, 2, d, h);

/**
 * Stores the given transactions through the real manager, then mounts the page on a navigator.
 * Saving comes before rendering, so the page starts with its records in place. Unless told
 * otherwise the brand is wex and the connection is up. The storage is returned so that tests can
 * compare what is stored with what is drawn.
 */
async function openHistory(
  transactions: Partial<TransactionFields>[],
  options: { brand?: Brand; online?: boolean } = {},
) {
  harness = await createAppHarness({
    baseUrl: 'http://127.0.0.1:9/api',
    brand: options.brand ?? Brand.wex,
    online: options.online ?? true,
  });
  const { container } = harness;
  for (const fields of transactions) {
    // Saved one after the other, so the records go into storage in the order the test lists them.
    await container.read(transactionManager).saveTransaction(aTransaction(fields));
  }
  const navigator = new AppNavigator();
  navigator.attach((settings) => ({ settings, kind: 'page', build: () => <HistoryScreen /> }), '/');
  render(
    <ContainerScope container={container}>
      <ThemeProvider theme={BrandTheme.getBrandedTheme()}>
        <NavigatorView navigator={navigator} />
      </ThemeProvider>
    </ContainerScope>,
  );
  // The page draws a loading sign until the stored transactions have arrived. The search field is
  // the signal that the list is ready, so tests can query straight away.
  await screen.findByRole('searchbox', { name: 'Search' });
  return { container, navigator, storage: container.read(storageService) };
}

/**
 * A second opening within one test. The old harness has to be disposed here, because openHistory
 * overwrites the variable and afterEach would then reach the new one alone.
 */
async function openHistoryAgainEmpty() {
  cleanup();
  await harness?.dispose();
  await openHistory([]);
}

/**
 * Gives an empty array when there are no cards, so an empty list can be asserted like a full one.
 * The texts come in document order.
 */
const cards = () => screen.queryAllByTestId('history-card').map((card) => card.textContent);
const headings = () => screen.queryAllByRole('heading').map((heading) => heading.textContent);
const button = (name: string) => screen.queryByRole('button', { name });
const type = (text: string) =>
  act(async () =>
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: text } }),
  );

describe('HistoryScreen', () => {
  it('shows the pending list first, by day, newest first; the toggle shows the sent one', async () => {
    await openHistory([
      { serial: 'WX7000001', transactionDate: day(5, 9) },
      { serial: 'WX7000002', transactionDate: day(6), status: TransactionStatus.error },
      { serial: 'WX7000003', transactionDate: day(5, 18) },
      { serial: 'WX7000004', transactionDate: day(7), status: TransactionStatus.sent },
    ]);
    expect(headings()).toEqual(['March 6, 2026', 'March 5, 2026']);
    // The transaction with an error counts as pending and leads, being of March 6. Within March 5
    // the one at 18:00 precedes the one at 09:00, although it was saved later.
    expect(cards().map((text) => text?.match(/WX\d+/)?.[0])).toEqual(['WX7000002', 'WX7000003', 'WX7000001']);
    expect(harness!.events.map((e) => e.name)).toContain('history_view_visited');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sent' })));
    expect(headings()).toEqual(['March 7, 2026']);
    expect(cards()).toEqual([expect.stringContaining('WX7000004')]);
    // Sending belongs to the pending list; the export stays on both.
    expect(button('Send all')).toBeNull();
    expect(button('Export to Excel')).toBeEnabled();
  });

  it('filters as the text changes; the clear button brings the list back; nothing found says so', async () => {
    await openHistory([
      { serial: 'WX7000001', cardNumber: 'CARD-1', transactionDate: day(5) },
      { serial: 'WX7000002', transactionDate: new Date(2025, 0, 2) },
    ]);
    // "2025" occurs in neither serial nor card number, so the match must come from the date,
    // January 2, 2025.
    await type('2025');
    expect(cards()).toEqual([expect.stringContaining('WX7000002')]);
    // Small letters find CARD-1, so the search ignores case.
    await type('card-');
    expect(cards()).toEqual([expect.stringContaining('WX7000001')]);
    await type('nothing like it');
    expect(cards()).toEqual([]);
    expect(screen.getByText('No results match your search criteria.')).toBeInTheDocument();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Clear' })));
    expect(screen.getByRole('searchbox', { name: 'Search' })).toHaveValue('');
    expect(cards()).toHaveLength(2);
  });

  it('deletes a pending transaction after its dialog; Cancel keeps it', async () => {
    const { storage } = await openHistory([{ serial: 'WX7000009', cardNumber: 'C-9' }]);
    // Looks the card up again on each call, since the list may have been redrawn between the two
    // openings.
    const open = () => act(async () => fireEvent.click(screen.getByTestId('history-card')));
    await open();
    const dialog = screen.getByRole('dialog', { name: 'Transaction pending' });
    expect(within(dialog).getByText('WX7000009')).toBeInTheDocument();
    expect(within(dialog).getByText('C-9')).toBeInTheDocument();
    expect(within(dialog).getByText('Do you want to delete it?')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Checks the storage as well as the dialog: closing it with Cancel must leave the record in
    // place.
    expect(storage.getAll('TransactionData')).toHaveLength(1);

    await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete transaction' })));
    // The storage is emptied first and the cards follow through the stream, hence two separate
    // waits.
    await waitFor(() => expect(storage.getAll('TransactionData')).toHaveLength(0));
    await waitFor(() => expect(cards()).toEqual([]));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Nothing stored any more: neither button.
    expect(button('Send all')).toBeNull();
    expect(button('Export to Excel')).toBeNull();
  });

  it.each([
    ['cardNumberNotValid', SyncError.cardNumberNotValid, 'The card number is not valid.'],
    ['referenceNotFound', SyncError.referenceNotFound, 'Reference number not validated'],
    ['serialNotValid', SyncError.serialNotValid, 'Serial number not validated'],
    [
      'shopNotPaired',
      SyncError.shopNotPaired,
      'The device is no longer paired with 7100016 - Wexmar Geneva.',
    ],
    ['unknown', SyncError.unknown, 'An unexpected error has occurred.'],
    ['invalidQuantity', SyncError.invalidQuantity, 'An unexpected error has occurred.'],
  ])('explains the failure %s in the error dialog', async (_name, syncError, message) => {
    // The shop is needed for the shopNotPaired row, whose message names it. The unknown and
    // invalidQuantity rows expect the same general text.
    await openHistory([{ status: TransactionStatus.error, syncError, shop: aShop() }]);
    expect(screen.getByTestId('history-card')).toHaveTextContent('Error sending this transaction');
    await act(async () => fireEvent.click(screen.getByTestId('history-card')));
    const dialog = screen.getByRole('alertdialog', { name: 'Error sending this transaction' });
    expect(within(dialog).getByText(message)).toBeInTheDocument();
  });

  it('says what an empty list is for, and keeps the heading of the top day in view', async () => {
    // Both records are sent, so the pending list is empty while the storage is not. This is the
    // case that shows the list's own text instead of a search result.
    const { container } = await openHistory([
      { serial: 'WX7000001', transactionDate: day(5), status: TransactionStatus.sent },
      { serial: 'WX7000002', transactionDate: day(6), status: TransactionStatus.sent },
    ]);
    expect(screen.getByRole('status')).toHaveTextContent(
      'No pending transactions. A transaction that cannot be sent waits here after "Add to pending".',
    );
    // A note's action opens the sent list.
    act(() => container.read(shellDestination.notifier).open(ShellPage.history, 'sent'));
    expect(cards()).toHaveLength(2);
    // The heading sits inside the row element that carries the inline position, so the parent is
    // what has to be looked at.
    const [top, next] = screen.getAllByRole('heading').map((heading) => heading.parentElement!);
    // The top day lies in the flow and sticks; the later day is placed by its offset like an
    // ordinary row.
    expect(top.style.position).toBe('sticky');
    expect(next.style.position).toBe('absolute');

    await openHistoryAgainEmpty();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sent' })));
    expect(screen.getByRole('status')).toHaveTextContent(
      'No sent transactions yet. Every transaction the server accepts is listed here.',
    );
  });

  it('opens nothing for a sent transaction', async () => {
    await openHistory([{ status: TransactionStatus.sent }]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sent' })));
    await act(async () => fireEvent.click(screen.getByTestId('history-card')));
    // Both roles are checked, since a pending transaction opens a dialog and a failed one an
    // alertdialog.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('offers Send all only online and with something pending, and keeps it pending when the server is out of reach', async () => {
    const { container, storage } = await openHistory([{}], { online: false });
    expect(screen.getByText('No internet connection detected.')).toBeInTheDocument();
    expect(button('Send all')).toBeDisabled();
    // The connection changes while the page is open, so this also proves that the page follows it
    // without being opened again.
    act(() => harness!.setOnline(true));
    expect(screen.queryByText('No internet connection detected.')).toBeNull();
    await act(async () => fireEvent.click(button('Send all')!));
    // The flag is raised as soon as sending starts and lowered when it ends, so false after the
    // click means the run is over.
    await waitFor(() => expect(container.read(shellLoading)).toBe(false));
    // An unreachable server is no refusal: the status stays pending and syncError becomes unknown,
    // so the transaction can be sent again.
    expect(storage.getAll('TransactionData')).toMatchObject([
      { status: TransactionStatus.pending, syncError: SyncError.unknown },
    ]);
    // One transaction tried, none sent, none refused, one waiting; the text leaves out the refused
    // count when it is zero.
    expect(container.read(shellNotice)?.message).toBe('0 sent, 1 still pending');
    expect(button('Send all')).toBeEnabled();
  });

  it('exports every stored transaction, both lists, and shows a failure', async () => {
    const { container } = await openHistory([{}, { status: TransactionStatus.sent }]);
    const shared: SharedFile[] = [];
    let fail = false;
    // Replaces the sharing part of the platform, so that the file lands in an array. Because fail
    // is read at each call, one installation serves the good export and the failing one.
    installPlatform({
      share: {
        shareFile: async (file) => {
          if (fail) throw new Error('no sheet');
          shared.push(file);
          return 'downloaded';
        },
      },
    });
    await act(async () => fireEvent.click(button('Export to Excel')!));
    // The first export loads the workbook writer: give it time on a busy machine.
    await waitFor(() => expect(shared).toHaveLength(1), { timeout: 15_000 });
    const { default: ExcelJS } = await import('exceljs');
    const workbook = new ExcelJS.Workbook();
    // slice() copies the bytes into a buffer of their own. The buffer behind a view may be larger
    // than the view, and the reader would then get foreign bytes.
    await workbook.xlsx.load(shared[0].bytes.slice().buffer);
    // Two records give three rows, one of them the heading. The pending list is on show, so the
    // sent record proves that the export ignores the toggle.
    expect(workbook.worksheets[0].rowCount).toBe(3);

    fail = true;
    await act(async () => fireEvent.click(button('Export to Excel')!));
    const dialog = await screen.findByRole(
      'alertdialog',
      { name: 'An unexpected error has occurred' },
      { timeout: 15_000 },
    );
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Dismiss' })));

    // Work elsewhere in the shell is enough to switch the export off, even though no export is
    // running.
    act(() => setShellLoading(container, true));
    expect(button('Export to Excel')).toBeDisabled();
  });

  it.each([
    [
      'bdk',
      Brand.bdk,
      { reference: 'B4003001200019', isAccessory: true, quantity: 3, brandCode: '004', cardNumber: 'E2004' },
      ['B4003001200019', 'E2004', 'Quantity: 3'],
      [],
    ],
    [
      'pel',
      Brand.pel,
      { reference: 'P1003001A', serial: '30000002', cardNumber: 'PC3000000002' },
      ['P1003001A', '30000002', 'PC3000000002'],
      [],
    ],
    [
      'wex',
      Brand.wex,
      { cardNumber: 'HIDDEN-CARD', isAccessory: true, quantity: 4 },
      ['W70010015'],
      ['HIDDEN-CARD', 'Quantity'],
    ],
  ] as const)('shows the %s lines of a card', async (_name, brand, fields, shown, hidden) => {
    // The row's fields are spread last and would win over the type given before them; none of the
    // rows sets one, so each card reads "Return".
    await openHistory([{ transactionType: TransactionType.returns, ...fields }], { brand });
    const card = screen.getByTestId('history-card');
    // A string given to toHaveTextContent matches a part of the text, so each expected piece may
    // stand anywhere on the card.
    for (const text of shown) expect(card).toHaveTextContent(text);
    for (const text of hidden) expect(card).not.toHaveTextContent(text);
    expect(card).toHaveTextContent('Return');
    // The icon belongs to bdk cards alone; the other two brands must have none.
    expect(card.querySelectorAll('img[src*="history_icons"]')).toHaveLength(brand === Brand.bdk ? 1 : 0);
  });
});
