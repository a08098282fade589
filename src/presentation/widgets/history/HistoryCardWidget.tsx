// One transaction of the history: its picture, the brand's lines, the type. A pending or failed one opens
// a dialog that tells what is wrong and offers to delete it; a sent one does nothing when tapped.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useMemo } from 'react';
import type { ReactNode } from 'react';

import { Brand, Configuration, isBdkCode } from '@/core/configuration';
import { useContainer, useWatch } from '@/core/container';
import type { Container } from '@/core/container';
import { decodeRasterPicture } from '@/core/extensions/images-raster';
import { useNavigator } from '@/core/router/NavigatorView';
import type { AppNavigator } from '@/core/router/navigator';
import { readableOn, toCssHex, WHITE } from '@/core/styles/material-color-generator';
import { Logger } from '@/core/utils/logger';
import { pictureProvider } from '@/data/manager/picture-manager';
import { transactionManager } from '@/data/manager/transaction-manager';
import { SyncError, TransactionStatus, TransactionType } from '@/data/models/transaction/enums';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useStrings } from '@/presentation/app/use-strings';
import { LoadingWidget } from '@/presentation/widgets/common/LoadingWidget';
import { StrapPlaceHolderWidget } from '@/presentation/widgets/common/StrapPlaceHolderWidget';
import { textWidgetIfNotNull } from '@/presentation/widgets/common/text-widget-if-not-null';
import { ActionType, DialogType, showUnifiedDialog } from '@/presentation/widgets/common/UnifiedDialog';
import { WatchPlaceHolderWidget } from '@/presentation/widgets/common/WatchPlaceHolderWidget';

const SALE_COLOR = 0xff28cd41;
const RETURN_COLOR = 0xffff3a30;
/** The meaning colours as text on the white card: darkened just enough to read. */
export const SALE_TEXT = toCssHex(readableOn(SALE_COLOR, WHITE));
export const RETURN_TEXT = toCssHex(readableOn(RETURN_COLOR, WHITE));

export interface CardLine {
  readonly text: string;
  readonly bold?: boolean;
}

const line = (text: string | undefined, bold = false): CardLine[] =>
  text === undefined || text === '' ? [] : [{ text, bold }];

/** The middle lines of a card, by the build's brand. */
export function getHistoryCardDataByBrand(
  transaction: TransactionData,
  strings: AppLocalizations,
  brand: Brand = Configuration.instance.brand,
): CardLine[] {
  const base = [...line(transaction.reference ?? '', true), ...line(transaction.serial, true)];
  switch (brand) {
    case Brand.pel:
      return [...base, ...line(transaction.cardNumber)];
    case Brand.bdk:
      return [
        ...base,
        ...line(transaction.cardNumber),
        ...(transaction.isAccessory ? line(`${strings.historyQuantity}: ${transaction.quantity}`) : []),
      ];
    default:
      return base;
  }
}

/** What went wrong with a failed transaction, in the seller's words. */
export function syncErrorMessage(transaction: TransactionData, strings: AppLocalizations): string {
  switch (transaction.syncError) {
    case SyncError.cardNumberNotValid:
      return strings.confirmInvalidCardId;
    case SyncError.referenceNotFound:
      return strings.historySyncErrorReference;
    case SyncError.serialNotValid:
      return strings.historySyncErrorSerial;
    case SyncError.shopNotPaired:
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

async function deleteTransaction(
  container: Container,
  navigator: AppNavigator,
  strings: AppLocalizations,
  transaction: TransactionData,
  close: () => void,
) {
  try {
    await container.read(transactionManager).deleteTransaction(transaction);
    close();
  } catch (error) {
    void Logger.error(error, {
      operation: 'delete transaction',
    });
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
  if (transaction.status === TransactionStatus.sent) return undefined;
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
        onTap: (close) => void deleteTransaction(container, navigator, strings, transaction, () => close()),
      },
    ],
  });
}

function CardPicture({ transaction }: { transaction: TransactionData }) {
  const picture = useWatch(pictureProvider(transaction.reference));
  const decoded = useMemo(
    () => (picture.status === 'data' ? decodeRasterPicture(picture.value) : undefined),
    [picture],
  );
  if (picture.status === 'loading') return <LoadingWidget size={24} />;
  if (decoded) {
    return (
      <Box
        component="img"
        src={decoded.dataUrl}
        alt=""
        sx={{ height: 48, maxWidth: 64, objectFit: 'contain' }}
      />
    );
  }
  return transaction.isAccessory ? (
    <StrapPlaceHolderWidget width={48} height={48} />
  ) : (
    <WatchPlaceHolderWidget width={48} height={48} />
  );
}

function TypeColumn({ transaction, strings }: { transaction: TransactionData; strings: AppLocalizations }) {
  const theme = useTheme();
  const isSale = transaction.transactionType === TransactionType.sales;
  const color = isSale ? SALE_TEXT : RETURN_TEXT;
  const Arrow = isSale ? ArrowForwardIcon : ArrowBackIcon;
  const brandCode = transaction.brandCode ?? '';
  const showLogo = Configuration.instance.brand === Brand.bdk && isBdkCode(brandCode);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}>
      {showLogo && (
        <Box
          component="img"
          src={`assets/icons/history_icons/${brandCode}.png`}
          alt=""
          sx={{ width: 48, height: 24, objectFit: 'contain' }}
        />
      )}
      <Arrow
        aria-hidden="true"
        sx={{ color, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }}
      />
      <Typography sx={{ color, fontSize: 12, fontWeight: 600, textTransform: 'uppercase' }}>
        {isSale ? strings.homeTypeSale : strings.homeTypeReturn}
      </Typography>
    </Box>
  );
}

export const HistoryCardWidget = memo(function HistoryCardWidget({
  transaction,
}: {
  transaction: TransactionData;
}) {
  const strings = useStrings();
  const container = useContainer();
  const navigator = useNavigator();
  const lines = getHistoryCardDataByBrand(transaction, strings);
  const failed = transaction.status === TransactionStatus.error;
  const tappable = transaction.status !== TransactionStatus.sent;

  const content = (
    <>
      <Box sx={{ width: 72, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CardPicture transaction={transaction} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, py: 1, textAlign: 'start' }}>
        {lines.map((entry, index) => (
          <Typography
            key={index}
            variant="body2"
            sx={{ fontWeight: entry.bold ? 700 : 400, overflowWrap: 'anywhere' }}
          >
            {entry.text}
          </Typography>
        ))}
        {failed && (
          <Typography variant="body2" sx={{ color: RETURN_TEXT }}>
            {strings.historyItemSyncError}
          </Typography>
        )}
      </Box>
      <Box sx={{ px: 1.5, py: 1, display: 'flex', alignItems: 'center' }}>
        <TypeColumn transaction={transaction} strings={strings} />
      </Box>
    </>
  );
  const frame = {
    width: '100%',
    minHeight: 72,
    display: 'flex',
    alignItems: 'stretch',
    border: '0.5px solid rgba(0, 0, 0, 0.2)',
    borderRadius: '8px',
    bgcolor: '#FFFFFF',
    boxSizing: 'border-box',
    overflow: 'hidden',
  } as const;

  if (!tappable) {
    return (
      <Box sx={frame} data-testid="history-card">
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase
      sx={{ ...frame, justifyContent: 'stretch', fontFamily: 'inherit' }}
      data-testid="history-card"
      onClick={() => void showHistoryItemDialog(container, navigator, strings, transaction)}
    >
      {content}
    </ButtonBase>
  );
});
