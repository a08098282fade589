import { Box, InputAdornment, MenuItem, Select, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useId } from 'react';

export interface DropdownItem<T> {
  readonly value: T;
  readonly label: ReactNode;
}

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
  const selected = value === undefined ? -1 : items.findIndex((item) => isSameValue(item.value, value));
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
        value={selected >= 0 ? String(selected) : ''}
        onChange={(event) => {
          const index = Number(event.target.value);
          onChanged(Number.isInteger(index) && index >= 0 ? items[index]?.value : undefined);
        }}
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
    </Box>
  );
}
