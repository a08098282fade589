// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { authenticationProvider } from '@/business_logic/manager/authentication-notifier';
import { Brand } from '@/core/configuration';
import type { AppNavigator } from '@/core/router/navigator';
import { AcquireDeviceTokenDTO } from '@/data/dto/acquire-device-token-dto';
import { installPlatform, resetPlatform } from '@/platform';
import type { ConnectivitySource } from '@/platform/connectivity/types';
import { ConnectivityResult } from '@/platform/connectivity/types';
import { renderInApp } from '@/test-support/render-screen';

import { LoginScreen } from './LoginScreen';

/**
 * Drives the login screen through the app's test container, with connectivity and device
 * information replaced by fakes. A test opens the screen with `openLogin`, fills the fields
 * through `type`, and uses `scan` to push the scan page and close it again with a code built by
 * `code`. What it then checks is the visible result: helper texts, enabled buttons, dialogs and
 * the POS row. `online` and `report` are shared by the tests, so a test that has to start offline
 * must change `online` before it calls `openLogin`.
 */
const DAY = 24 * 3600 * 1000;
let online: boolean;
/**
 * Holds the listener of the latest subscriber, so a test can change the connectivity while the
 * screen is shown. Until something subscribes it does nothing, and the returned unsubscribe
 * function does not reset it.
 */
let report: (results: readonly ConnectivityResult[]) => void = () => {};
const connectivity: ConnectivitySource = {
  subscribe(listener) {
    report = listener;
    // `online` is read only here, at the moment of subscribing. Changing the variable later has no
    // effect on a rendered screen; a test must call `report` for that.
    listener([online ? ConnectivityResult.wifi : ConnectivityResult.none]);
    return () => {};
  },
};

beforeEach(() => {
  // The variable outlives a test, so without this line the tests after the offline one would start
  // offline as well.
  online = true;
  resetPlatform();
  installPlatform({
    connectivity,
    deviceInfo: {
      // Only the first two fields reach the account creation: the create test expects exactly
      // `model` and `deviceId`, so passing the others on would make it fail.
      get: async () => ({ model: 'Pixel 8', deviceId: 'dev-1', runtimeVersion: 'x', hostName: 'h' }),
    },
  });
});

