// @vitest-environment jsdom
import 'fake-indexeddb/auto';

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SCAN_SOUND_KEY, scanSoundProvider } from '@/business_logic/manager/scan-sound-notifier';
import { Brand } from '@/core/configuration';
import { Container } from '@/core/container';
import { AcquireDeviceTokenDTO } from '@/data/dto/acquire-device-token-dto';
import { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { shopManager } from '@/data/manager/shop-manager';
import { TransactionData } from '@/data/models/transaction/transaction-data';
import { talvexRepository } from '@/data/repository/talvex-repository';
import { HttpError } from '@/data/service/http/http-error';
import { storageService } from '@/data/service/storage-service';
import { installPlatform, platform } from '@/platform';
import { shellLoading } from '@/presentation/shell/shell-loading';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness } from '@/test-support/app-harness';
import { storePairedDevice } from '@/test-support/pairing';
import { renderInApp } from '@/test-support/render-screen';

import { SettingsScreen } from './SettingsScreen';

/**
 * Runs the settings page against a real container and storage, with the repository's calls to the
 * server spied on or replaced. `openSettings` stores a paired device with two POS, renders the
 * page and returns only after the first refresh has ended, so the tests start from a settled list.
 * They then press buttons, answer dialogs or close pushed pages through the navigator, and check
 * the rows, the dialogs, the storage and the repository calls. The harness is kept in this
 * variable so that it can be disposed of after each test, even a failed one.
 */
let harness: AppHarness | undefined;
afterEach(async () => {
  // The page is unmounted first, while the container it listens to still exists; only then is the
  // harness disposed of.
  cleanup();
  // The harness is missing if a test failed before creating it, hence the optional call.
  await harness?.dispose();
  harness = undefined;
});

/**
 * The tests see this POS in two forms: as the row text `7000701 - Wexmar Zurich` and as the id 11
 * in the unpair call.
 */
const zurich = new SearchGuidResultDTO({
  shopId: 11,
  shopName: 'Wexmar Zurich',
  brandCode: '007',
  erpNumber: '7000701',
});
const geneva = new SearchGuidResultDTO({
  shopId: 12,
  shopName: 'Wexmar Geneva',
  brandCode: '007',
  erpNumber: '7000702',
});

/** A paired device with two POS, its settings page shown; the server's list equals the stored one. */
async function openSettings(brand = Brand.wex) {
  harness = await createAppHarness({ baseUrl: 'http://127.0.0.1:9/api', brand });
  const { container } = harness;
  const storage = container.read(storageService);
  // Must come before the rendering, because the page lists the stored POS.
  await storePairedDevice(storage, zurich, geneva);
  const repository = container.read(talvexRepository);
  // Answers with the same two POS as the storage, so the refresh on opening leaves the list as it
  // is.
  const getPairedShops = vi
    .spyOn(repository, 'getPairedShops')
    .mockImplementation(async () => [zurich, geneva]);
  // This spy and the next only record; the real methods still run unless a test gives them another
  // result.
  const aquireDeviceToken = vi.spyOn(repository, 'aquireDeviceToken');
  const unpairDevice = vi.spyOn(repository, 'unpairDevice');

  const { navigator } = renderInApp(<SettingsScreen />, { container });
  // The order of the two waits matters: the loading flag alone would not prove that the refresh
  // had run, since it can also be false before the start.
  await waitFor(() => expect(getPairedShops).toHaveBeenCalled());
  await waitFor(() => expect(container.read(shellLoading)).toBe(false));
  return { container, navigator, storage, getPairedShops, aquireDeviceToken, unpairDevice };
}

/**
 * Returns an empty list when no row is left, so a test can compare it directly and does not fail
 * in the query.
 */
const rows = () => screen.queryAllByTestId('pos-row').map((row) => row.textContent);
/**
 * Takes the first row containing the text and expects exactly one button in it; a second button in
 * a row would make the query throw.
 */
const unpairButtonOf = (text: string) =>
  within(screen.getAllByTestId('pos-row').find((row) => row.textContent?.includes(text))!).getByRole(
    'button',
  );
/**
 * The async `act` also covers what follows the answer, such as the request and the state changes
 * it causes.
 */
const confirm = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));

