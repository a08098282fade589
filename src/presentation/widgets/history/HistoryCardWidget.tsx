// One transaction of the history: its picture, the brand's lines, the type. A pending or failed one opens
// a dialog that tells what is wrong and offers to delete it; a sent one does nothing when tapped. Cards
// are drawn while the list scrolls, so they are plain elements styled once by `HistoryCardStyles`.
import { Box, GlobalStyles, Typography } from '@mui/material';
import { memo, useMemo } from 'react';
import type { ReactNode } from 'react';

import { Configuration, isBdkCode } from '@/core/configuration';
import type { Brand } from '@/core/configuration';
import { useWatch } from '@/core/container';
import type { Container } from '@/core/container';
import { decodeRasterPicture } from '@/core/extensions/images-raster';
import type { AppNavigator } from '@/core/router/navigator';
import { Logger } from '@/core/utils/logger';
import { pictureProvider } from '@/data/manager/picture-manager';
import { transactionManager } from '@/data/manager/transaction-manager';
import { SyncError, TransactionStatus } from '@/data/models/transaction/enums';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { brandParts } from '@/presentation/brand/registry';
import { SPINNER_TURN, ThreeArcSvg } from '@/presentation/widgets/common/LoadingWidget';
import {
  strapPlaceholderImage,
  watchPlaceholderImage,
} from '@/presentation/widgets/common/placeholder-images';
import { RETURN_TEXT, transactionTypeLook } from '@/presentation/widgets/common/transaction-type-look';
import { textWidgetIfNotNull } from '@/presentation/widgets/common/text-widget-if-not-null';
import { ActionType, DialogType, showUnifiedDialog } from '@/presentation/widgets/common/UnifiedDialog';

/**
 * One row of the middle column. Each entry counts as exactly one 20-pixel row in
 * `historyCardHeight`, which is why the styles cut a long text with an ellipsis instead of
 * wrapping it.
 */
export interface CardLine {
  readonly text: string;
  readonly bold?: boolean;
}

/**
 * Gives an array of one entry or none, so that callers can spread it: a missing or empty text
 * leaves no blank row and adds nothing to the card's height.
 */
const line = (text: string | undefined, bold = false): CardLine[] =>
  text === undefined || text === '' ? [] : [{ text, bold }];

/** The middle lines of a card, by the build's brand. */
export function getHistoryCardDataByBrand(
  transaction: TransactionData,
  strings: AppLocalizations,
  brand: Brand = Configuration.instance.brand,
): CardLine[] {
  // Reference and serial come first in bold, then the brand's own lines in plain type. With a
  // reference, no serial and brand lines 'a' and '', the result is two entries. The arrow around
  // `line` matters: handed straight to `flatMap`, it would get the index as `bold`, and lines
  // after the first would turn bold.
  return [
    ...line(transaction.reference ?? '', true),
    ...line(transaction.serial, true),
    ...brandParts(brand)
      .historyCardLines(transaction, strings)
      .flatMap((text) => line(text)),
  ];
}

/** What went wrong with a failed transaction, in the seller's words. */
export function syncErrorMessage(transaction: TransactionData, strings: AppLocalizations): string {
  // A failed transaction without a `syncError`, or with one not named here, falls to the generic
  // text, so the dialog always has something to say.
  switch (transaction.syncError) {
    case SyncError.cardNumberNotValid:
      return strings.confirmInvalidCardId;
    case SyncError.referenceNotFound:
      return strings.historySyncErrorReference;
    case SyncError.serialNotValid:
      return strings.historySyncErrorSerial;
    case SyncError.shopNotPaired:
      // A missing shop becomes an empty string in the message, while shop 0 still shows as "0",
      // because `?.` skips only null and undefined.
      return strings.historySyncErrorNotPaired(transaction.shop?.toString() ?? '');
    default:
      return strings.historySyncErrorGeneric;
  }
}

function identityLines(transaction: TransactionData): ReactNode {
  return (
    <>
      {textWidgetIfNotNull(transaction.reference)}
      {textWidgetIfNotNull(transaction.serial)}
      {textWidgetIfNotNull(transaction.cardNumber)}
    </>
  );
}

/**
 * Runs the deletion behind the dialog's delete button. A failed deletion is caught and shown here
 * rather than passed on, which is what lets the caller drop the promise.
 */
async function deleteTransaction(
  container: Container,
  navigator: AppNavigator,
  strings: AppLocalizations,
  transaction: TransactionData,
  close: () => void,
) {
  try {
    // Awaited before closing, so the question stays open until the deletion has succeeded or
    // failed.
    await container.read(transactionManager).deleteTransaction(transaction);
    close();
  } catch (error) {
    void Logger.error(error, {
      operation: 'delete transaction',
    });
    // The question closes before the error dialog opens, so the seller never has the two stacked
    // and cannot press delete again underneath.
    close();
    void showUnifiedDialog(navigator, {
      type: DialogType.error,
      title: strings.globalError,
      description: strings.globalUnexpectedError,
      actionButtons: [{ title: strings.globalDismiss, type: ActionType.neutral }],
    });
  }
}

