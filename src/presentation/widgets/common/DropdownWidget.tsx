import { Box, InputAdornment, MenuItem, Select, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useId, useRef, useState } from 'react';

import { VirtualListboxWidget } from './VirtualListboxWidget';

export interface DropdownItem<T> {
  readonly value: T;
  readonly label: ReactNode;
  /** What typing finds the item by in a long list, when the label is not plain text. */
  readonly text?: string;
}

/** Up to this many items open as the plain menu; a longer list draws only the items in view. */
export const PLAIN_DROPDOWN_MAX = 30;

export interface DropdownWidgetProps<T> {
  /** None shows no choice. */
  readonly value: T | undefined;
  readonly items: readonly DropdownItem<T>[];
  readonly onChanged: (value: T | undefined) => void;
  /** Drawn in black before the choice. */
  readonly prefixIcon?: ReactNode;
  readonly labelText: string;
  /** Default true. */
  readonly dense?: boolean;
  /** Tells equal values apart when they are not the same object (default: identity). */
  readonly isSameValue?: (a: T, b: T) => boolean;
  readonly enabled?: boolean;
}

/** A titled drop-down list over the full width. */
export function DropdownWidget<T>({
  value,
  items,
  onChanged,
  prefixIcon,
  labelText,
  dense = true,
  isSameValue = Object.is,
  enabled = true,
}: DropdownWidgetProps<T>) {
  const labelId = useId();
  const listboxId = useId();
  const field = useRef<HTMLDivElement>(null);
  // The long list's field, kept after closing so that the list fades out under it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  const long = items.length > PLAIN_DROPDOWN_MAX;
  const selected = value === undefined ? -1 : items.findIndex((item) => isSameValue(item.value, value));
  const pick = (index: number) => onChanged(index >= 0 ? items[index]?.value : undefined);
  return (
    <Box sx={{ width: '100%' }}>
      <Typography id={labelId} sx={{ color: (theme) => theme.palette.primaryText, fontWeight: 500 }}>
        {labelText}
      </Typography>
      <Box sx={{ height: 8 }} />
      <Select<string>
        labelId={labelId}
        fullWidth
        size={dense ? 'small' : 'medium'}
        disabled={!enabled}
        ref={field}
        value={selected >= 0 ? String(selected) : ''}
        onChange={(event) => {
          const index = Number(event.target.value);
          pick(Number.isInteger(index) ? index : -1);
        }}
        // A long list opens its own list instead of the menu, which would draw every item.
        {...(long && {
          open: false,
          onOpen: () => {
            setAnchor(field.current);
            setOpen(true);
          },
          SelectDisplayProps: { 'aria-expanded': open, 'aria-controls': open ? listboxId : undefined },
        })}
        startAdornment={
          prefixIcon ? (
            <InputAdornment position="start" sx={{ color: '#000' }}>
              {prefixIcon}
            </InputAdornment>
          ) : undefined
        }
        MenuProps={{ slotProps: { paper: { sx: { borderRadius: '8px' } } } }}
        // A dense field is still a 48-pixel touch target: the part that opens the list fills it.
        sx={{
          minHeight: 48,
          '& .MuiSelect-icon': { transform: open ? 'rotate(180deg)' : undefined },
          '& .MuiSelect-select.MuiSelect-select': {
            minHeight: 48,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
          },
        }}
      >
        {items.map((item, index) => (
          <MenuItem key={index} value={String(index)}>
            {item.label}
          </MenuItem>
        ))}
      </Select>
      {long && (
        <VirtualListboxWidget
          id={listboxId}
          labelId={labelId}
          open={open}
          anchor={anchor}
          options={anchor ? items.map((item) => ({ label: item.label, text: textOf(item) })) : []}
          selected={selected}
          onPicked={(index) => {
            setOpen(false);
            pick(index);
          }}
          onClose={() => setOpen(false)}
        />
      )}
    </Box>
  );
}

const textOf = <T,>(item: DropdownItem<T>) =>
  (item.text ?? (typeof item.label === 'string' ? item.label : '')).toLowerCase();
