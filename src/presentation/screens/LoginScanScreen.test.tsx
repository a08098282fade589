// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Brand } from '@/core/configuration';
import type { AcquireDeviceTokenDTO } from '@/data/dto/acquire-device-token-dto';
import { installPlatform, resetPlatform } from '@/platform';
import type { Barcode } from '@/platform/barcode/types';
import type { ScanWidgetProps } from '@/presentation/widgets/scan/ScanWidget';
import { renderInApp } from '@/test-support/render-screen';

import { isLoginScanProcessing, LoginScanScreen } from './LoginScanScreen';

// The camera is not what these tests look at: the scanner hands over whatever frames the test makes.
const scanner: { props?: ScanWidgetProps; mounted: number } = { mounted: 0 };
// Vitest hoists this call above the imports, so React is imported inside the factory. Using the
// scanner object here is still fine, because it is touched only when the component renders, long
// after the module has been set up.
vi.mock('@/presentation/widgets/scan/ScanWidget', async () => {
  const { useEffect } = await import('react');
  return {
    ScanWidget: (props: ScanWidgetProps) => {
      // Keeps the props of the latest render, so a test can play the camera by calling onScan.
      // They remain after the unmount, which lets a test send a late frame to a page that is
      // closing.
      scanner.props = props;
      // The empty dependency list makes this count mounts, not renders. Zero therefore means that
      // the page has taken the scanner down.
      useEffect(() => {
        scanner.mounted++;
        return () => void scanner.mounted--;
      }, []);
      return <div data-testid="scanner" />;
    },
  };
});

/**
 * The display value follows the raw value unless given. Passing an empty raw value and a display
 * text builds a code that is readable only through the latter.
 */
const qr = (rawValue: string, displayValue = rawValue): Barcode => ({
  format: 'qr_code',
  rawValue,
  displayValue,
});
/**
 * A POS code is JSON within JSON: this string becomes the message field of the outer object, next
 * to the hash.
 */
const message = JSON.stringify({ Guid: 'G-7', Date: new Date().toISOString(), Shop: 'Wexmar Zurich' });
const posCode = (hash = 'h1') => JSON.stringify({ message, hash });

/** Opens the scan page over a first page, as the login screen does; gives the page's answer. */
function openScanPage(brand = Brand.wex) {
  const { navigator } = renderInApp(<p>login</p>, {
    brand,
    routes: { LoginScanScreen: () => <LoginScanScreen /> },
  });
  // The settled flag tells a page that is still open from one that closed with undefined, as both
  // leave the value empty.
  const answer: { value?: AcquireDeviceTokenDTO; settled: boolean } = { settled: false };
  act(() => {
    void navigator.pushNamed('LoginScanScreen').then((value) => {
      answer.value = value;
      answer.settled = true;
    });
  });
  return { navigator, answer };
}

/**
 * The page's handler returns nothing to wait for, so act only flushes pending work. The call
 * therefore comes back while a dialog is still open, and the test can look at the dialog or send
 * more frames.
 */
const frame = (...codes: Barcode[]) => act(async () => scanner.props?.onScan(codes));
const closeDialog = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));

/** The tone and buzz as heard: "accepted" or "invalid", with the sound on or off. */
function recordFeedback(storedSound?: number) {
  // Must run before openScanPage, since it installs the platform that the page uses. Without an
  // argument the preference is missing and the sound counts as on; with 0 it is off and the
  // entries end in "silent".
  const heard: string[] = [];
  const stored = new Map<string, number>(storedSound === undefined ? [] : [['scan_sound', storedSound]]);
  installPlatform({
    scanFeedback: {
      accepted: (sound) => heard.push(`accepted${sound ? '' : ' silent'}`),
      invalid: (sound) => heard.push(`invalid${sound ? '' : ' silent'}`),
    },
    preferences: {
      getInt: async (key) => stored.get(key),
      setInt: async (key, value) => void stored.set(key, value),
    },
  });
  return heard;
}

afterEach(() => resetPlatform());