describe('SettingsScreen', () => {
  it('lists the paired POS and the version line, and refreshes the POS once shown', async () => {
    await openSettings();
    expect(rows()).toEqual(['7000701 - Wexmar Zurich', '7000702 - Wexmar Geneva']);
    expect(screen.getByRole('heading', { name: 'POS management' })).toBeInTheDocument();
    expect(screen.getByTestId('version-widget')).toHaveTextContent('v. 1.2.3 - prod env.');
    expect(screen.getByTestId('version-widget')).toHaveTextContent('Pixel Test');
    // The page logs "Settings view visited"; the harness records it in lower case with
    // underscores.
    expect(harness!.events.map((e) => e.name)).toContain('settings_view_visited');
  });

  it('unpairs a POS after the question, and takes 410 as already unpaired', async () => {
    const { unpairDevice } = await openSettings();
    // Prepared for the first call only. Cancelling makes no call, so the rejection is still
    // waiting when the question is confirmed later on.
    unpairDevice.mockRejectedValueOnce(new HttpError('gone', 410, 'The device is not paired with this POS'));
    await act(async () => fireEvent.click(unpairButtonOf('Zurich')));
    const question = screen.getByRole('dialog', { name: 'Are you sure you want to unpair this POS?' });
    expect(question).toHaveAccessibleDescription('7000701 - Wexmar Zurich');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    // The question alone must not contact the server.
    expect(unpairDevice).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(unpairButtonOf('Zurich')));
    await confirm();
    // The second argument is the `shopId` of the Zurich POS.
    expect(unpairDevice).toHaveBeenCalledWith(5, 11);
    // Although the call was rejected, the row goes: 410 says the pairing no longer exists, which
    // is what the user asked for.
    await waitFor(() => expect(rows()).toEqual(['7000702 - Wexmar Geneva']));
    expect(screen.getByRole('alertdialog', { name: 'Success' })).toHaveAccessibleDescription('Success');
  });

  it('keeps the POS when the unpairing fails otherwise', async () => {
    const { unpairDevice, container } = await openSettings();
    // Any other failure, here 503, has to leave both the list and the storage entry alone.
    unpairDevice.mockRejectedValueOnce(new HttpError('down', 503));
    await act(async () => fireEvent.click(unpairButtonOf('Geneva')));
    await confirm();
    const dialog = await screen.findByRole('alertdialog', { name: 'Error' });
    expect(dialog).toHaveAccessibleDescription('The service is currently unavailable');
    // The open dialog hides the page from queries by role, but the rows are found by test id and
    // can still be counted.
    expect(rows()).toHaveLength(2);
    // The veil has to be lifted after a failure too, or the page would stay blocked.
    expect(container.read(shellLoading)).toBe(false);
  });

  it('sends nothing when the scan page closes without a code or with an expired one', async () => {
    const { navigator, aquireDeviceToken } = await openSettings();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add a POS' })));
    expect(navigator.top?.route.settings.name).toBe('LoginScanScreen');
    // Closing without a value still reaches the notifier, with `undefined`; it must end without a
    // dialog and without a request.
    await act(async () => navigator.pop());
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add a POS' })));
    // 31 days of 24 hours, in milliseconds, before now.
    const old = new Date(Date.now() - 31 * 24 * 3600_000).toISOString();
    await act(async () =>
      navigator.pop(new AcquireDeviceTokenDTO(JSON.stringify({ Guid: 'G', Date: old }), 'h')),
    );
    const dialog = await screen.findByRole('alertdialog', { name: 'Error' });
    // On this page the reason is the description under the title "Error", whereas the login screen
    // uses the same sentence as the title.
    expect(dialog).toHaveAccessibleDescription('This QR code has expired.');
    expect(aquireDeviceToken).not.toHaveBeenCalled();
  });

  it('clears the history only while transactions are stored', async () => {
    const { storage } = await openSettings();
    expect(screen.getByRole('button', { name: 'Transaction history empty' })).toBeDisabled();
    // `void` drops the saved value, so the callback returns nothing to `act`, while the await
    // keeps `act` open until the record is stored.
    await act(
      async () => void (await storage.saveAsync('TransactionData', new TransactionData({ reference: 'W1' }))),
    );
    // The label changes only after the stream of transactions has delivered the new record, so the
    // button is awaited.
    await act(async () =>
      fireEvent.click(await screen.findByRole('button', { name: 'Clear transaction history' })),
    );
    expect(
      screen.getByRole('dialog', { name: 'Are you sure you want to clear the transactions history?' }),
    ).toBeInTheDocument();
    await confirm();
    expect(await screen.findByRole('alertdialog', { name: 'Success' })).toHaveAccessibleDescription(
      'Transactions history cleared.',
    );
    // Looks into the storage itself, as the success dialog alone would not prove that the records
    // are gone.
    expect(storage.getAll('TransactionData')).toEqual([]);
    // The page under the success dialog is hidden from assistive technology, so the button is found by text.
    await waitFor(() =>
      expect(screen.getByText('Transaction history empty').closest('button')).toBeDisabled(),
    );
  });

  it('says "Language updated" only when a language was saved', async () => {
    const { navigator } = await openSettings();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change language' })));
    // Leaving the language page without saving returns nothing, and the page must stay silent.
    await act(async () => navigator.pop());
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change language' })));
    // Exactly `true` stands for a saved language.
    await act(async () => navigator.pop(true));
    expect(screen.getByRole('alertdialog', { name: 'Success' })).toHaveAccessibleDescription(
      'Language updated',
    );
  });

  it('disables pairing, unpairing and the legal pages while offline', async () => {
    await openSettings();
    // The connection drops after the page was opened, so the first refresh is not affected by it.
    act(() => harness!.setOnline(false));
    expect(screen.getByText('No internet connection detected.')).toBeInTheDocument();
    for (const name of ['Add a POS', 'Privacy notice', 'Terms of use']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(unpairButtonOf('Zurich')).toBeDisabled();
    // Changing the language needs no connection and stays possible.
    expect(screen.getByRole('button', { name: 'Change language' })).toBeEnabled();
  });

  it('opens the legal pages of the portal', async () => {
    await openSettings();
    // Replaces the browser's function, so no window is opened; `null` is also what browsers return
    // with `noopener`.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    fireEvent.click(screen.getByRole('button', { name: 'Terms of use' }));
    expect(open).toHaveBeenCalledWith('/terms-of-use', '_blank', 'noopener,noreferrer');
    // The window object is shared by the tests of the file, so the replaced function has to be put
    // back.
    open.mockRestore();
  });

  it('in the group build, opens the guidelines and the help, with the version line at the bottom', async () => {
    // Must return a promise, because the page attaches a `catch` to the result; a plain mock
    // returning `undefined` would throw there.
    const openAsset = vi.fn(async () => {});
    await openSettings(Brand.bdk);
    // Installing the opener after the rendering works because the page looks it up on the platform
    // only when the button is pressed.
    installPlatform({ documentOpener: { openAsset } });
    expect(screen.getByRole('heading', { name: 'My POS' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'View guidelines' }));
    expect(openAsset).toHaveBeenCalledWith('assets/docs/bdk_guidelines.pdf', 'application/pdf');
    const sections = screen.getAllByRole('heading').map((h) => h.textContent);
    // The comparison covers the order as well, with the two sections of this build, Guidelines and
    // Help, after the history.
    expect(sections).toEqual([
      'My POS',
      'History',
      'Guidelines',
      'Help',
      'Scanner',
      'Language',
      'Legal information',
    ]);
    const version = screen.getByTestId('version-widget');
    // The result describes the heading as seen from the version line: "preceding" means the
    // heading comes first, so the version line is below the last section.
    expect(version.compareDocumentPosition(screen.getByRole('heading', { name: 'Legal information' }))).toBe(
      Node.DOCUMENT_POSITION_PRECEDING,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Need support?' })));
    const help = screen.getByRole('dialog', { name: 'Need support?' });
    expect(within(help).getByRole('button', { name: 'Dismiss' })).toBeInTheDocument();
  });
});

// The shop manager list follows storage: a shop removed elsewhere disappears from the page.
describe('SettingsScreen list', () => {
  it('follows the stored POS', async () => {
    const { container } = await openSettings();
    // Removes the POS directly in the shop manager, past the page's question and its notifier. The
    // first entry is Zurich, so Geneva remains.
    act(() => container.read(shopManager.notifier).removeShop(container.read(shopManager)[0]));
    await waitFor(() => expect(rows()).toEqual(['7000702 - Wexmar Geneva']));
  });

  it('turns the scanner sound off, for this run and the next ones', async () => {
    // A sound setting left in the browser storage would change the starting state; the clearing at
    // the end keeps this test's setting away from others.
    localStorage.clear();
    const { container } = await openSettings();
    const sound = screen.getByRole('switch', { name: 'Sound on scan' });
    expect(sound).toBeChecked();
    await act(async () => fireEvent.click(sound));
    expect(sound).not.toBeChecked();
    expect(container.read(scanSoundProvider)).toBe(false);
    // The setting is stored as a number, with 0 for off.
    expect(await platform.preferences.getInt(SCAN_SOUND_KEY)).toBe(0);
    // The next run starts with the sound off.
    const next = new Container();
    // The first read in the new container creates the provider. The saved value is fetched
    // asynchronously, so the result is checked only in the wait that follows.
    next.read(scanSoundProvider);
    await waitFor(() => expect(next.read(scanSoundProvider)).toBe(false));
    localStorage.clear();
  });
});
