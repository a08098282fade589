// @vitest-environment jsdom
import 'fake-indexeddb/auto';

import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { allowedCodesFromBrand, Brand } from '@/core/configuration';
import type { AppNavigator } from '@/core/router/navigator';
import { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { talvexRepository } from '@/data/repository/talvex-repository';
import { storageService } from '@/data/service/storage-service';
import type { Barcode } from '@/platform/barcode/types';
import type { ScanWidgetProps } from '@/presentation/widgets/scan/ScanWidget';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness } from '@/test-support/app-harness';
import { renderInApp } from '@/test-support/render-screen';

import { TransactionScanScreen } from './TransactionScanScreen';

// The camera is not what these tests look at: the scanner hands over whatever codes the test gives.
const scanner: { props?: ScanWidgetProps } = {};
// Vitest hoists this call above the imports. The factory may still name `scanner`, because it is
// read only when the component renders, after the constant has been set.
vi.mock('@/presentation/widgets/scan/ScanWidget', () => ({
  ScanWidget: (props: ScanWidgetProps) => {
    // Overwritten at every render, so a test sees the props of the latest one.
    scanner.props = props;
    return <div data-testid="scanner" />;
  },
}));

let harness: AppHarness | undefined;
// The harness is disposed of before the reference is dropped. Clearing the props keeps a test from
// handing frames to the scanner of the test before it, and restoring the mocks takes the search
// spy off.
afterEach(async () => {
  await harness?.dispose();
  harness = undefined;
  scanner.props = undefined;
  vi.restoreAllMocks();
});

const WEX_EAN = '2930771300017';
const code = (rawValue: string): Barcode => ({ format: 'data_matrix', rawValue, displayValue: rawValue });
/**
 * Twenty microtask turns let chained promises settle without any timer, so it also works while
 * Date is faked. Work that waits for a real timer is not covered.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/** The codes of one frame, handed over as the scanner does (not awaited), then settled. */
const frame = (...texts: string[]) =>
  act(async () => {
    // With no scanner mounted the frame is silently dropped, which is why openScanScreen waits for
    // the element first.
    scanner.props?.onScan(texts.map(code));
    await flush();
  });
/**
 * Bottom of the stack first: '/' is home and the last name is the screen on top.
 */
const routeNames = (navigator: AppNavigator) => navigator.stack.map((entry) => entry.route.settings.name);

async function openScanScreen(brand: Brand, { online = false } = {}) {
  harness = await createAppHarness({ baseUrl: 'http://127.0.0.1:9/api', brand, online });
  const { container } = harness;
  // A paired device: without a POS the form would be reset as a lost pairing.
  const brandCode = allowedCodesFromBrand(brand)[0];
  container
    .read(storageService)
    .save(
      'SearchGuidResultDTO',
      new SearchGuidResultDTO({ shopId: 1, shopName: 'POS', brandCode, erpNumber: '1' }),
    );
  const { navigator } = renderInApp(<p>home</p>, {
    container,
    routes: {
      // The picture route is a bare paragraph: no camera is needed, and the qen test takes the
      // callback from the route's arguments and calls it itself.
      TransactionScanScreen: () => <TransactionScanScreen />,
      TransactionPictureScreen: () => <p>picture</p>,
    },
  });
  await act(async () => {
    // The push is not awaited; the search for the scanner below is what waits for the screen.
    void navigator.pushNamed('TransactionScanScreen');
  });
  await screen.findByTestId('scanner');
  // The lazy element's commit can come outside act; its effects (which arm the element) must run before a frame.
  await act(async () => {});
  // Reads the state anew at each call, so a check after an update or a reset does not look at an
  // old snapshot.
  const form = () => container.read(transactionFormManager.notifier).state;
  return { navigator, container, form };
}

