// The question a 409 of the re-send asks: register the opposite type, or leave the transaction. When the
// answer to an earlier send of it never came, the server may hold it already: the seller may then mark
// it as sent instead; nothing is reversed without the seller's choice.
import type { ConflictChoice } from '@/business_logic/manager/history-notifier';
import type { AppNavigator } from '@/core/router/navigator';
import { TransactionType } from '@/data/models/transaction/enums';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import type { AppLocalizations } from '@/l10n/app-localizations';
import type { DialogAction } from '@/presentation/widgets/common/UnifiedDialog';
import { ActionType, DialogType, showUnifiedDialog } from '@/presentation/widgets/common/UnifiedDialog';

const present = (value: string | undefined): value is string => value !== undefined && value !== '';

/** Opens the conflict dialog over the navigator; closing it any other way than by a button declines. */
export async function showConflictDialog(
  navigator: AppNavigator,
  strings: AppLocalizations,
  transaction: TransactionData,
): Promise<ConflictChoice> {
  const sale = transaction.transactionType === TransactionType.sales;
  const lines = [transaction.reference, transaction.serial, transaction.cardNumber].filter(present);
  if (transaction.isAnswerLost) lines.unshift(strings.historyAnswerLost);
  const choose =
    (choice: ConflictChoice): DialogAction['onTap'] =>
    (close) =>
      close(choice);
  const buttons: DialogAction[] = [
    { title: strings.globalCancel, type: ActionType.negative, onTap: choose('decline') },
  ];
  if (transaction.isAnswerLost) {
    buttons.push({
      title: strings.historyActionMarkSent,
      type: ActionType.neutral,
      onTap: choose('markSent'),
    });
  }
  buttons.push({
    title: sale ? strings.historyActionConfirmReturn : strings.historyActionConfirmSale,
    type: ActionType.neutral,
    onTap: choose('reverse'),
  });
  const answer = await showUnifiedDialog<ConflictChoice>(navigator, {
    type: DialogType.info,
    title: sale ? strings.confirmAlreadySold : strings.confirmAlreadyReturn,
    description: lines.join('\n'),
    actionButtons: buttons,
  });
  return answer ?? 'decline';
}
