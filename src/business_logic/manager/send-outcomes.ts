// What the confirm screen shows after a send: each outcome of `TransactionProcessNotifier` and its dialog,
// as data. The history's re-send shares the meaning of the status codes (`SendStatus`), not these dialogs.
import { QuorvinException } from '@/core/utils/exceptions';
import { TransactionType } from '@/data/models/transaction/enums';
import type { AppLocalizations } from '@/l10n/app-localizations';

import type { TransactionProcessState } from './transaction-process-notifier';
import { MayBeRegisteredException, SendStatus } from './transaction-process-notifier';

export type CatalogueKey = Exclude<keyof AppLocalizations, 'localeName'>;

export type SendOutcome =
  /** Nothing to show; the screen validates its fields again so that their messages appear. */
  | 'notValid'
  | 'saleSuccess'
  | 'returnSuccess'
  /** Accepted by the server, but the local record could not be written. */
  | 'saleSuccessNotStored'
  | 'returnSuccessNotStored'
  | 'wrongBrand'
  | 'alreadySold'
  | 'notSold'
  | 'periodLocked'
  | 'internalServerError'
  | 'serviceUnavailable'
  | 'offline'
  /** Any other status, or a failure before the post that had no answer. */
  | 'unexpectedStatus'
  /** The post got no answer: the server may hold it; the transaction is kept as pending already. */
  | 'answerLost'
  /** A 409 that contradicts what the app knew: the server may hold the sale (or return) already. */
  | 'saleMayBeRegistered'
  | 'returnMayBeRegistered'
  /** A failure that is not about the server (a programming or data error). */
  | 'failure';

export type OutcomeDialogType = 'success' | 'error' | 'info';

/**
 * What a button does. `close` closes the dialog; `sendAsOppositeType` sets the opposite type, sends again
 * (`sendAsOppositeType` of the holder) and closes at once; `addToPending` stores the transaction as
 * pending (`addToPending`), then closes and returns home; `resetToMainScreen` closes and returns home.
 */
export type OutcomeAction =
  | 'close'
  | 'sendAsOppositeType'
  | 'addToPending'
  | 'resetToMainScreen'
  /** Stores the kept transaction as sent (`markAsSent`), then closes and returns home. */
  | 'markSent';

export interface OutcomeButton {
  readonly titleKey: CatalogueKey;
  readonly kind: 'neutral' | 'negative';
  readonly action: OutcomeAction;
}

export interface OutcomeDialog {
  readonly type: OutcomeDialogType;
  readonly titleKey: CatalogueKey;
  /** Shown one under the other. */
  readonly textKeys: readonly CatalogueKey[];
  readonly buttons: readonly OutcomeButton[];
  /** Done however the dialog closes (a success dialog closes by itself after its time). */
  readonly onClosed?: 'resetToMainScreen';
}

const CANCEL: OutcomeButton = { titleKey: 'globalCancel', kind: 'negative', action: 'close' };
const OK: OutcomeButton = { titleKey: 'globalOk', kind: 'neutral', action: 'close' };
const ADD_TO_PENDING: OutcomeButton = {
  titleKey: 'confirmAddToPending',
  kind: 'neutral',
  action: 'addToPending',
};
const HOME: OutcomeButton = { titleKey: 'globalOk', kind: 'neutral', action: 'resetToMainScreen' };

const MARK_SENT: OutcomeButton = { titleKey: 'historyActionMarkSent', kind: 'neutral', action: 'markSent' };

// The server may hold it: taking it as sent comes first; the opposite type stays a choice, after Cancel.
const mayBeRegistered = (oppositeKey: CatalogueKey): OutcomeDialog => ({
  type: 'info',
  titleKey: 'homeScanType',
  textKeys: ['historyAnswerLost'],
  buttons: [MARK_SENT, CANCEL, { titleKey: oppositeKey, kind: 'neutral', action: 'sendAsOppositeType' }],
});

const pending = (titleKey: CatalogueKey, textKey: CatalogueKey): OutcomeDialog => ({
  type: 'error',
  titleKey,
  textKeys: [textKey],
  buttons: [CANCEL, ADD_TO_PENDING],
});

