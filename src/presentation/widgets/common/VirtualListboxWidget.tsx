import { ListItemButton, Popover } from '@mui/material';
import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import type { KeyboardEvent, ReactNode, RefObject } from 'react';
import { useRef, useState } from 'react';

export interface ListboxOption {
  readonly label: ReactNode;
  /** What type-to-find matches, in lower case. */
  readonly text: string;
}

export interface VirtualListboxProps {
  readonly id: string;
  readonly labelId: string;
  readonly open: boolean;
  /** The field the list opens under. */
  readonly anchor: HTMLElement | null;
  readonly options: readonly ListboxOption[];
  /** The chosen option's index, or -1. */
  readonly selected: number;
  readonly onPicked: (index: number) => void;
  readonly onClose: () => void;
}

// An option's touch height; the list keeps the menu's 8-pixel padding above and below.
const OPTION_HEIGHT = 48;
const PADDING = 8;
// As the menu: the list stops 48 pixels short of each edge of the window.
const WINDOW_MARGIN = 96;
// Type-to-find joins the keys typed within this time, as the menu does.
const TYPING_PAUSE_MS = 500;
const PAGE = 8;

/**
 * The open list of a long drop-down: only the options in view are drawn (a head office's device has
 * thousands of POS, which took a second to draw). The list keeps the focus and points at the active
 * option (`aria-activedescendant`), so the keys work on options that are not drawn: arrows, Home/End,
 * Page Up/Down, Enter or Space to pick, Escape or Tab to close, and typing to find.
 */
export function VirtualListboxWidget({ open, anchor, ...props }: VirtualListboxProps) {
  const list = useRef<HTMLUListElement>(null);
  return (
    <Popover
      open={open && anchor !== null}
      anchorEl={anchor}
      onClose={props.onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      transformOrigin={{ vertical: 'top', horizontal: 'center' }}
      slotProps={{
        paper: { sx: { borderRadius: '8px', width: anchor?.clientWidth, overflow: 'hidden' } },
        // Once the popover is shown: a list opened again is still hidden while it mounts.
        transition: { onEntering: () => list.current?.focus({ preventScroll: true }) },
      }}
    >
      {anchor && <OpenListbox {...props} width={anchor.clientWidth} scroller={list} />}
    </Popover>
  );
}

function OpenListbox({
  id,
  labelId,
  options,
  selected,
  onPicked,
  onClose,
  width,
  scroller,
}: Omit<VirtualListboxProps, 'open' | 'anchor'> & {
  readonly width: number;
  readonly scroller: RefObject<HTMLUListElement | null>;
}) {
  // Fixed when the list opens, so that the first frame already shows the chosen option.
  const [height] = useState(() =>
    Math.min(options.length * OPTION_HEIGHT + 2 * PADDING, window.innerHeight - WINDOW_MARGIN),
  );
  const [active, setActive] = useState(Math.max(0, selected));
  const typed = useRef({ keys: '', at: 0 });
  // The app is not built with the React Compiler, so nothing memoises around the virtualizer's functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: options.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => OPTION_HEIGHT,
    paddingStart: PADDING,
    paddingEnd: PADDING,
    overscan: 4,
    // The active option is always drawn, so that it is there to be pointed at before the list has scrolled.
    rangeExtractor: (range) => [...new Set([...defaultRangeExtractor(range), active])].sort((a, b) => a - b),
    initialRect: { width, height },
    initialOffset: () => {
      const centred = PADDING + Math.max(0, selected) * OPTION_HEIGHT - (height - OPTION_HEIGHT) / 2;
      const end = options.length * OPTION_HEIGHT + 2 * PADDING - height;
      return Math.max(0, Math.min(centred, end));
    },
  });

  const moveTo = (index: number) => {
    const next = Math.max(0, Math.min(options.length - 1, index));
    setActive(next);
    virtualizer.scrollToIndex(next, { align: 'auto' });
  };

  const findTyped = (key: string, now: number) => {
    const state = typed.current;
    const repeating = state.keys.length > 0 && now - state.at <= TYPING_PAUSE_MS;
    state.keys = repeating ? state.keys + key : key;
    state.at = now;
    // The same letter again steps to the next match; a longer word may stay on the active option.
    const sameLetter = [...state.keys].every((letter) => letter === key);
    const search = sameLetter ? key : state.keys;
    const from = sameLetter ? active + 1 : active;
    for (let step = 0; step < options.length; step++) {
      const index = (from + step) % options.length;
      if (options[index].text.startsWith(search)) {
        moveTo(index);
        return;
      }
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const keys: Record<string, () => void> = {
      ArrowDown: () => moveTo(active + 1),
      ArrowUp: () => moveTo(active - 1),
      Home: () => moveTo(0),
      End: () => moveTo(options.length - 1),
      PageDown: () => moveTo(active + PAGE),
      PageUp: () => moveTo(active - PAGE),
      Enter: () => onPicked(active),
      ' ': () => onPicked(active),
      Tab: onClose,
    };
    const action = keys[event.key];
    if (action) {
      event.preventDefault();
      action();
    } else if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
      findTyped(event.key.toLowerCase(), event.timeStamp);
    }
  };

  return (
    <ul
      ref={scroller}
      id={id}
      role="listbox"
      tabIndex={-1}
      aria-labelledby={labelId}
      aria-activedescendant={`${id}-${active}`}
      onKeyDown={onKeyDown}
      style={{
        height,
        margin: 0,
        padding: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        outline: 'none',
        listStyle: 'none',
        position: 'relative',
      }}
    >
      <li role="presentation" style={{ height: virtualizer.getTotalSize() }} />
      {virtualizer.getVirtualItems().map((item) => (
        <ListItemButton
          key={item.key}
          component="li"
          id={`${id}-${item.index}`}
          role="option"
          tabIndex={-1}
          selected={item.index === selected}
          aria-selected={item.index === selected}
          aria-setsize={options.length}
          aria-posinset={item.index + 1}
          className={item.index === active ? 'Mui-focusVisible' : undefined}
          onClick={() => onPicked(item.index)}
          sx={{
            position: 'absolute',
            top: 0,
            insetInlineStart: 0,
            width: '100%',
            height: OPTION_HEIGHT,
            minHeight: OPTION_HEIGHT,
            transform: `translateY(${item.start}px)`,
          }}
        >
          {options[item.index].label}
        </ListItemButton>
      ))}
    </ul>
  );
}
