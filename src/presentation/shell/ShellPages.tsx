// What the shell shows once the device is paired, in a chunk of its own (see Shell).
import { Box, useMediaQuery } from '@mui/material';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useListen, useWatch } from '@/core/container';
import { transactionsStreamProvider } from '@/data/manager/transaction-manager';
import { platform } from '@/platform';
import { WIDE_LAYOUT_QUERY } from '@/platform/launch-screen/first-screen';
import { useStrings } from '@/presentation/app/use-strings';

import { shellDestination } from './shell-notice';
import {
  destinationOf,
  historyScreen,
  PAGE_ELEMENTS,
  settingsScreen,
  ShellPage,
  shellPages,
  unsentCount,
} from './shell-pages';
import { ShellBottomBar } from './ShellBottomBar';
import { ShellNoticeBar } from './ShellNoticeBar';
import { ShellTopBar } from './ShellTopBar';

/**
 * The paired device's pages, the bottom navigation and, on a phone, the title of every page but the first.
 * A page is built when it is first selected, so that its opening work runs when the seller opens it, and
 * then kept (hidden) with its state.
 */
export function ShellPages() {
  const strings = useStrings();
  const transactions = useWatch(transactionsStreamProvider);
  const wide = useMediaQuery(WIDE_LAYOUT_QUERY);
  const pages = useMemo(() => shellPages(), []);
  const [selected, setSelected] = useState(0);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const selectedPage = pages[Math.min(selected, pages.length - 1)];
  const select = useCallback((index: number) => {
    setSelected(index);
    setOpened((previous) => (previous.has(index) ? previous : new Set([...previous, index])));
  }, []);
  // A note's action may ask for another page.
  useListen(shellDestination, (_previous, next) => {
    const index = next ? pages.indexOf(next.page) : -1;
    if (index >= 0) select(index);
  });
  useEffect(
    () =>
      platform.scheduling.whenIdle(() => {
        void settingsScreen.preload().then(() => historyScreen.preload());
      }),
    [],
  );

  return (
    <>
      {!wide && selected !== 0 && <ShellTopBar destination={destinationOf(selectedPage, strings)} />}
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {pages.map((page, index) =>
          opened.has(index) ? (
            <Box
              key={page}
              hidden={page !== selectedPage}
              data-page={ShellPage[page]}
              sx={{
                position: 'absolute',
                inset: 0,
                display: page === selectedPage ? 'flex' : 'none',
                flexDirection: 'column',
              }}
            >
              {PAGE_ELEMENTS[page]()}
            </Box>
          ) : null,
        )}
      </Box>
      <ShellBottomBar
        pages={pages}
        selected={selected}
        onSelect={select}
        showLabels={wide}
        unsent={unsentCount(transactions.value)}
        strings={strings}
      />
      <ShellNoticeBar />
    </>
  );
}
