// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { renderInApp } from '@/test-support/render-screen';

import { ActionType, DialogType, showUnifiedDialog, UnifiedDialog } from './UnifiedDialog';

/**
 * Opens dialogs on the navigator of a freshly rendered page and checks how they look, what closes
 * them and what value the caller's promise receives. The clock is faked, so the tests step it by
 * hand past the success dialog's countdown, and use a step of zero to let promise callbacks run.
 * Answers are collected in `then` callbacks, because awaiting the promise directly would hold the
 * test up until the dialog closed.
 */
const colorOf = (element: HTMLElement) => getComputedStyle(element).color;

describe('UnifiedDialog', () => {
  // Must be in place before a dialog mounts, since the countdown is a `setTimeout` started at that
  // moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a success dialog closes itself after 3 seconds and answers undefined', async () => {
    const { navigator } = renderInApp(<p>page</p>);
    // Starts as a value the dialog does not give, so that undefined at the end proves the promise
    // resolved and was not still waiting.
    let answer: unknown = 'pending';
    act(() => {
      void showUnifiedDialog(navigator, {
        type: DialogType.success,
        title: 'Success',
        description: 'Saved',
      }).then((value) => (answer = value));
    });
    expect(screen.getByRole('alertdialog', { name: 'Success' })).toHaveAccessibleDescription('Saved');
    expect(screen.getByTestId('animated-progress-bar')).toBeInTheDocument();

    // Stops one millisecond short: at 2999 ms the dialog must still be there, and the next single
    // millisecond makes 3000 and removes it.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(answer).toBeUndefined();
    // One entry left means the dialog's route was taken off the stack, not just hidden.
    expect(navigator.stack).toHaveLength(1);
  });

  it('a success dialog closed earlier does not close what is shown after it', async () => {
    const { navigator } = renderInApp(<p>page</p>);
    act(() => void showUnifiedDialog(navigator, { type: DialogType.success, title: 'Done' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => navigator.pop());
    act(() => void showUnifiedDialog(navigator, { type: DialogType.error, title: 'Failed' }));
    // The first dialog's countdown would have ended at 3000 ms. This step runs from 1000 to 6000
    // ms, so a timer that outlived the early `pop()` would have fired by now.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByRole('alertdialog', { name: 'Failed' })).toBeInTheDocument();
  });

  it('an error dialog stays, and its buttons keep the list order and the meaning colours', async () => {
    const { navigator } = renderInApp(<p>page</p>);
    const answers: unknown[] = [];
    act(() => {
      void navigator
        .showDialog(
          UnifiedDialog.getAlertDialog(DialogType.error, 'Error', {
            description: 'Something failed',
            actionButtons: [
              { title: 'Cancel', type: ActionType.negative, onTap: (close) => close(false) },
              { title: 'Retry', type: ActionType.neutral, onTap: () => navigator.pop(true) },
            ],
          }),
        )
        .then((value) => answers.push(value));
    });
    // An error dialog starts no countdown, so waiting over three times the success dialog's time
    // must change nothing.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    const dialog = screen.getByRole('alertdialog', { name: 'Error' });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Retry']);
    expect(colorOf(buttons[0])).toBe('rgb(255, 58, 48)');
    expect(colorOf(buttons[1])).toBe('rgb(1, 122, 255)');
    expect(dialog).toBeInTheDocument();

    // Retry ignores the `close` it is handed and pops the navigator itself; the value given to
    // `pop` must still reach the caller's promise.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(answers).toEqual([true]);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('a button whose action does not close the dialog leaves it open', async () => {
    const { navigator } = renderInApp(<p>page</p>);
    const update = vi.fn();
    act(() => {
      void showUnifiedDialog(
        navigator,
        {
          type: DialogType.error,
          title: 'Update required',
          actionButtons: [{ title: 'Update', type: ActionType.neutral, onTap: update }],
        },
        { barrierDismissible: false },
      );
    });
    // A button with its own `onTap` leaves the closing to that callback. The mock does not call
    // the `close` it receives, so the dialog stays.
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(update).toHaveBeenCalledOnce();
    // Neither the back key nor an outside tap closes a dialog that may not be dismissed.
    await act(() => navigator.handleBack());
    // Escape and the backdrop end in the dialog's `onClose`, which checks `barrierDismissible`;
    // the back key above goes through the navigator instead.
    fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(screen.getByRole('alertdialog', { name: 'Update required' })).toBeInTheDocument();
  });

  it('an info dialog without content shows only its title; an outside tap closes it', async () => {
    const { navigator } = renderInApp(<p>page</p>);
    let answer: unknown = 'pending';
    act(() => {
      void showUnifiedDialog(navigator, { type: DialogType.info, title: 'Information' }).then(
        (value) => (answer = value),
      );
    });
    const dialog = screen.getByRole('dialog', { name: 'Information' });
    // An exact match, so a stray description or button label would fail it too.
    expect(dialog.textContent).toBe('Information');
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(dialog.querySelector('svg')).toBeNull();

    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(answer).toBeUndefined();
  });

  it('shows custom content instead of the description', () => {
    const { navigator } = renderInApp(<p>page</p>);
    act(() => {
      void showUnifiedDialog(navigator, {
        type: DialogType.info,
        title: 'Conflict',
        description: 'not shown',
        customContent: <span>W12345678</span>,
      });
    });
    expect(screen.getByText('W12345678')).toBeInTheDocument();
    // Both were passed: custom content replaces the description rather than joining it.
    expect(screen.queryByText('not shown')).not.toBeInTheDocument();
  });
});