/** The tap dialog of a pending or failed transaction; a sent one has none. */
export function showHistoryItemDialog(
  container: Container,
  navigator: AppNavigator,
  strings: AppLocalizations,
  transaction: TransactionData,
): Promise<unknown> | undefined {
  // The result here is undefined, not a promise, so a caller that chains on it must allow for
  // that. The card draws a sent transaction without a tap handler; this check holds for other
  // callers too.
  if (transaction.status === TransactionStatus.sent) return undefined;
  // Only the error status gets the error look and the reason; whatever else is not sent is worded
  // as pending.
  const failed = transaction.status === TransactionStatus.error;
  return showUnifiedDialog(navigator, {
    type: failed ? DialogType.error : DialogType.info,
    title: failed ? strings.historyItemSyncError : strings.historyPendingItem,
    customContent: (
      <Box sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {failed && <Typography variant="body2">{syncErrorMessage(transaction, strings)}</Typography>}
        {identityLines(transaction)}
        <Typography variant="body2" sx={{ mt: 1 }}>
          {strings.historyPendingDeletePrompt}
        </Typography>
      </Box>
    ),
    actionButtons: [
      { title: strings.globalCancel, type: ActionType.negative },
      {
        title: strings.historyActionDelete,
        type: ActionType.neutral,
        // The wrapper calls `close` without a value, so a deletion closes the dialog with no
        // answer attached.
        onTap: (close) => void deleteTransaction(container, navigator, strings, transaction, () => close()),
      },
    ],
  });
}

/**
 * A component of its own so that the picture is watched here: when it arrives, this part redraws
 * and the card around it need not.
 */
function CardPicture({ transaction }: { transaction: TransactionData }) {
  const picture = useWatch(pictureProvider(transaction.reference));
  // Decoding is repeated only when the watched value changes, not on every render. The hook has to
  // stand above the early return for loading, since React needs the same hooks in the same order
  // each time.
  const decoded = useMemo(
    () => (picture.status === 'data' ? decodeRasterPicture(picture.value) : undefined),
    [picture],
  );
  if (picture.status === 'loading')
    return <ThreeArcSvg stroke="currentColor" className="history-card__spinner" />;
  // Reached with a decoded picture, or without one when the status is neither loading nor data, or
  // the decoding gave nothing. The last two cases fall back to the strap or watch placeholder.
  const source = decoded
    ? decoded.dataUrl
    : transaction.isAccessory
      ? strapPlaceholderImage()
      : watchPlaceholderImage();
  return <img src={source} alt="" />;
}

/** Heights in pixels: every card's height follows from its lines, so the list never measures a card. */
const LINE_HEIGHT = 20;
/**
 * Used by both the styles and `historyCardHeight`, as are the line, logo, arrow and gap sizes:
 * changing the constant keeps the drawn card and the computed height together.
 */
const CARD_PADDING = 8;
const CARD_MIN_HEIGHT = 72;
const LOGO_HEIGHT = 24;
const ARROW_SIZE = 24;
/**
 * Follows from the type word's style, 12 pixels of font size at a line height of 1.5. The styles
 * do not read this constant, so a change to either must be made in both.
 */
const TYPE_WORD_HEIGHT = 18;
const TYPE_GAP = 4;
/** The error line may take two lines on a narrow screen; it always has room for two. */
const ERROR_LINES = 2;

/**
 * Asked by the height and by the drawing alike, so that room for the logo is reserved exactly when
 * it is drawn.
 */
function showsBrandLogo(transaction: TransactionData): boolean {
  return brandParts().posIcons && isBdkCode(transaction.brandCode ?? '');
}

/** The card's height: the taller of its lines and its type column, at least 72 pixels. */
export function historyCardHeight(transaction: TransactionData, strings: AppLocalizations): number {
  // A failed card with three text lines counts 3 + 2 = 5 rows, which makes 16 + 100 = 116 pixels.
  // Its type column needs 62, or 90 with a logo, so the card is 116 high. A sent card with two
  // lines needs 56 and 62, and gets the minimum of 72.
  const lines =
    getHistoryCardDataByBrand(transaction, strings).length +
    (transaction.status === TransactionStatus.error ? ERROR_LINES : 0);
  const text = 2 * CARD_PADDING + lines * LINE_HEIGHT;
  const type =
    2 * CARD_PADDING +
    (showsBrandLogo(transaction) ? LOGO_HEIGHT + TYPE_GAP : 0) +
    ARROW_SIZE +
    TYPE_GAP +
    TYPE_WORD_HEIGHT;
  return Math.max(CARD_MIN_HEIGHT, text, type);
}

/**
 * The cards' look, laid down once for the whole list: a card is plain elements with these classes, so
 * that drawing the cards that scroll into view costs no style work.
 */
export const HISTORY_DAY_HEIGHT = 44;