describe('TransactionScanScreen', () => {
  it('offline, product code then serial open the confirm screen once, with only home under it', async () => {
    const { navigator, form } = await openScanScreen(Brand.wex);
    expect(scanner.props?.formats).toEqual(['data_matrix']);
    expect(screen.getByRole('heading')).toHaveTextContent('Please scan the datamatrix');
    expect(screen.getByTestId('scan-overlay')).toHaveAttribute('src', 'assets/images/scan_overlay_007_1.png');

    await frame(WEX_EAN);
    // The overlay moves from picture 1 to picture 2, which shows that the product code was
    // accepted and the serial is expected next.
    expect(screen.getByTestId('scan-overlay')).toHaveAttribute('src', 'assets/images/scan_overlay_007_2.png');
    // Two valid frames in quick succession: the second comes while the first is handled.
    await act(async () => {
      // No flush between the two calls: the first is still being handled when the second arrives.
      // The serial WX7000002 must win and WX7000003 leave no trace, neither in the form nor as a
      // second confirm screen.
      scanner.props?.onScan([code('WX7000002')]);
      scanner.props?.onScan([code('WX7000003')]);
      await flush();
    });
    // The scan screen is gone from the stack because the confirm screen is pushed with everything
    // above '/' removed.
    expect(routeNames(navigator)).toEqual(['/', 'TransactionConfirmScreen']);
    expect(form()).toMatchObject({ reference: WEX_EAN, serial: 'WX7000002' });
  });

  it('says "Invalid code" once for an unknown product, reads nothing until OK, and stays on the first step', async () => {
    const { container } = await openScanScreen(Brand.wex, { online: true });
    // An empty result is what makes the product unknown. The spy has to be in place before the
    // first frame starts the search.
    const search = vi.spyOn(container.read(talvexRepository), 'searchProduct').mockResolvedValue([]);
    await frame(WEX_EAN);
    // This frame comes while the dialog is open and must not add a second one.
    await frame(WEX_EAN);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    const dialog = screen.getByRole('alertdialog', { name: 'Error' });
    expect(dialog).toHaveAccessibleDescription('Invalid code');
    expect(scanner.props?.paused).toBeInstanceOf(Function);
    // Taken from the props once and called again after OK: the function looks up the dialog's
    // state at each call, so it needs no new render to change its answer.
    const paused = scanner.props?.paused as () => boolean;
    expect(paused()).toBe(true);
    // The veil is hidden while the dialog is open, even if the code is still counted as loading.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(paused()).toBe(false);
    expect(search).toHaveBeenCalledWith(WEX_EAN, { isExactSearch: true });
    expect(screen.getByTestId('scan-overlay')).toHaveAttribute('src', 'assets/images/scan_overlay_007_1.png');
  });

  it('qen: a wrong code left in view is refused once, even after a long look at the dialog', async () => {
    // Only Date is faked. Real timers keep running, so the testing library's waits still work.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await openScanScreen(Brand.qen);
      const wrong = 'https://qr.example.com/1234567/A123456';
      // The order matters: the wrong code stands before a valid card, so the test can tell that
      // handling ends at the first refusal.
      await frame(wrong, 'https://card.example/1534201/A100002/QC0000002');
      expect(screen.getByRole('alertdialog')).toHaveAccessibleDescription('Invalid code');
      // the card beside it was not taken: the frame stopped at the wrong code
      expect(screen.queryByText('picture')).toBeNull();
      // The dialog stays open for 5 s, longer than the 2 s after which a code counts as out of
      // view. That time must not make the code new again.
      vi.setSystemTime(Date.now() + 5000);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
      // Five sightings 1 s apart: together they last longer than 2 s, but no gap does, so the code
      // still counts as the one already refused.
      for (let second = 0; second < 5; second++) {
        vi.setSystemTime(Date.now() + 1000);
        await frame(wrong);
        expect(screen.queryByRole('alertdialog')).toBeNull();
      }
      expect(screen.getByRole('button', { name: 'Manual entry' })).toBeEnabled();
      // out of view for more than 2 s, then back: refused again
      vi.setSystemTime(Date.now() + 2500);
      await frame(wrong);
      expect(screen.getByRole('alertdialog')).toHaveAccessibleDescription('Invalid code');
    } finally {
      // In `finally`, so that a failed check does not leave a faked clock to the next test.
      vi.useRealTimers();
    }
  });

  it('qen: the card opens the picture screen; a failed picture says "Invalid code", a taken one goes on', async () => {
    const { navigator, form } = await openScanScreen(Brand.qen);
    await frame('https://card.example/1534201/A100002/QC0000002');
    // The last three parts of the address fill the form: 1534201 becomes the reference Q1534201,
    // A100002 the serial and QC0000002 the card number.
    expect(form()).toMatchObject({ reference: 'Q1534201', serial: 'A100002', cardNumber: 'QC0000002' });
    expect(routeNames(navigator)).toEqual(['/', 'TransactionScanScreen', 'TransactionPictureScreen']);
    const { onPictureFinished } = navigator.top?.route.settings.arguments as {
      onPictureFinished: (taken: boolean) => void;
    };

    await act(async () => onPictureFinished(false));
    const dialog = screen.getByRole('alertdialog', { name: 'Error' });
    expect(dialog).toHaveAccessibleDescription('Invalid code');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
    // After a failure the picture screen stays on top, so the picture can be tried again.
    expect(routeNames(navigator)).toEqual(['/', 'TransactionScanScreen', 'TransactionPictureScreen']);

    // The same callback is used a second time: the failure before must not have used up the one
    // passage to the confirm screen.
    await act(async () => onPictureFinished(true));
    expect(routeNames(navigator)).toEqual(['/', 'TransactionConfirmScreen']);
  });

  // Each row gives the name for the title and a way to leave. Both must end in the same reset.
  it.each([
    ['the back key', (navigator: AppNavigator) => navigator.handleBack()],
    ['Cancel', async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
  ])('%s goes home with an empty form', async (_name, leave) => {
    const { navigator, container, form } = await openScanScreen(Brand.wex);
    // Without a serial in the form beforehand, the check for an empty one would prove nothing.
    container.read(transactionFormManager.notifier).updateSerial('WX7000002');
    await act(async () => {
      await leave(navigator);
    });
    expect(routeNames(navigator)).toEqual(['/']);
    expect(form().serial).toBeUndefined();
  });

  it('manual entry keeps the reference found, and two taps open one confirm screen', async () => {
    const { navigator, form } = await openScanScreen(Brand.vas);
    expect(scanner.props?.inverted).toBe(true);
    await frame('2930430500011');
    const manual = screen.getByRole('button', { name: 'Manual entry' });
    await act(async () => {
      // Both clicks fall into one act, before the first has settled, as with a quick double tap.
      fireEvent.click(manual);
      fireEvent.click(manual);
      await flush();
    });
    // Unlike after a complete scan, the scan screen stays under the confirm screen here.
    expect(routeNames(navigator)).toEqual(['/', 'TransactionScanScreen', 'TransactionConfirmScreen']);
    expect(form().reference).toBe('2930430500011');
  });

  it('the group build reads its labels with a single Cancel and no manual entry', async () => {
    await openScanScreen(Brand.bdk);
    expect(scanner.props?.formats).toEqual(['code_128', 'ean_13', 'data_matrix']);
    expect(screen.getByRole('heading')).toHaveTextContent('Please scan the product label.');
    // The whole list of buttons is compared, so any extra one fails the test, not just manual
    // entry.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Cancel']);
    expect(screen.queryByTestId('scan-overlay')).toBeNull();
  });
});