describe('LoginScanScreen', () => {
  it('sounds once for a code taken and once for a code refused, however many frames show it', async () => {
    const heard = recordFeedback();
    openScanPage();
    // The first frame brings the sound and the dialog. The same text in the two frames after it is
    // skipped, so "invalid" is recorded once.
    await frame(qr('just some text'));
    await closeDialog();
    await frame(qr('just some text'));
    await frame(qr('just some text'));
    expect(heard).toEqual(['invalid']);
    await frame(qr(posCode()));
    // The code was taken by the frame before, and the processing flag stays set after that, so
    // this one adds no second "accepted".
    await frame(qr(posCode()));
    expect(heard).toEqual(['invalid', 'accepted']);
  });

  it('stays silent (the vibration aside) when the seller turned the sound off', async () => {
    const heard = recordFeedback(0);
    openScanPage();
    // Lets the asynchronous read of the sound preference finish before the first frame arrives.
    await act(async () => undefined);
    await frame(qr(posCode()));
    expect(heard).toEqual(['accepted silent']);
  });

  it('offers a picture and keeps its controls above the Back button', () => {
    openScanPage();
    expect(scanner.props?.pictures).toBe(true);
    expect(scanner.props?.controlsBottom).toContain('88px');
  });

  it('closes with the POS code it reads, releasing the scanner first', async () => {
    const { navigator, answer } = openScanPage();
    expect(screen.getByText('Please scan the QR code provided on KPQ')).toBeInTheDocument();
    expect(scanner.props?.formats).toEqual(['qr_code']);
    await frame(qr(posCode()));
    expect(answer.settled).toBe(true);
    expect(answer.value?.hash).toBe('h1');
    expect(answer.value?.message).toBe(message);
    // Leaving unmounts the scanner, and the stack is back to the login page alone.
    expect(scanner.mounted).toBe(0);
    expect(navigator.stack).toHaveLength(1);
  });

  it('shows the invalid-code dialog for plain text and reads the next code after it', async () => {
    const { answer } = openScanPage();
    await frame(qr('just some text'));
    const dialog = screen.getByRole('alertdialog', { name: 'Error' });
    expect(dialog).toHaveAccessibleDescription('Invalid code');
    // A frame that arrives while the dialog is open is ignored.
    await frame(qr(posCode('ignored')));
    expect(answer.settled).toBe(false);
    await closeDialog();
    // The flag is released once the dialog has closed and the rest of the frame has been handled,
    // so the next code can be read.
    expect(isLoginScanProcessing()).toBe(false);
    await frame(qr(posCode('next')));
    expect(answer.value?.hash).toBe('next');
  });

  it('after the dialog, leaves a wrong code alone while it stays in view, and refuses it again once it was gone', async () => {
    // Only Date is faked. Promises and timers keep running for real, so act and the dialogs work
    // as usual while the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      openScanPage();
      await frame(qr('just some text'));
      await closeDialog();
      // Still in view, frame after frame: no dialog comes back, so Back stays in reach.
      for (let second = 0; second < 5; second++) {
        vi.setSystemTime(Date.now() + 1000);
        await frame(qr('just some text'));
        expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
      }
      expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();
      // Out of view for more than 2 s, then back in front of the camera: it is refused again.
      vi.setSystemTime(Date.now() + 2500);
      // The gap since the last sighting is now 2.5 s, so the same text is treated as a new code.
      await frame(qr('just some text'));
      expect(screen.getByRole('alertdialog')).toHaveAccessibleDescription('Invalid code');
      await closeDialog();
      // Another wrong code is refused at once.
      await frame(qr('other text'));
      expect(screen.getByRole('alertdialog')).toHaveAccessibleDescription('Invalid code');
    } finally {
      // Restored in finally, so that a failed expectation does not leave the fake clock to the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('with two codes in one frame, shows the dialog for the first and then takes the second', async () => {
    const { answer } = openScanPage();
    // The first text is valid JSON, but its message is a number. The loop waits at its dialog with
    // the second code still in hand, which is why closing the dialog is enough and no further
    // frame is sent.
    await frame(qr('{"message": 1, "hash": "x"}'), qr(posCode('second')));
    expect(screen.getByRole('alertdialog', { name: 'Error' })).toBeInTheDocument();
    expect(answer.settled).toBe(false);
    await closeDialog();
    expect(answer.value?.hash).toBe('second');
  });

  it.each([
    ['a text over 8 KB', JSON.stringify({ message, hash: 'h'.repeat(9000) })],
    ['fields of the wrong kinds', JSON.stringify({ message: ['x'], hash: true })],
    ['a message that is no POS code', JSON.stringify({ message: '{"Guid": "G"}', hash: 'h' })],
  ])('takes %s as an invalid code', async (_case, text) => {
    // The three texts are all well-formed JSON and fail for other reasons: a hash of 9000
    // characters exceeds the size limit by itself, the second has an array and a boolean where
    // strings belong, and the inner message of the third has only a Guid.
    const { answer } = openScanPage();
    await frame(qr(text));
    expect(screen.getByRole('alertdialog')).toHaveAccessibleDescription('Invalid code');
    await closeDialog();
    expect(answer.settled).toBe(false);
  });

  it('uses the display value of a code without raw value and skips codes without text', async () => {
    const { answer } = openScanPage();
    // The first code has no text at all and is passed over without a dialog. The second has an
    // empty raw value, so its display value is read.
    await frame(qr('', ''), qr('', posCode('shown')));
    expect(answer.value?.hash).toBe('shown');
  });

  it('goes back without a result', async () => {
    const { answer } = openScanPage();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    // The flag matters here: the value would be undefined even if the page had never closed.
    expect(answer).toEqual({ value: undefined, settled: true });
  });

  it('in the group build, explains where the code is found instead of the band', async () => {
    openScanPage(Brand.bdk);
    // This brand swaps the prompt for an information button, so the text must be absent and the
    // explanation sits behind a tap.
    expect(screen.queryByText('Please scan the QR code provided on KPQ')).not.toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Information' })));
    expect(screen.getByRole('dialog', { name: 'Information' })).toHaveAccessibleDescription(
      'Find your POS QR code from the KPQ My Account page or contact your brand representative.',
    );
  });
});
