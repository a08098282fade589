// The history page of the home shell: pending and sent transactions, searched as the seller types, in
// days, with "Send all" and the export below. The list is virtual: only the cards on screen exist, so
// thousands of records scroll and filter without delay.
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import type { Range } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { historyProvider } from '@/business_logic/manager/history-notifier';
import type { HistoryState } from '@/business_logic/manager/history-notifier';
import { useContainer, useListen, useWatch } from '@/core/container';
import { deviceLanguage } from '@/core/extensions/dates';
import { useNavigator, useRoute } from '@/core/router/NavigatorView';
import { Logger } from '@/core/utils/logger';
import { connectivityStatus } from '@/data/manager/connectivity-manager';
import { transactionsStreamProvider } from '@/data/manager/transaction-manager';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useStrings } from '@/presentation/app/use-strings';
import { platform } from '@/platform';
import type { ShareOrigin } from '@/platform/share/types';
import { useA11yLabels } from '@/presentation/widgets/common/a11y-labels';
import { ButtonWidget, ButtonWidgetStyle } from '@/presentation/widgets/common/ButtonWidget';
import { LoadingWidget } from '@/presentation/widgets/common/LoadingWidget';
import { NewToggleWidget } from '@/presentation/widgets/common/NewToggleWidget';
import { ActionType, DialogType, showUnifiedDialog } from '@/presentation/widgets/common/UnifiedDialog';
import { showConflictDialog } from '@/presentation/widgets/history/ConflictDialog';
import {
  HISTORY_DAY_HEIGHT,
  HistoryCardStyles,
  HistoryCardWidget,
  historyCardHeight,
  showHistoryItemDialog,
} from '@/presentation/widgets/history/HistoryCardWidget';
import {
  historyList,
  historyRows,
  isOnPendingList,
  searchHistory,
} from '@/presentation/widgets/history/history-list';
import type { HistoryRow } from '@/presentation/widgets/history/history-list';
import { setShellLoading, shellLoading } from '@/presentation/shell/shell-loading';
import { shellDestination, shellNotice } from '@/presentation/shell/shell-notice';

/**
 * Pixels between two cards. The gap is part of the row: it is added to the card's height in the
 * sizes and taken off again as bottom padding when the row is drawn. Both places must use the same
 * value, or cards would be cut off or drift apart.
 */
const CARD_GAP = 12;
/**
 * minHeight 0 lets this flex child become smaller than its content. Without it the element would
 * grow to the full height of the list, and the page would overflow instead of this part scrolling.
 */
const SCROLLER_STYLE = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  contain: 'layout paint',
} as const;

/**
 * Measures where an element lies in the viewport, for a share sheet that wants a place to open
 * from. The numbers hold for the moment of the call, so it is called when the export is pressed
 * and not kept. An element that is not mounted gives undefined.
 */
function originOf(element: HTMLElement | null): ShareOrigin | undefined {
  if (!element) return undefined;
  const rect = element.getBoundingClientRect();
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

/**
 * A controlled field: the text lives in HistoryScreen, and each change goes up through onChange
 * and comes back as value. An empty value shows the search icon, any other text the clear button
 * in its place.
 */
function SearchField({
  value,
  onChange,
  strings,
}: {
  value: string;
  onChange: (text: string, blur?: boolean) => void;
  strings: AppLocalizations;
}) {
  const labels = useA11yLabels();
  const input = useRef<HTMLInputElement | null>(null);
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={strings.globalSearch}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { ref: input, 'aria-label': strings.globalSearch, enterKeyHint: 'search', type: 'search' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              {value !== '' ? (
                <IconButton
                  edge="end"
                  aria-label={labels.clear}
                  onClick={() => {
                    // Clearing goes through the same onChange as typing, so the filter follows at
                    // once. After that the focus is taken off the field, which also puts away an
                    // on-screen keyboard.
                    onChange('');
                    input.current?.blur();
                  }}
                >
                  <ClearIcon />
                </IconButton>
              ) : (
                <SearchIcon aria-hidden="true" sx={{ color: 'text.secondary' }} />
              )}
            </InputAdornment>
          ),
        },
      }}
      sx={{
        '& .MuiInputBase-root': { minHeight: 48 },
        // The browser's own clear cross of a search field would sit beside ours.
        '& input::-webkit-search-cancel-button': { display: 'none' },
      }}
    />
  );
}

