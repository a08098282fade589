/*
 * Runs the scan controller and the result callback against real brand flows, with look-ups and
 * screen effects replaced by in-memory fakes. Each test builds a controller through one helper,
 * feeds it frames of codes and then compares an ordered log of effects, the values written and the
 * step reached. The log's order carries meaning, because it shows that writing comes before
 * reporting or opening a screen. Dialogs and screens that stay open are modelled by promises whose
 * resolve function the test keeps and calls later.
 */
import { describe, expect, it, vi } from 'vitest';

import { Product } from '@/core/extensions/product';
import type { ScanFlow, ScanLookups, ScanValues } from '@/core/extensions/scan-flows';
import { bdkScanFlow, pelScanFlow, qenScanFlow, wexScanFlow } from '@/core/extensions/scan-flows';
import type { Barcode } from '@/platform/barcode/types';

import type { ScanEffects } from './scan-controller';
import { ScanController, ScanResultCallback } from './scan-controller';

/**
 * The format is the same for every code, even for an EAN-13, since the controller passes only
 * `rawValue` on to the flow.
 */
const codes = (...texts: string[]): Barcode[] =>
  texts.map((rawValue) => ({ format: 'data_matrix', rawValue, displayValue: rawValue }));

/**
 * One known product code and one known warranty id; any other code finds an empty list or
 * undefined. Overrides are spread last, so a test replaces single look-ups and keeps the rest.
 */
const wexLookups = (overrides: Partial<ScanLookups> = {}): ScanLookups => ({
  isOnline: () => true,
  isAccessory: () => false,
  searchProduct: async (code) => (code === '2930771300017' ? [new Product('W70010015', '007', 'A')] : []),
  getWarrantyInfo: async (id) => (id === 'WX7000002' ? { reference: 'W70010015', id } : undefined),
  ...overrides,
});

function setUp<S>(
  flow: ScanFlow<S>,
  lookups: ScanLookups = wexLookups(),
  effects: Partial<ScanEffects> = {},
) {
  // An effect passed in `effects` replaces the logging default entirely, so it leaves no entry in
  // `log` unless it pushes one itself.
  const log: string[] = [];
  const written: ScanValues[] = [];
  let mounted = true;
  const all: ScanEffects = {
    write: async (values) => {
      written.push(values);
      log.push('write');
    },
    writeReference: (reference) => log.push(`reference ${reference}`),
    openPicture: async () => {
      log.push('picture');
    },
    openConfirm: () => log.push('confirm'),
    // `void` discards the number that `push` returns, which would not fit the return type `void |
    // Promise<void>`.
    report: (valid) => void log.push(valid ? 'valid' : 'invalid'),
    mounted: () => mounted,
    failed: (error) => log.push(`failed ${String(error)}`),
    ...effects,
  };
  const controller = new ScanController(flow, lookups, all);
  // `mounted` is read through a closure at every check, so calling `unmount` also affects a
  // controller that is already built.
  return { controller, log, written, unmount: () => (mounted = false) };
}