/** The dialog of every outcome but `notValid`, which shows none. */
export const SEND_OUTCOME_DIALOGS: Readonly<Record<Exclude<SendOutcome, 'notValid'>, OutcomeDialog>> = {
  saleSuccess: {
    type: 'success',
    titleKey: 'globalSuccess',
    textKeys: ['confirmSaleSuccess'],
    buttons: [],
    onClosed: 'resetToMainScreen',
  },
  returnSuccess: {
    type: 'success',
    titleKey: 'globalSuccess',
    textKeys: ['confirmReturnSuccess'],
    buttons: [],
    onClosed: 'resetToMainScreen',
  },
  // The warning must be read: an information dialog that waits for OK instead of closing by itself.
  saleSuccessNotStored: {
    type: 'info',
    titleKey: 'globalSuccess',
    textKeys: ['confirmSaleSuccess', 'confirmSentNotStored'],
    buttons: [HOME],
    onClosed: 'resetToMainScreen',
  },
  returnSuccessNotStored: {
    type: 'info',
    titleKey: 'globalSuccess',
    textKeys: ['confirmReturnSuccess', 'confirmSentNotStored'],
    buttons: [HOME],
    onClosed: 'resetToMainScreen',
  },
  wrongBrand: { type: 'error', titleKey: 'globalError', textKeys: ['confirmWrongBrand'], buttons: [OK] },
  alreadySold: {
    type: 'error',
    titleKey: 'homeScanType',
    textKeys: ['confirmAlreadySold'],
    buttons: [
      CANCEL,
      { titleKey: 'historyActionConfirmReturn', kind: 'neutral', action: 'sendAsOppositeType' },
    ],
  },
  notSold: {
    type: 'error',
    titleKey: 'homeScanType',
    textKeys: ['confirmAlreadyReturn'],
    buttons: [
      CANCEL,
      { titleKey: 'historyActionConfirmSale', kind: 'neutral', action: 'sendAsOppositeType' },
    ],
  },
  periodLocked: { type: 'error', titleKey: 'globalError', textKeys: ['confirmPeriodLocked'], buttons: [OK] },
  internalServerError: pending('globalError', 'globalInternalServerError'),
  serviceUnavailable: pending('globalError', 'globalServiceUnavailable'),
  offline: pending('confirmOfflineMode', 'confirmPendingPrompt'),
  unexpectedStatus: pending('globalError', 'globalUnexpectedError'),
  // Kept as pending already: Cancel stays on the screen (Confirm sends it again with its key), OK goes home.
  answerLost: {
    type: 'error',
    titleKey: 'globalError',
    textKeys: ['confirmAnswerLost'],
    buttons: [CANCEL, HOME],
  },
  saleMayBeRegistered: mayBeRegistered('historyActionConfirmReturn'),
  returnMayBeRegistered: mayBeRegistered('historyActionConfirmSale'),
  failure: { type: 'error', titleKey: 'globalError', textKeys: ['globalUnexpectedError'], buttons: [OK] },
};

/**
 * The outcome of a finished send; none while a send runs. `transactionType` is the type of the
 * transaction that was sent (for a failure: the form's type when the send ended).
 */
export function sendOutcomeOf(
  state: TransactionProcessState,
  transactionType: TransactionType,
): SendOutcome | undefined {
  const sale = transactionType === TransactionType.sales;
  switch (state.status) {
    case 'loading':
      return undefined;
    case 'data': {
      const sent = state.value;
      if (sent === undefined || sent === false) return 'notValid';
      const type = sent.transaction.transactionType;
      if (sent.storedOnDevice) return type === TransactionType.sales ? 'saleSuccess' : 'returnSuccess';
      return type === TransactionType.sales ? 'saleSuccessNotStored' : 'returnSuccessNotStored';
    }
    case 'error': {
      const error = state.error;
      if (error instanceof MayBeRegisteredException) {
        if (error.reason === 'answerLost') return 'answerLost';
        return sale ? 'saleMayBeRegistered' : 'returnMayBeRegistered';
      }
      if (!(error instanceof QuorvinException)) return 'failure';
      switch (error.statusCode) {
        case SendStatus.wrongBrand:
          return 'wrongBrand';
        case SendStatus.conflict:
          return sale ? 'alreadySold' : 'notSold';
        case SendStatus.periodLocked:
          return 'periodLocked';
        case SendStatus.internalServerError:
          return 'internalServerError';
        case SendStatus.serviceUnavailable:
          return 'serviceUnavailable';
        case SendStatus.offline:
          return 'offline';
        default:
          return 'unexpectedStatus';
      }
    }
  }
}

/** The dialog of an outcome; none for `notValid`. */
export function sendOutcomeDialog(outcome: SendOutcome): OutcomeDialog | undefined {
  return outcome === 'notValid' ? undefined : SEND_OUTCOME_DIALOGS[outcome];
}
