// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { ConflictChoice } from '@/business_logic/manager/history-notifier';
import { AppNavigator } from '@/core/router/navigator';
import { NavigatorView } from '@/core/router/NavigatorView';
import { TransactionType } from '@/data/models/transaction/enums';
import type { TransactionFields } from '@/data/models/transaction/transaction-data';
import { appLocalizationsEn } from '@/l10n/app-localizations-en';
import { aTransaction } from '@/test-support/transaction-factories';

import { showConflictDialog } from './ConflictDialog';

// Takes the rendered navigator down after each test, so that `getAllByRole` in the next one counts
// that test's buttons alone.
afterEach(cleanup);

/**
 * Shows the dialog over an otherwise empty page. The choice arrives only once the dialog closes,
 * so `asked` is handed back without waiting, and `answer` is a function because the variable is
 * still undefined when `open` returns.
 */
function open(fields: Partial<TransactionFields>) {
  const navigator = new AppNavigator();
  // The root page builds nothing, so the buttons found on the screen are the dialog's own.
  navigator.attach((settings) => ({ settings, kind: 'page', build: () => null }), '/');
  render(<NavigatorView navigator={navigator} />);
  let answer: ConflictChoice | undefined;
  const asked = showConflictDialog(navigator, appLocalizationsEn, aTransaction(fields)).then((choice) => {
    answer = choice;
  });
  return { navigator, asked, answer: () => answer };
}

const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('the conflict dialog', () => {
  it.each([
    [
      'a sale',
      { cardNumber: 'WC1' },
      'This product has already been sold. Do you want to register the return?',
      ['Cancel', 'Confirm return'],
      'Confirm return',
      'reverse',
    ],
    [
      'a return',
      { transactionType: TransactionType.returns },
      'This product has not been sold. Do you want to register the sale?',
      ['Cancel', 'Confirm sale'],
      'Cancel',
      'decline',
    ],
    [
      'a sale whose answer was lost',
      { isAnswerLost: true },
      'This product has already been sold. Do you want to register the return?',
      ['Cancel', 'Mark as sent', 'Confirm return'],
      'Mark as sent',
      'markSent',
    ],
  ] as const)('asks about %s', async (_name, fields, title, labels, pressed, expected) => {
    const dialog = open(fields);
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(/W70010015/)).toHaveTextContent('WX7000002');
    // Only the third row has the `isAnswerLost` key; the two others check that the warning stays
    // away.
    if ('isAnswerLost' in fields) expect(screen.getByText(/may already be registered/)).toBeInTheDocument();
    else expect(screen.queryByText(/may already be registered/)).toBeNull();
    expect(buttons()).toEqual(labels);
    // The async `act` lets the updates that follow the click finish before the answer is awaited.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: pressed })));
    await dialog.asked;
    expect(dialog.answer()).toBe(expected);
  });

  it('declines when closed another way', async () => {
    const dialog = open({});
    await screen.findByText(/already been sold/);
    // A pop without a value closes the dialog with no choice, which `showConflictDialog` turns
    // into 'decline' through its `??`.
    await act(async () => dialog.navigator.pop());
    await dialog.asked;
    expect(dialog.answer()).toBe('decline');
  });
});