describe('handling a frame of codes', () => {
  it('goes on with the later codes of a frame in the step reached', async () => {
    const { controller, log, written } = setUp(wexScanFlow);
    // The first serial comes before any product is known and is skipped, the product code moves
    // the step on, and the same serial is then accepted. The state must therefore change within
    // the loop over one frame, not after it.
    await controller.handle(codes('WX7000002', '2930771300017', 'WX7000002'));
    expect(written).toEqual([{ reference: 'W70010015', serial: 'WX7000002' }]);
    expect(log).toEqual(['write', 'valid']);
  });

  it('counts a code as taken once per step it completes, never for codes it skips or refuses', async () => {
    const taken = vi.fn();
    const { controller, log } = setUp(wexScanFlow, wexLookups(), { taken });
    // The serial is skipped and the product code completes the first step, which gives one call.
    // The serial in the next frame completes the second step, which gives the other.
    await controller.handle(codes('WX7000002', '2930771300017'));
    expect(taken).toHaveBeenCalledTimes(1);
    await controller.handle(codes('WX7000002'));
    expect(taken).toHaveBeenCalledTimes(2);
    expect(log).toEqual(['write', 'valid']);
    const refused = vi.fn();
    const unknown = setUp(wexScanFlow, wexLookups(), { taken: refused });
    // The look-up finds no product for this code, so it is refused: `report(false)` is logged and
    // `taken` stays untouched.
    await unknown.controller.handle(codes('2930771399999'));
    expect(refused).not.toHaveBeenCalled();
    expect(unknown.log).toEqual(['invalid']);
  });

  it('drops a frame that comes while one is handled: the flag is set before the first wait', async () => {
    let release: () => void = () => undefined;
    const slow = wexLookups({
      searchProduct: () =>
        new Promise((resolve) => (release = () => resolve([new Product('W70010015', '007', 'A')]))),
    });
    const { controller, log } = setUp(wexScanFlow, slow);
    const first = controller.handle(codes('2930771300017'));
    // Checked without awaiting `first`: the flag is already set when `handle` returns its promise,
    // and this is what makes the second frame return at once.
    expect(controller.loading).toBe(true);
    await controller.handle(codes('2930771300017'));
    release();
    await first;
    expect(controller.loading).toBe(false);
    expect(controller.state).toEqual({ scannedOnce: true, reference: 'W70010015' });
    expect(log).toEqual([]);
  });

  it('bdk: a label with reference and EAN-13 takes the reference, whichever comes first', async () => {
    for (const frame of [
      ['2930494100013', 'B40010012', '4BR000002'],
      ['B40010012', '2930494100013'],
    ]) {
      // In both orders the product code leaves no "invalid" in the log, and the reference alone
      // causes the single write. `toEqual` treats an undefined `serial` like a missing one.
      const { controller, written, log } = setUp(bdkScanFlow, wexLookups());
      await controller.handle(codes(...frame));
      expect(written).toEqual([{ reference: 'B40010012', serial: undefined, isFormEditable: true }]);
      expect(log).toEqual(['write', 'valid']);
    }
  });

  it.each([
    ['an unreadable code', ''],
    ['a code with fewer than three path segments', 'https://qr.example.com/1234567/A123456'],
  ])('qen: %s stops the frame with one "Invalid code"', async (_name, first) => {
    const { controller, log, written } = setUp(qenScanFlow);
    // The second code is a card that would be written on its own. Nothing is written here because
    // the refusal of the first code ends the whole frame.
    await controller.handle(codes(first, 'https://card.quenby.example/1534201/A100002/QC1'));
    expect(log).toEqual(['invalid']);
    expect(written).toEqual([]);
  });

  it('qen: a valid card is written, and frames are dropped while the picture screen is open', async () => {
    let closePicture: () => void = () => undefined;
    const card = 'https://card.quenby.example/1534201/A100002/QC1';
    const { controller, log, written } = setUp(qenScanFlow, wexLookups(), {
      openPicture: () => new Promise<void>((resolve) => (closePicture = resolve)),
    });
    const handling = controller.handle(codes(card));
    // The write is logged before the picture screen opens, so from here on `handle` is held up by
    // the promise that only `closePicture` resolves.
    await vi.waitFor(() => expect(log).toEqual(['write']));
    await controller.handle(codes(card));
    expect(controller.loading).toBe(true);
    closePicture();
    await handling;
    expect(controller.loading).toBe(false);
    // The picture screen reports through the result callback; the element itself reports nothing.
    expect(log).toEqual(['write']);
    expect(written).toEqual([{ reference: 'Q1534201', serial: 'A100002', warrantyCardNumber: 'QC1' }]);
  });

  it('pel: the step moves on after the picture screen, and the same frame is read on in it', async () => {
    const offline = wexLookups({ isOnline: () => false });
    const { controller, written, log } = setUp(pelScanFlow, offline);
    // The item code comes before the card number is known and is passed over. The card link then
    // moves the step on, and the last code neither writes nor gets refused in the new step.
    await controller.handle(
      codes('P1003001A,x,y,30000002', 'https://warranty.pellan.example/c?code=PC3000000002', 'A,B,C,D'),
    );
    expect(controller.state).toEqual({ scannedOnce: true, cardNumber: 'PC3000000002' });
    // The state outlives the frame: the card number written below comes from the first frame, the
    // reference and serial from this one. The shorter card code in front does not replace it.
    await controller.handle(codes('https://warranty.pellan.example/c?code=PC3', 'P1003001A,x,y,30000002'));
    expect(written).toEqual([
      { reference: 'P1003001A', serial: '30000002', warrantyCardNumber: 'PC3000000002' },
    ]);
    expect(log).toEqual(['write', 'picture']);
  });

  it('a failed look-up ends the frame: nothing reported, the flag cleared before the failure is passed on', async () => {
    const failures: boolean[] = [];
    const broken = wexLookups({ searchProduct: () => Promise.reject(new Error('HTTP 500')) });
    const { controller, log } = setUp(wexScanFlow, broken, {
      // Records the flag at the moment the failure arrives; `[false]` also proves that the second,
      // identical code was never looked up, since the rejection leaves the loop.
      failed: () => failures.push(controller.loading),
    });
    await controller.handle(codes('2930771300017', '2930771300017'));
    expect(failures).toEqual([false]);
    expect(log).toEqual([]);
    // `toBe` compares identity: the step is still the flow's own initial object, not an equal
    // copy.
    expect(controller.state).toBe(wexScanFlow.initial);
  });

  it('a failed write is passed on the same way and leaves the step', async () => {
    const { controller, log } = setUp(wexScanFlow, wexLookups(), {
      write: () => Promise.reject(new Error('search failed')),
    });
    await controller.handle(codes('2930771300017', 'WX7000002'));
    expect(log).toEqual(['failed Error: search failed']);
    // The new state is set only after the write has succeeded, so the reference found before is
    // kept and the serial can be scanned again.
    expect(controller.state).toEqual({ scannedOnce: true, reference: 'W70010015' });
  });

  it.each([
    ['wex, an EAN-13 the server does not know', wexScanFlow, '2930771399999'],
    ['qen, a code with two path segments', qenScanFlow, 'https://qr.example.com/1234567/A123456'],
    ['bdk, a serial the warranty record does not know', bdkScanFlow, '4BR999999'],
  ])('%s: left alone while it stays in view, refused again after 2 s unseen', async (_name, flow, code) => {
    // Only `Date` is faked. Real timers are needed for the `setTimeout` below, which would
    // otherwise never fire.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      let closeDialog: () => void = () => undefined;
      const { controller, log } = setUp<unknown>(flow, wexLookups(), {
        report: (valid) => {
          log.push(valid ? 'valid' : 'invalid');
          return new Promise<void>((resolve) => (closeDialog = resolve));
        },
      });
      await controller.handle(codes(code));
      // the dialog stays up longer than the quiet time; the scanner reads nothing meanwhile
      vi.setSystemTime(Date.now() + 5000);
      closeDialog();
      // Lets the promise chain behind the closed dialog run, which marks the code as refused a
      // second time. Without that mark the 5 s spent in the dialog would already exceed the 2 s.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Five sightings 1 s apart span 5 s, yet no gap reaches 2 s, so each sighting prolongs the
      // silence. The 2.5 s gap after the loop ends it.
      for (let frame = 0; frame < 5; frame++) {
        vi.setSystemTime(Date.now() + 1000);
        await controller.handle(codes(code));
      }
      expect(log).toEqual(['invalid']);
      vi.setSystemTime(Date.now() + 2500);
      await controller.handle(codes(code));
      expect(log).toEqual(['invalid', 'invalid']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads nothing once the screen has gone', async () => {
    const { controller, log, unmount } = setUp(bdkScanFlow);
    unmount();
    await controller.handle(codes('B40010012'));
    expect(log).toEqual([]);
  });

  it('manual entry writes what the step holds, then opens the next screen', async () => {
    const wex = setUp(wexScanFlow);
    // The product code completes only the first step, so manual entry has a reference but no
    // serial to hand over.
    await wex.controller.handle(codes('2930771300017'));
    await wex.controller.manualEntry();
    expect(wex.log).toEqual(['reference W70010015', 'confirm']);

    const pel = setUp(pelScanFlow, wexLookups({ isOnline: () => false }));
    await pel.controller.handle(codes('https://warranty.pellan.example/c?code=PC3000000002'));
    await pel.controller.manualEntry();
    expect(pel.written).toEqual([{ warrantyCardNumber: 'PC3000000002' }]);
    expect(pel.log).toEqual(['write', 'picture']);

    const bdk = setUp(bdkScanFlow);
    // In its initial step this flow offers no manual entry, so the controller returns before any
    // effect.
    await bdk.controller.manualEntry();
    expect(bdk.log).toEqual([]);
  });
});

describe('the scan screen result callback', () => {
  function callback() {
    const calls: string[] = [];
    let closeDialog: () => void = () => undefined;
    const result = new ScanResultCallback({
      showInvalid: () => {
        calls.push('dialog');
        return new Promise<void>((resolve) => (closeDialog = resolve));
      },
      openConfirm: () => calls.push('confirm'),
    });
    // The wrapper looks up `closeDialog` when called; returning the variable itself would hand out
    // the initial no-op, because `showInvalid` assigns the real one later.
    return { result, calls, closeDialog: () => closeDialog() };
  }

  it('opens the confirm screen once, however many valid results come', async () => {
    const { result, calls } = callback();
    // `report` can be passed on without its object because it is an arrow function held in a
    // field.
    const scan = setUp(wexScanFlow, wexLookups(), { report: result.report });
    await scan.controller.handle(codes('2930771300017', 'WX7000002'));
    result.report(true);
    expect(calls).toEqual(['confirm']);
  });

  it('shows "Invalid code" once at a time, and again after it was closed', async () => {
    const { result, calls, closeDialog } = callback();
    result.report(false);
    // Finds the first dialog still open and gets its promise back, so `showInvalid` is not called
    // again.
    result.report(false);
    expect(result.invalidDialogOpen).toBe(true);
    closeDialog();
    // The flag is cleared in a later promise step, not in `closeDialog` itself, so the test has to
    // wait for it.
    await vi.waitFor(() => expect(result.invalidDialogOpen).toBe(false));
    result.report(false);
    expect(calls).toEqual(['dialog', 'dialog']);
  });
});
