// @vitest-environment jsdom
// The group build's warranty check. The server's answers are taken from a small table here (the look-up
// itself runs against the real back-end in warranty-check.test.ts).
import 'fake-indexeddb/auto';

import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CHECK_FAILED_MESSAGE } from '@/business_logic/manager/warranty-check';
import { Brand } from '@/core/configuration';
import { ContainerScope } from '@/core/container';
import { AppNavigator } from '@/core/router/navigator';
import { NavigatorView } from '@/core/router/NavigatorView';
import { BrandTheme } from '@/core/styles/brand-theme';
import { WarrantyEventDTO, WarrantyInfoDTO, WarrantyResponseDTO } from '@/data/dto/warranty-response-dto';
import { talvexRepository } from '@/data/repository/talvex-repository';
import { HttpError } from '@/data/service/http/http-error';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness } from '@/test-support/app-harness';

import { CheckResultScreen } from './CheckResultScreen';
import { CheckScreen } from './CheckScreen';

/**
 * Stays undefined until a test has built its harness, so the cleanup below also works when a test
 * stops before that point.
 */
let harness: AppHarness | undefined;
/**
 * Each look-up is noted as brandCode/key in call order. It is emptied after each test, because the
 * tests compare the whole array and an entry left behind would break them.
 */
let asked: string[] = [];

// The tree is unmounted before the harness is disposed, so no mounted component still reads from a
// container that is going away.
afterEach(async () => {
  cleanup();
  await harness?.dispose();
  harness = undefined;
  asked = [];
});

/** What the back-end records, by the key it is asked with (an old serial only by its RFID). */
const RECORDS: Readonly<Record<string, WarrantyResponseDTO>> = {
  '4BR000000': new WarrantyResponseDTO(new WarrantyInfoDTO('B40010012', '4BR000000', undefined, true)),
  E20040000003: new WarrantyResponseDTO(new WarrantyInfoDTO('B40010012', '4BR00000003', 'E20040000003')),
};

/**
 * Opens the check page on a real navigator and container, with the repository's look-up alone
 * replaced. Without a failure the answer comes from RECORDS; with one, each look-up throws it. The
 * spy has to be in place before render, so that the first check already meets it. The navigator is
 * returned because the tests read the opened route and its arguments from it.
 */
async function openCheck({ online = true, failure }: { online?: boolean; failure?: Error } = {}) {
  harness = await createAppHarness({ baseUrl: 'http://127.0.0.1:9/api', brand: Brand.bdk, online });
  vi.spyOn(harness.container.read(talvexRepository), 'getWarrantyInfo').mockImplementation(
    async (key, brandCode) => {
      // Noted before the failure is thrown, so a look-up that fails counts as asked too.
      asked.push(`${brandCode}/${key}`);
      if (failure) throw failure;
      // A key that is not in the table gives undefined, which is how these tests express an answer
      // without a record.
      return RECORDS[key];
    },
  );
  const navigator = new AppNavigator();
  navigator.attach(
    (settings) => ({
      settings,
      kind: 'page',
      // Routes other than the start draw just their name. The tests of the check page therefore
      // don't depend on the result screen; they look at the route's name and arguments instead.
      build: () => (settings.name === '/' ? <CheckScreen /> : <p>{settings.name}</p>),
    }),
    '/',
  );
  render(
    <ContainerScope container={harness.container}>
      <ThemeProvider theme={BrandTheme.getBrandedTheme()}>
        <NavigatorView navigator={navigator} />
      </ThemeProvider>
    </ContainerScope>,
  );
  return navigator;
}

const serialField = () => screen.getByLabelText('Serial number');
/**
 * A query rather than a get, since several tests assert that the field is absent: a get would
 * throw where this gives null.
 */
const rfidField = () => screen.queryByLabelText('RFID');
const checkButton = () => screen.getByRole('button', { name: 'Check warranty' });
const scanButton = () => screen.getByRole('button', { name: 'Scan' });
/**
 * Sets the whole text in one change event, not key by key. The async act lets the state updates
 * and promises that follow settle before the next assertion.
 */
const typeInto = (field: HTMLElement, text: string) =>
  act(async () => fireEvent.change(field, { target: { value: text } }));
/**
 * Compares the whole reason, so a separate report of a server fault is not counted here. A test
 * can then ask for exactly one failed check even when two reports were made.
 */
const failures = () => harness!.reports.filter((r) => r.reason === CHECK_FAILED_MESSAGE);

