import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { CSSProperties } from 'react';
import { useRef } from 'react';

import type { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';

import { PosRowWidget } from './PosRowWidget';

/** Up to this many POS are drawn as a plain list; a longer one scrolls in a box of its own, drawn virtually. */
export const PLAIN_POS_LIST_MAX = 30;
// A row is one line high (48 pixels, as a touch target) with 8 pixels of space below it.
const ROW_HEIGHT = 48;
const ROW_GAP = 8;
// Eight and a half rows: the half row shows that the box scrolls.
const BOX_HEIGHT = 8.5 * (ROW_HEIGHT + ROW_GAP);
const SCROLLER_STYLE: CSSProperties = {
  height: BOX_HEIGHT,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
};

interface PosListProps {
  readonly shops: readonly SearchGuidResultDTO[];
  readonly online: boolean;
  readonly deleteLabel: string;
  readonly onDelete: (shop: SearchGuidResultDTO) => void;
}

const keyOf = (shop: SearchGuidResultDTO) => shop.localId ?? shop.shopId;

const rowOf = ({ online, deleteLabel, onDelete }: PosListProps, shop: SearchGuidResultDTO) => (
  <PosRowWidget shop={shop} online={online} deleteLabel={deleteLabel} onDelete={() => onDelete(shop)} />
);

/** The paired POS of the settings, each with its unpair button. */
export function PosListWidget(props: PosListProps) {
  const { shops } = props;
  if (shops.length > PLAIN_POS_LIST_MAX) return <VirtualPosList {...props} />;
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {shops.map((shop) => (
        <li key={keyOf(shop)}>{rowOf(props, shop)}</li>
      ))}
    </Box>
  );
}

// Only the rows in view exist: thousands of POS (a head office's device) would take seconds to draw.
function VirtualPosList(props: PosListProps) {
  const { shops } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // The app is not built with the React Compiler, so nothing memoises around the virtualizer's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: shops.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT + ROW_GAP,
    getItemKey: (index) => keyOf(shops[index]),
    overscan: 6,
    // Until the box has been laid out (and in tests without layout) a boxful is drawn.
    initialRect: { width: 388, height: BOX_HEIGHT },
  });
  return (
    <div ref={scroller} data-testid="pos-list" style={SCROLLER_STYLE}>
      <ul
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          position: 'relative',
          height: virtualizer.getTotalSize(),
        }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const shop = shops[item.index];
          return (
            <li
              key={item.key}
              aria-setsize={shops.length}
              aria-posinset={item.index + 1}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: item.size,
                boxSizing: 'border-box',
                paddingBottom: ROW_GAP,
                transform: `translateY(${item.start}px)`,
              }}
            >
              {rowOf(props, shop)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
