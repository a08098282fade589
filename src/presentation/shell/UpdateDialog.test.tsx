// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { installPlatform, resetPlatform } from '@/platform';
import type { AppUpdate } from '@/platform/service-worker/types';
import { renderInApp } from '@/test-support/render-screen';

import { UpdateDialog } from './UpdateDialog';

afterEach(() => resetPlatform());

/** An update whose outcome the test decides. */
function fakeUpdate() {
  // Every update() call adds one entry, so attempts[0] belongs to the first click and attempts[1]
  // to the retry. A promise stays pending until the test settles it, which holds the dialog in its
  // updating phase for the checks.
  const attempts: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const appUpdate: AppUpdate = {
    ready: false,
    subscribe: () => () => {},
    register: () => {},
    update: vi.fn(() => new Promise<void>((resolve, reject) => attempts.push({ resolve, reject }))),
  };
  // The dialog looks up platform.appUpdate at the moment of the tap, so the fake has to be
  // installed before a button is clicked.
  installPlatform({ appUpdate });
  return { appUpdate, attempts };
}

function open(required: boolean) {
  const app = renderInApp(<p>home</p>);
  act(() => {
    void app.navigator.showDialog(() => <UpdateDialog required={required} />, {
      barrierDismissible: !required,
    });
  });
  return app;
}

describe('UpdateDialog', () => {
  it('a required update brings the new version in, shows its progress, and offers to try again after a failure', async () => {
    const { appUpdate, attempts } = fakeUpdate();
    const { navigator } = open(true);
    const dialog = screen.getByRole('alertdialog', { name: 'Update required' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Update' })));
    expect(appUpdate.update).toHaveBeenCalledTimes(1);
    expect(within(dialog).getByRole('status')).toHaveTextContent('Loading the new version…');
    // No button is left here: the update action is dropped while the phase is 'updating', and the
    // ignore action exists only for an optional update.
    expect(within(dialog).queryByRole('button')).not.toBeInTheDocument();

    // The async act lets the dialog's catch branch run and the failed phase render before the next
    // expectation reads the alert.
    await act(async () => attempts[0].reject(new TypeError('Failed to fetch')));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'The new version could not be loaded. Check the connection, then try again.',
    );
    // This second attempt is never settled, so the back press below meets a dialog that is still
    // updating.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Retry' })));
    expect(appUpdate.update).toHaveBeenCalledTimes(2);

    // Neither back nor anything else closes it.
    await act(async () => navigator.handleBack());
    expect(screen.getByRole('alertdialog', { name: 'Update required' })).toBeInTheDocument();
  });

  it('an optional update can be ignored', async () => {
    const { appUpdate } = fakeUpdate();
    open(false);
    const dialog = screen.getByRole('dialog', { name: 'New version available' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Ignore' })));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(appUpdate.update).not.toHaveBeenCalled();
  });
});