describe('CheckScreen (bdk)', () => {
  it('enables Check and disables Scan for a 9-character serial, typed in small letters', async () => {
    await openCheck();
    expect(checkButton()).toBeDisabled();
    expect(scanButton()).toBeEnabled();
    // Eight characters, one short of a current serial: the text is already in capitals, the error
    // shows and Check stays off. The ninth character below turns all of that round.
    await typeInto(serialField(), '4br00000');
    expect(serialField()).toHaveValue('4BR00000');
    expect(screen.getByText('The serial number is not valid.')).toBeInTheDocument();
    expect(checkButton()).toBeDisabled();
    await typeInto(serialField(), '4br000002');
    expect(serialField()).toHaveValue('4BR000002');
    expect(checkButton()).toBeEnabled();
    // Once the serial is complete the two buttons swap roles: Check is on and Scan is off.
    expect(scanButton()).toBeDisabled();
    expect(screen.queryByText('The serial number is not valid.')).toBeNull();
    expect(harness!.events.map((e) => e.name)).toContain('warranty_check_view_visited');
  });

  it('finds a serial typed in small letters and opens its result, emptying the form', async () => {
    const navigator = await openCheck();
    await typeInto(serialField(), '4br000000');
    await act(async () => fireEvent.click(checkButton()));
    await waitFor(() => expect(navigator.top?.route.settings.name).toBe('CheckResultScreen'));
    // The answer travels in the route's arguments, so the result page needs no second look-up.
    const answer = (navigator.top?.route.settings.arguments as { answer: WarrantyResponseDTO }).answer;
    expect(answer.genericInfo).toMatchObject({ id: '4BR000000', reference: 'B40010012', isActive: true });
    // The typed 4br000000 reaches the back-end as 4BR000000, together with the brand code 004. The
    // exact array also proves that one click asks once.
    expect(asked).toEqual(['004/4BR000000']);
    // Going back shows the check page again, and its field must be empty instead of still holding
    // the serial that was checked.
    navigator.pop();
    await waitFor(() => expect(serialField()).toHaveValue(''));
  });

  it('asks for the RFID of an old serial a second later, with the focus, and checks by it', async () => {
    const navigator = await openCheck();
    await typeInto(serialField(), '4BR00000003');
    // Eleven characters make an old serial, but the RFID field does not come at once; it appears
    // after the delay.
    expect(rfidField()).toBeNull();
    // waitFor gives up after one second by default, which is about as long as the delay itself, so
    // the limit is raised to 2.5 seconds.
    await waitFor(() => expect(rfidField()).not.toBeNull(), { timeout: 2500 });
    await waitFor(() => expect(rfidField()).toHaveFocus());
    expect(checkButton()).toBeDisabled();
    // Eleven characters are one short of an RFID, so Check stays off; the twelve typed next switch
    // it on.
    await typeInto(rfidField()!, 'e2004000000');
    expect(checkButton()).toBeDisabled();
    await typeInto(rfidField()!, 'e20040000003');
    expect(checkButton()).toBeEnabled();
    await act(async () => fireEvent.click(checkButton()));
    await waitFor(() => expect(navigator.top?.route.settings.name).toBe('CheckResultScreen'));
    // The serial itself is not sent: the key is the RFID, put into capitals from the typed
    // e20040000003.
    expect(asked).toEqual(['004/E20040000003']);
  });

  it('shows the RFID field without error when an old serial is checked by itself', async () => {
    await openCheck();
    await typeInto(serialField(), '4BR00000003');
    // Before the second has passed, the old serial is tried by itself; the back-end knows it only by RFID.
    await act(async () => fireEvent.click(checkButton()));
    await waitFor(() => expect(rfidField()).not.toBeNull());
    await waitFor(() => expect(rfidField()).toHaveFocus());
    // The field has just been opened by the failed look-up, so it is empty and must not yet be
    // called invalid, although the check itself counts as failed.
    expect(rfidField()).toHaveValue('');
    expect(screen.queryByText('The RFID is not valid.')).toBeNull();
    expect(failures()).toHaveLength(1);
    // Each entry is a name directly followed by its value, so a bare "rfid" means that no RFID had
    // been entered. arrayContaining ignores the order and any further entries.
    expect(failures()[0].information).toEqual(
      expect.arrayContaining(['serialNumber4BR00000003', 'rfid', 'isOldSerialtrue']),
    );
  });

  it('shows a failed check of an old serial under the RFID, not under the serial', async () => {
    await openCheck();
    await typeInto(serialField(), '4BR00000003');
    await waitFor(() => expect(rfidField()).not.toBeNull(), { timeout: 2500 });
    // Well formed, but missing from RECORDS, so the look-up is made and comes back with undefined.
    await typeInto(rfidField()!, 'E20040000009');
    await act(async () => fireEvent.click(checkButton()));
    await waitFor(() => expect(rfidField()).toHaveAccessibleDescription('The RFID is not valid.'));
    // An empty description means that the serial field carries no error text; the fault belongs to
    // the value that was used as the key.
    expect(serialField()).toHaveAccessibleDescription('');
    expect(screen.queryByText('The serial number is not valid.')).toBeNull();
    expect(checkButton()).toBeDisabled();
    expect(asked).toEqual(['004/E20040000009']);
  });

  it.each([
    ['an unknown serial', undefined],
    ['a server error', new HttpError('GET /WarrantyCheck answered 500', 500, 'boom')],
  ])('shows the error text for %s and keeps Check off until the serial changes', async (_name, failure) => {
    // The first row passes undefined, so the look-up ends in a missing record; the second makes it
    // throw. Both must look the same to the user and differ only in what is reported.
    await openCheck({ failure });
    await typeInto(serialField(), '4BR999999');
    await act(async () => fireEvent.click(checkButton()));
    await waitFor(() => expect(screen.getByText('The serial number is not valid.')).toBeInTheDocument());
    expect(checkButton()).toBeDisabled();
    // Checked within a second of typing: the field's own update must not wipe the error afterwards.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(screen.getByText('The serial number is not valid.')).toBeInTheDocument();
    expect(failures()).toHaveLength(1);
    // A server failure is reported as well; an empty answer is no fault.
    expect(harness!.reports.some((r) => r.reason.includes('500'))).toBe(failure !== undefined);
    // The first change leaves eight characters, the second completes a serial other than the
    // refused one. Check is on again because the refusal belonged to the old text.
    await typeInto(serialField(), '4BR99999');
    await typeInto(serialField(), '4BR999998');
    expect(checkButton()).toBeEnabled();
  });

  it('offers neither the check nor the scan offline', async () => {
    await openCheck({ online: false });
    expect(screen.getByText('No internet connection detected.')).toBeInTheDocument();
    // This serial would switch Check on if there were a connection, so the disabled button can be
    // put down to being offline.
    await typeInto(serialField(), '4BR000000');
    expect(checkButton()).toBeDisabled();
    // A complete serial switches Scan off by itself. The field is emptied first, so that the
    // missing connection is the one reason left.
    await typeInto(serialField(), '');
    expect(scanButton()).toBeDisabled();
  });
});