function openLogin(brand = Brand.wex) {
  const { appContainer: container, navigator } = renderInApp(<LoginScreen />, { brand });
  return { container, navigator };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
// Async: the form validates after the change, and the act must last until it has.
const type = (label: string, text: string) =>
  act(async () => {
    // Replaces the whole value in one event, as a paste would, so the input formatters see the
    // complete text and not single keys.
    fireEvent.change(field(label), { target: { value: text } });
  });
/**
 * Climbs from the input to its form control and reads the helper text there. The result is
 * `undefined` when no helper text is rendered, which the tests take as "no error".
 */
const helperOf = (label: string) =>
  field(label).closest('.MuiFormControl-root')?.querySelector('.MuiFormHelperText-root')?.textContent;
const createButton = () => screen.getByRole('button', { name: 'Create account' });

/**
 * The fields become the JSON message of the code as they are, so each test decides which keys
 * exist; leaving out `Shop`, for example, gives a code without a POS name.
 */
function code(fields: Record<string, unknown>) {
  return new AcquireDeviceTokenDTO(JSON.stringify(fields), 'hash');
}

/** Taps the scan button and lets the scan page close with `result`. */
async function scan(navigator: AppNavigator, result: AcquireDeviceTokenDTO | undefined) {
  // Works only while no code is held, because the scan button is not rendered otherwise, and only
  // for a brand whose button has this label.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Scan QR code' })));
  expect(navigator.top?.route.settings.name).toBe('LoginScanScreen');
  // The popped value settles the `pushNamed` promise the screen is waiting for. The async `act`
  // lets the code after that await run and its state changes render before the test goes on.
  await act(async () => navigator.pop(result));
}

async function fillForm() {
  await type('Firstname', 'John');
  await type('Lastname', 'Doe');
  await type('Email', 'john.doe@example.com');
}

describe('LoginScreen', () => {
  it('shows every empty field as mandatory from the start', async () => {
    openLogin();
    for (const label of ['Firstname', 'Lastname', 'Email']) {
      // No field has been touched yet. The first validation ends after the first render, hence the
      // wait.
      await waitFor(() => expect(helperOf(label)).toBe('This field is mandatory.'));
    }
    expect(screen.getByTestId('brand-header')).toBeInTheDocument();
  });

  it('counts both names against the limit of 50', async () => {
    openLogin();
    await type('Firstname', 'a'.repeat(30));
    await type('Lastname', 'b'.repeat(21));
    // 30 + 21 = 51 characters is one too many, and both names carry the message because the rule
    // looks at their sum.
    expect([helperOf('Firstname'), helperOf('Lastname')]).toEqual(['Value too long', 'Value too long']);
    await type('Lastname', 'b'.repeat(20));
    // 30 + 20 = 50 is still allowed. Only the last name changed, so the cleared message on the
    // first name shows that it was validated again too.
    expect([helperOf('Firstname'), helperOf('Lastname')]).toEqual([undefined, undefined]);
  });

  it('keeps the create button in step with the name rule as the names are typed, shortened and lengthened', async () => {
    const { navigator } = openLogin();
    // The code comes first so that, from here on, the button depends on the form alone.
    await scan(navigator, code({ Guid: 'G-1', Date: new Date().toISOString() }));
    await type('Email', 'john.doe@example.com');
    await type('Firstname', 'a'.repeat(30));
    await type('Lastname', 'b'.repeat(21));
    expect(createButton()).toBeDisabled();
    await type('Lastname', 'b'.repeat(20));
    expect(helperOf('Lastname')).toBeUndefined();
    expect(createButton()).toBeEnabled();
    // 31 + 20 = 51 breaks the limit from the other field; the 29 typed next gives 49 and lifts it
    // again.
    await type('Firstname', 'a'.repeat(31));
    expect([helperOf('Firstname'), helperOf('Lastname')]).toEqual(['Value too long', 'Value too long']);
    expect(createButton()).toBeDisabled();
    await type('Firstname', 'a'.repeat(29));
    expect(createButton()).toBeEnabled();
    await type('Lastname', '');
    expect(helperOf('Lastname')).toBe('This field is mandatory.');
    expect(createButton()).toBeDisabled();
  });

  it('drops what the fields do not take', async () => {
    openLogin();
    // Accented letters keep their base letters rather than vanish.
    await type('Firstname', 'Jo sé Müller');
    // The spaces go and the accents are stripped, so three typed words end up as one.
    expect(field('Firstname').value).toBe('JoseMuller');
    await type('Email', 'jo hn.d+e@x.com');
    // Only the space is refused here; the dot and the plus sign are kept.
    expect(field('Email').value).toBe('john.d+e@x.com');
    // Every character of this text is accepted by the formatter, so it is the validation rule that
    // has to reject the incomplete address.
    await type('Email', 'john@');
    expect(helperOf('Email')).toBe('The field is not valid');
  });

  it('creates the account only with a scanned code and valid fields, with the texts as entered', async () => {
    const { container, navigator } = openLogin();
    // The screen reads the notifier from the same container when the button is pressed, so the spy
    // is in place in time. The mocked result keeps a real request from being made.
    const createAccount = vi
      .spyOn(container.read(authenticationProvider.notifier), 'createAccount')
      .mockResolvedValue(undefined);
    expect(createButton()).toBeDisabled();
    await scan(
      navigator,
      code({ Guid: 'G-1', Date: new Date().toISOString(), Shop: '<b>Wexmar</b> Zurich' }),
    );
    // The POS name is text, never markup.
    expect(within(screen.getByTestId('login-pos')).getByText('<b>Wexmar</b> Zurich')).toBeInTheDocument();
    // The code alone is not enough: the three fields are still empty.
    expect(createButton()).toBeDisabled();
    await fillForm();
    expect(createButton()).toBeEnabled();
    // The handler awaits the validation and the device information before it calls
    // `createAccount`, so the click needs an async `act` for the call to have happened by the next
    // line.
    await act(async () => fireEvent.click(createButton()));
    expect(createAccount).toHaveBeenCalledWith(
      expect.any(AcquireDeviceTokenDTO),
      { model: 'Pixel 8', deviceId: 'dev-1' },
      'john.doe@example.com',
      'John',
      'Doe',
    );
  });

  it('disables scanning and creating while offline and says why', async () => {
    online = false;
    const { navigator } = openLogin();
    expect(screen.getByText('No internet connection detected.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Scan QR code' })).toBeDisabled();
    // Mobile data counts as online just as wifi does. The scan button becomes usable without a new
    // render of the test.
    act(() => report([ConnectivityResult.mobile]));
    await scan(navigator, code({ Guid: 'G-1', Date: new Date().toISOString() }));
    await fillForm();
    expect(createButton()).toBeEnabled();
    // The code and the valid fields are still there, so the lost connection alone disables the
    // button.
    act(() => report([ConnectivityResult.none]));
    expect(createButton()).toBeDisabled();
  });

  it('shows an expired code as an error and offers the scan again', async () => {
    const { navigator } = openLogin();
    // A code dated 31 days back is refused, while the tests with the current time are accepted.
    await scan(navigator, code({ Guid: 'G-1', Date: new Date(Date.now() - 31 * DAY).toISOString() }));
    const dialog = screen.getByRole('alertdialog', { name: 'This QR code has expired.' });
    expect(dialog).toHaveAccessibleDescription(
      'Get a valid POS QR code from KPQ My Account page or contact your brand representative.',
    );
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
    // This button is rendered only while no code is held, so finding it also proves that the
    // expired code was not kept.
    expect(screen.getByRole('button', { name: 'Scan QR code' })).toBeEnabled();
  });

  it('shows the POS id of a code without name, and forgets the POS when cleared', async () => {
    const { navigator } = openLogin();
    await scan(navigator, code({ Guid: 'G-42', Date: new Date().toISOString() }));
    expect(screen.getByTestId('login-pos')).toHaveTextContent('G-42');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    // Closing the row also brings the scan button back, which the next `scan` relies on.
    expect(screen.queryByTestId('login-pos')).not.toBeInTheDocument();
    // Back from the scan page without a code: still no POS.
    await scan(navigator, undefined);
    expect(screen.queryByTestId('login-pos')).not.toBeInTheDocument();
  });

  it('shows a failed pairing with its texts', async () => {
    const { container } = openLogin();
    const notifier = container.read(authenticationProvider.notifier);
    // Calls the notifier directly, because the screen's own handler returns early without a code.
    // The dialog then comes from the screen listening to the authentication state.
    await act(async () => notifier.createAccount(undefined, { model: 'm', deviceId: 'd' }, '', '', ''));
    const dialog = screen.getByRole('alertdialog', { name: 'Error' });
    expect(dialog).toHaveAccessibleDescription(
      "Something went wrong with the request. Check 'Help' in 'Settings' and contact your brand representative.",
    );
  });

  it('in the group build shows its own header, texts and the POS brand icon', async () => {
    const { navigator } = openLogin(Brand.bdk);
    expect(screen.getByRole('button', { name: 'Create my profile' })).toBeDisabled();
    // The button has another label in this build, so the `scan` helper cannot be used and its
    // steps are repeated here.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Scan the POS QR code' })));
    await act(async () =>
      navigator.pop(
        code({ Guid: 'G-5', Date: new Date().toISOString(), Shop: 'Deskar Lugano', BrandCode: '005' }),
      ),
    );
    const row = screen.getByTestId('login-pos');
    // The icon has an empty `alt` and therefore no image role, so it is looked up by its tag.
    expect(row.querySelector('img')?.getAttribute('src')).toBe('assets/icons/pos_icons/005.png');
  });
});