/** The text of a list without transactions: what it is for, and how a transaction gets there. */
function EmptyList({ text }: { text: string }) {
  // The status role makes this a live region, so a screen reader can announce that a search found
  // nothing or that the list is empty.
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Typography role="status" sx={{ textAlign: 'center', color: 'text.secondary' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The background must be opaque and the layer above the cards, since they pass underneath the
 * heading while the list scrolls.
 */
const DAY_ROW_STYLE = {
  position: 'sticky',
  top: 0,
  zIndex: 1,
  backgroundColor: '#FFFFFF',
} as const;

/**
 * Draws the rows that are in view plus a few around them. The heights are computed beforehand, the
 * virtualizer turns them into offsets, and the range extractor adds the current day's heading even
 * when that row has long scrolled out. Rows are placed by transform inside an element as tall as
 * the entire list, which gives the scrollbar its true length.
 */
function HistoryListView({
  rows,
  resetKey,
  emptySearch,
  emptyText,
  strings,
}: {
  rows: readonly HistoryRow[];
  /**
   * Changes with the chosen list and the search text; its sole use is to send the list back to the
   * top.
   */
  resetKey: string;
  /**
   * True when there is a search text and it matches nothing. It is tested before the row count,
   * because both cases have no rows but need different texts.
   */
  emptySearch: boolean;
  /** Shown when the list has no transaction at all. */
  emptyText: string;
  strings: AppLocalizations;
}) {
  const container = useContainer();
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Keeps its identity while the container, navigator and strings do, so redrawing the list on a
  // scrolled frame hands the cards the same function.
  const onTap = useCallback(
    (transaction: TransactionData) => void showHistoryItemDialog(container, navigator, strings, transaction),
    [container, navigator, strings],
  );
  // Exact: each row's height follows from its content, so nothing is measured while scrolling.
  const sizes = useMemo(
    () =>
      rows.map((row) =>
        row.kind === 'day' ? HISTORY_DAY_HEIGHT : historyCardHeight(row.transaction, strings) + CARD_GAP,
      ),
    [rows, strings],
  );
  // Called an estimate by the virtualizer, but taken as the final size, since no row is measured.
  // If a card's real height departs from historyCardHeight, the rows below do not move to make
  // room.
  const estimateSize = useCallback((index: number) => sizes[index], [sizes]);
  // Keys come from the row, not from its position: when a transaction is removed, the rows after
  // it keep their elements although their indexes shift.
  const getItemKey = useCallback((index: number) => rows[index].key, [rows]);
  // The heading of the day at the top stays drawn (and in view) while its cards scroll under it.
  const dayIndexes = useMemo(() => rows.flatMap((row, index) => (row.kind === 'day' ? [index] : [])), [rows]);
  // Written by the range extractor and read while the rows are drawn. It is a ref because the
  // virtualizer already redraws when the range changes; setting state there would cause another
  // render.
  const stickyDay = useRef<number | undefined>(undefined);
  const rangeExtractor = useCallback(
    (range: Range) => {
      // The last day heading at or above the first visible row. With headings at 0 and 4, a range
      // starting at row 6 gives 4, and one starting at row 2 gives 0. It relies on dayIndexes
      // being in ascending order, which follows from how it is collected.
      stickyDay.current = dayIndexes.findLast((index) => index <= range.startIndex);
      const shown = defaultRangeExtractor(range);
      const sticky = stickyDay.current;
      // The default range reaches six rows above the visible ones. With a heading at 0 and the
      // first visible row at 10, it starts at 4, so the heading is put in front: 0, 4, 5 and so
      // on. The order stays ascending, because a heading missing from the range can only lie
      // before it.
      return sticky === undefined || shown.includes(sticky) ? shown : [sticky, ...shown];
    },
    [dayIndexes],
  );
  // The app is not built with the React Compiler, so nothing memoises around the virtualizer's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read at the time of the call, because the element does not exist during the first render,
    // nor while one of the empty texts is shown.
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: 6,
    rangeExtractor,
    // Until the list has been laid out (and in tests without layout) a phone screen's worth is drawn.
    initialRect: { width: 388, height: 640 },
  });

  // Another list or another search starts at the top.
  useEffect(() => {
    // Runs for a new resetKey and not for new rows, so a transaction that is deleted or sent does
    // not throw the reader back to the top.
    virtualizer.scrollToOffset(0);
  }, [resetKey, virtualizer]);

  // These returns stand after all the hooks, because React needs the same hooks in the same order
  // on each render, with or without rows.
  if (emptySearch) return <EmptyList text={strings.historyEmptySearch} />;
  if (rows.length === 0) return <EmptyList text={emptyText} />;
  return (
    // Plain elements: this part is drawn again on every scrolled frame.
    <div ref={scroller} data-testid="history-list" style={SCROLLER_STYLE}>
      <div role="list" style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // Virtual items carry positions, not data; the index leads back to the row, so count and
          // rows must come from the same render.
          const row = rows[item.index];
          // The sticky heading lies in the flow at the list's top, and sticks there as the list scrolls.
          const sticky = item.index === stickyDay.current;
          // The sticky row is the one child in normal flow, which is why it begins at the top of
          // the list whatever its index. The others are absolute and shifted by item.start, so
          // they take no room from it. When the next day reaches the top, the extractor names that
          // row instead, and the former heading returns to its own offset.
          return (
            <div
              key={item.key}
              data-index={item.index}
              role={row.kind === 'card' ? 'listitem' : undefined}
              // Inline: a class per scroll offset would fill the style sheet as the list scrolls.
              style={{
                ...(sticky
                  ? DAY_ROW_STYLE
                  : {
                      position: 'absolute',
                      top: 0,
                      left: 0,
                      transform: `translateY(${item.start}px)`,
                    }),
                width: '100%',
                height: item.size,
                boxSizing: 'border-box',
                // Each row is laid out on its own: a row coming into view leaves the others alone.
                contain: 'strict',
                paddingBottom: row.kind === 'card' ? CARD_GAP : 0,
              }}
            >
              {row.kind === 'day' ? (
                <h2 className="history-day">{row.label}</h2>
              ) : (
                <HistoryCardWidget transaction={row.transaction} strings={strings} onTap={onTap} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Opens an error dialog when the history notifier changes to failed. It listens instead of
 * watching, so that a failure leads to one dialog and not to another with each redraw.
 */
function useFailureDialog(strings: AppLocalizations) {
  const navigator = useNavigator();
  useListen(historyProvider, (_previous, next: HistoryState) => {
    if (next.status !== 'failed') return;
    // Not awaited: the listener has nothing to do after the dialog closes.
    void showUnifiedDialog(navigator, {
      type: DialogType.error,
      title: strings.globalUnexpectedError,
      description: strings.globalUnexpectedError,
      actionButtons: [{ title: strings.globalDismiss, type: ActionType.neutral }],
    });
  });
}

export function HistoryScreen() {
  const strings = useStrings();
  const container = useContainer();
  const navigator = useNavigator();
  const { entry } = useRoute();
  const theme = useTheme();
  const stored = useWatch(transactionsStreamProvider);
  const online = useWatch(connectivityStatus);
  const shellBusy = useWatch(shellLoading);
  // Read once, when the page is mounted, for a destination set before it existed. Without a
  // destination, or with one that names no list, the pending list is shown.
  const [isPendingList, setPendingList] = useState(
    () => container.read(shellDestination)?.historyList !== 'sent',
  );
  // Covers a destination that arrives while the page is already open, for instance from a note's
  // action. One without a historyList leaves the user's choice as it is.
  useListen(shellDestination, (_previous, next) => {
    if (next?.historyList) setPendingList(next.historyList === 'pending');
  });
  const [isExporting, setExporting] = useState(false);
  const [query, setQuery] = useState('');
  const exportBox = useRef<HTMLDivElement | null>(null);
  // Fixed for as long as the page is mounted, so the search and the day headings work with the
  // same language and the lists below are not rebuilt for it.
  const language = useMemo(() => deviceLanguage(), []);

  useEffect(() => void Logger.event('History view visited'), []);
  // The workbook writer is loaded in the first idle moment, so that Export does not wait for it.
  useEffect(
    () => platform.scheduling.whenIdle(() => container.read(historyProvider.notifier).prepareExport()),
    [container],
  );
  useFailureDialog(strings);

  // From here the data narrows step by step: stored records, the chosen list, the search matches,
  // then rows with day headings. Each step is memoised on its own input, so typing repeats the
  // search but not the split into lists.
  const all = stored.value;
  // The hooks run before the loading check below, while the value may still be missing; the empty
  // array covers that time.
  const list = useMemo(() => historyList(all ?? [], isPendingList), [all, isPendingList]);
  const found = useMemo(() => searchHistory(list, query, language), [list, query, language]);
  const rows = useMemo(() => historyRows(found, language), [found, language]);
  // Counted over all stored records and not over the search matches, so a search that hides the
  // pending cards does not switch "Send all" off.
  const pendingCount = useMemo(() => (all ?? []).filter(isOnPendingList).length, [all]);

  // Placed after the last hook. An empty array passes this test, so a page without records shows
  // its text and not the loading sign.
  if (stored.status !== 'data' || !all) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingWidget />
      </Box>
    );
  }

  // Exports the records it is given; the button passes all of them, whatever the toggle or the
  // search shows. The flag puts the button into its loading state and keeps "Send all" off
  // meanwhile, and finally lowers it after a failure too.
  const exportAll = async (transactions: readonly TransactionData[]) => {
    setExporting(true);
    try {
      await container.read(historyProvider.notifier).export(transactions, originOf(exportBox.current));
    } finally {
      setExporting(false);
    }
  };

  // Holds the shell's loading flag for the whole run, which also switches the export button off.
  // The notice is built once the run has ended; if the run throws, no notice is shown, but the
  // flag is still lowered.
  const sendAll = async () => {
    setShellLoading(container, true);
    try {
      // The second argument is called for a transaction in conflict and returns the dialog's
      // result, so the notifier can get the user's answer without knowing any widget.
      const summary = await container
        .read(historyProvider.notifier)
        .sendAll({ navigator, entry }, (transaction) => showConflictDialog(navigator, strings, transaction));
      // Three counts make up the text: with 0 sent, 0 refused and 1 waiting it reads "0 sent, 1
      // still pending".
      container
        .read(shellNotice.notifier)
        .show(strings.historySendAllSummary(summary.sent, summary.refused, summary.waiting));
    } finally {
      setShellLoading(container, false);
    }
  };

  const primary = theme.palette.primary.main;
  // The buttons need at least one stored record, on either list. "Send all" further needs the
  // pending list, a connection, a pending record and no running export. A search without matches
  // empties the list but leaves the buttons, since both work on the stored records. resetKey joins
  // the list and the text, as in "true|2025", so a change of either one starts the list at the
  // top.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
      <Box
        sx={{
          width: '100%',
          maxWidth: 640,
          minHeight: 0,
          p: '12px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <HistoryCardStyles />
        <NewToggleWidget
          labels={[strings.historyPending, strings.historySent]}
          colors={[primary, primary]}
          selectedIndex={isPendingList ? 0 : 1}
          onToggle={(index) => setPendingList(index === 0)}
        />
        <SearchField value={query} onChange={setQuery} strings={strings} />
        <HistoryListView
          rows={rows}
          resetKey={`${isPendingList}|${query}`}
          emptySearch={query !== '' && found.length === 0}
          emptyText={isPendingList ? strings.historyEmptyPending : strings.historyEmptySent}
          strings={strings}
        />
        {all.length > 0 && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {isPendingList && !online && (
              <Typography role="status" sx={{ color: 'error.main', textAlign: 'center' }}>
                {strings.globalNoInternet}
              </Typography>
            )}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {isPendingList && (
                <Box sx={{ flex: '1 1 220px' }}>
                  <ButtonWidget
                    label={strings.historySendAll}
                    fullWidth
                    fixedHeight
                    enabled={online && pendingCount > 0 && !isExporting}
                    onPress={() => void sendAll()}
                  />
                </Box>
              )}
              <Box ref={exportBox} sx={{ flex: '1 1 220px' }}>
                <ButtonWidget
                  label={strings.historyExportToExcel}
                  look={isPendingList ? ButtonWidgetStyle.outlined : ButtonWidgetStyle.filled}
                  fullWidth
                  fixedHeight
                  loading={isExporting}
                  enabled={!shellBusy}
                  onPress={() => void exportAll(all)}
                />
              </Box>
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