describe('CheckResultScreen', () => {
  // Draws the result page directly as the start route, with the answer handed in. The caller must
  // have set harness first, because the container is taken from it.
  function showResult(answer: WarrantyResponseDTO) {
    const navigator = new AppNavigator();
    navigator.attach(
      (settings) => ({ settings, kind: 'page', build: () => <CheckResultScreen answer={answer} /> }),
      '/',
    );
    render(
      <ContainerScope container={harness!.container}>
        <ThemeProvider theme={BrandTheme.getBrandedTheme()}>
          <NavigatorView navigator={navigator} />
        </ThemeProvider>
      </ContainerScope>,
    );
  }

  it('shows an old serial with its RFID, a missing e-warranty as not received, events in order', async () => {
    harness = await createAppHarness({ baseUrl: 'http://127.0.0.1:9/api', brand: Brand.bdk, online: false });
    // The fourth argument is left out here, and the page shows that as "Not received"; the test
    // after this one passes true and expects "Received".
    showResult(
      new WarrantyResponseDTO(new WarrantyInfoDTO('B40010012', '4BR00000003', 'E20040000003'), [
        new WarrantyEventDTO('Begin Warranty', '2025-01-10T08:00:00', 'Geneva', 'Switzerland'),
        new WarrantyEventDTO('Tracking', 'sometime in spring', 'Zurich', 'Switzerland'),
      ]),
    );
    expect(screen.getByRole('heading', { name: 'Check warranty' })).toBeInTheDocument();
    expect(screen.getByText('E20040000003')).toBeInTheDocument();
    expect(screen.getByText('Not received')).toBeInTheDocument();
    const events = screen.getAllByTestId('warranty-event');
    // textContent joins place, country, date and event name without spaces. The pattern accepts
    // one or two digits on either side of the slash, so it holds for day-first and month-first
    // dates. The second event's date cannot be read as one and must appear word for word.
    expect(events.map((e) => e.textContent)).toEqual([
      expect.stringMatching(/^GenevaSwitzerland\d{1,2}\/\d{1,2}\/2025Begin Warranty$/),
      'ZurichSwitzerlandsometime in springTracking',
    ]);
    expect(events[0].querySelector('img')).toHaveAttribute('src', 'assets/images/begin_warranty.svg');
    expect(events[1].querySelector('img')).toHaveAttribute('src', 'assets/images/tracking_event.svg');
  });

  it('shows no RFID for a current serial, and a received e-warranty', async () => {
    harness = await createAppHarness({ baseUrl: 'http://127.0.0.1:9/api', brand: Brand.bdk, online: false });
    // An RFID value is present, yet the row must stay away: what decides is the form of the
    // serial, nine characters here, not whether the answer contains an RFID.
    showResult(new WarrantyResponseDTO(new WarrantyInfoDTO('B40010012', '4BR000000', 'X', true)));
    expect(screen.queryByText('RFID')).toBeNull();
    expect(screen.getByText('Received')).toBeInTheDocument();
    expect(screen.queryAllByTestId('warranty-event')).toEqual([]);
  });
});
