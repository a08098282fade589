// The confirm screen's side of a send: the loading veil while it runs, then the dialog of its outcome, as
// the outcome table beside the send holder lists them, with what each button does.
import { useEffect, useRef } from 'react';

import { sendOutcomeDialog, sendOutcomeOf } from '@/business_logic/manager/send-outcomes';
import type { OutcomeAction, OutcomeDialog } from '@/business_logic/manager/send-outcomes';
import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { transactionProcessManager } from '@/business_logic/manager/transaction-process-notifier';
import type { TransactionProcessState } from '@/business_logic/manager/transaction-process-notifier';
import { useContainer, useListen } from '@/core/container';
import { useNavigator } from '@/core/router/NavigatorView';
import { isStorageFull } from '@/core/utils/error-chain';
import { Logger } from '@/core/utils/logger';
import { stringProvider } from '@/data/manager/localization-manager';
import { messageText } from '@/l10n/app-localizations';
import { shellDestination, shellNotice } from '@/presentation/shell/shell-notice';
import { ShellPage } from '@/presentation/shell/shell-pages';
import { ActionType, DialogType, showUnifiedDialog } from '@/presentation/widgets/common/UnifiedDialog';

const ADD_TO_PENDING = 'add the transaction to the pending list';

const DIALOG_TYPES = {
  success: DialogType.success,
  error: DialogType.error,
  info: DialogType.info,
} as const;

/**
 * Listens to the send while the screen is shown: loading raises the form's veil, any end lowers it, then a
 * refused validation shows the fields' messages and every other outcome its dialog (errors logged first).
 */
export function useSendOutcomeDialogs(validateForm: () => boolean): void {
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const resetToMainScreen = () =>
    container.read(transactionFormManager.notifier).resetToMainScreen({ navigator });

  const show = (dialog: OutcomeDialog) => {
    const strings = container.read(stringProvider);
    const text = (key: string) => messageText(strings, key) ?? key;
    const process = container.read(transactionProcessManager.notifier);
    let reset = false;
    const resetOnce = () => {
      if (reset || !mounted.current) return;
      reset = true;
      resetToMainScreen();
    };
    let adding = false;
    // One store per tap burst: a second tap while the first is stored does nothing. A failed store is
    // logged and told; the dialog closes either way. True when stored.
    const storeThenHome = async (
      work: () => Promise<unknown>,
      operation: string,
      close: () => void,
    ): Promise<boolean> => {
      if (adding) return false;
      adding = true;
      try {
        await work();
      } catch (error) {
        void Logger.error(error, {
          ...container.read(transactionFormManager.notifier).getErrorDetailsParameters(),
          operation,
        });
        close();
        if (mounted.current) {
          // The storage-full text says to tap "Add to pending" again.
          const full = operation === ADD_TO_PENDING && isStorageFull(error);
          void showUnifiedDialog(navigator, {
            type: DialogType.error,
            title: full ? strings.globalStorageFullTitle : strings.globalError,
            description: full ? strings.globalStorageFull : strings.globalUnexpectedError,
            actionButtons: [{ title: strings.globalOk, type: ActionType.neutral }],
          });
        }
        return false;
      }
      close();
      resetOnce();
      return true;
    };
    const run = async (action: OutcomeAction, close: () => void) => {
      switch (action) {
        case 'close':
          close();
          return;
        case 'sendAsOppositeType':
          void process.sendAsOppositeType(validateForm);
          close();
          return;
        case 'resetToMainScreen':
          close();
          resetOnce();
          return;
        case 'addToPending':
          if (await storeThenHome(() => process.addToPending(), ADD_TO_PENDING, close)) {
            // The seller is back home: where the transaction went, and the way there.
            container.read(shellNotice.notifier).show(strings.historyPendingAdded, {
              label: strings.historyOpen,
              onPress: () => container.read(shellDestination.notifier).open(ShellPage.history, 'pending'),
            });
          }
          return;
        case 'markSent':
          await storeThenHome(() => process.markAsSent(), 'mark the transaction as sent', close);
      }
    };
    const closed = showUnifiedDialog(navigator, {
      type: DIALOG_TYPES[dialog.type],
      title: text(dialog.titleKey),
      description: dialog.textKeys.map(text).join('\n'),
      actionButtons: dialog.buttons.map((button) => ({
        title: text(button.titleKey),
        type: button.kind === 'negative' ? ActionType.negative : ActionType.neutral,
        onTap: (close) => void run(button.action, () => close()),
      })),
    });
    if (dialog.onClosed === 'resetToMainScreen') void closed.then(resetOnce);
  };

  useListen(transactionProcessManager, (_previous, state: TransactionProcessState) => {
    const form = container.read(transactionFormManager.notifier);
    if (state.status === 'loading') {
      form.setLoading(true);
      return;
    }
    form.setLoading(false);
    const outcome = sendOutcomeOf(state, form.state.transactionType);
    if (outcome === undefined) return;
    if (state.status === 'error') void Logger.error(state.error, form.getErrorDetailsParameters());
    const dialog = sendOutcomeDialog(outcome);
    if (dialog) show(dialog);
    else validateForm();
  });
}