/**
 * Has to be mounted wherever the cards are shown, because they carry only class names.
 */
export function HistoryCardStyles() {
  // The order of the rules counts: the error class comes after the line class with equal weight,
  // so its normal wrapping and two-line clamp win over the single-line rule.
  return (
    <GlobalStyles
      styles={(theme) => ({
        '.history-card': {
          boxSizing: 'border-box',
          width: '100%',
          display: 'flex',
          alignItems: 'stretch',
          border: '0.5px solid rgba(0, 0, 0, 0.2)',
          borderRadius: 8,
          backgroundColor: '#FFFFFF',
          overflow: 'hidden',
          margin: 0,
          padding: 0,
          font: 'inherit',
          color: theme.palette.text.primary,
          textAlign: 'start',
        },
        'button.history-card': { cursor: 'pointer' },
        'button.history-card:active': { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
        '.history-card__picture': {
          width: 72,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        },
        '.history-card__picture img': { display: 'block', height: 48, maxWidth: 64, objectFit: 'contain' },
        '.history-card__spinner': {
          display: 'block',
          width: 24,
          height: 24,
          color: theme.palette.primary.main,
          ...SPINNER_TURN,
        },
        '.history-card__lines': {
          flex: 1,
          minWidth: 0,
          padding: `${CARD_PADDING}px 0`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        },
        '.history-card__line': {
          fontSize: theme.typography.body2.fontSize,
          lineHeight: `${LINE_HEIGHT}px`,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        },
        '.history-card__line--bold': { fontWeight: 700 },
        '.history-card__error': {
          color: RETURN_TEXT,
          whiteSpace: 'normal',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: ERROR_LINES,
        },
        '.history-card__type': {
          flexShrink: 0,
          padding: `${CARD_PADDING}px 12px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'center',
          gap: TYPE_GAP,
        },
        '.history-card__logo': { width: 48, height: LOGO_HEIGHT, objectFit: 'contain' },
        '.history-card__arrow': { width: ARROW_SIZE, height: ARROW_SIZE, fill: 'currentColor' },
        '[dir="rtl"] .history-card__arrow': { transform: 'scaleX(-1)' },
        '.history-card__type-word': {
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.5,
          textTransform: 'uppercase',
        },
        '.history-day': { margin: 0, padding: '8px 0 12px', fontSize: 16, fontWeight: 700 },
      })}
    />
  );
}

export interface HistoryCardWidgetProps {
  readonly transaction: TransactionData;
  readonly strings: AppLocalizations;
  /** The tap on a pending or failed transaction (its dialog); a sent one is not tappable. */
  readonly onTap: (transaction: TransactionData) => void;
}

/**
 * `memo` compares the props by reference. A new `onTap` function on each render of the list would
 * redraw every card, and a transaction changed in place would not redraw its card.
 */
export const HistoryCardWidget = memo(function HistoryCardWidget({
  transaction,
  strings,
  onTap,
}: HistoryCardWidgetProps) {
  const lines = getHistoryCardDataByBrand(transaction, strings);
  const failed = transaction.status === TransactionStatus.error;
  const type = transactionTypeLook(transaction.transactionType, strings);
  const brandCode = transaction.brandCode ?? '';
  const showLogo = showsBrandLogo(transaction);
  // Set as a fixed height on the element, from the same function a list can call to place the card
  // before drawing it.
  const height = historyCardHeight(transaction, strings);

  // Built from spans, since the same content also goes inside a button, where block elements are
  // not allowed. The card shows only the general error title; the particular reason appears in the
  // dialog. The arrow and the type word both inherit the colour set on their column.
  const content = (
    <>
      <span className="history-card__picture">
        <CardPicture transaction={transaction} />
      </span>
      <span className="history-card__lines">
        {lines.map((entry, index) => (
          <span
            key={index}
            className={entry.bold ? 'history-card__line history-card__line--bold' : 'history-card__line'}
          >
            {entry.text}
          </span>
        ))}
        {failed && (
          <span className="history-card__line history-card__error">{strings.historyItemSyncError}</span>
        )}
      </span>
      <span className="history-card__type" style={{ color: type.color }}>
        {showLogo && (
          <img className="history-card__logo" src={`assets/icons/history_icons/${brandCode}.png`} alt="" />
        )}
        <svg className="history-card__arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={type.arrow} />
        </svg>
        <span className="history-card__type-word">{type.word}</span>
      </span>
    </>
  );

  // A plain element keeps a sent card out of the tab order and free of the pointer and pressed
  // looks, which the styles give to buttons only.
  if (transaction.status === TransactionStatus.sent) {
    return (
      <div className="history-card" data-testid="history-card" style={{ height }}>
        {content}
      </div>
    );
  }
  // The transaction is handed to `onTap`, so one function can serve the whole list and stay the
  // same between renders.
  return (
    <button
      type="button"
      className="history-card"
      data-testid="history-card"
      style={{ height }}
      onClick={() => onTap(transaction)}
    >
      {content}
    </button>
  );
});
