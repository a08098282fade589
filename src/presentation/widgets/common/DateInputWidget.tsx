import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { Box } from '@mui/material';
import type { ChangeEvent } from 'react';
import { useRef, useState } from 'react';

import { toShortDateString } from '@/core/extensions/dates';

import { isWithinDays, pickedDateAtTimeOf, toDateInputValue } from './date-picking';
import { TextInputField } from './TextInputField';

export interface DateInputWidgetProps {
  readonly labelText: string;
  /** The date the picker opens on. */
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** Shown in the short date form. */
  readonly value: Date | undefined;
  /** Receives the picked date at the present time of day. */
  readonly onChanged: (value: Date) => void;
}

/** A read-only field showing a date; a tap opens the platform's date picker. */
export function DateInputWidget({
  labelText,
  initialDate,
  firstDate,
  lastDate,
  value,
  onChanged,
}: DateInputWidgetProps) {
  const pickerRef = useRef<HTMLInputElement | null>(null);
  // A picked date shows at once; the owner's value takes over again once the owner changes it.
  const [picked, setPicked] = useState<{ readonly date: Date; readonly over: Date | undefined }>();
  const shown = picked && picked.over === value ? picked.date : value;
  const text = shown ? toShortDateString(shown) : '';

  const openPicker = () => {
    const picker = pickerRef.current;
    if (!picker) return;
    picker.value = toDateInputValue(initialDate);
    try {
      if (typeof picker.showPicker === 'function') {
        picker.showPicker();
        return;
      }
    } catch {
      // Not allowed here (no user gesture, or a cross-origin frame): try the plain way.
    }
    picker.focus();
    picker.click();
  };

  const handlePicked = (event: ChangeEvent<HTMLInputElement>) => {
    const date = pickedDateAtTimeOf(event.target.value, new Date());
    if (!date || !isWithinDays(date, firstDate, lastDate)) return;
    setPicked({ date, over: value });
    onChanged(date);
  };

  return (
    <Box sx={{ position: 'relative' }}>
      <TextInputField
        value={text}
        title={labelText}
        readOnly
        onTap={openPicker}
        showClearBtn={false}
        prefixIcon={<CalendarTodayIcon sx={{ color: '#000' }} aria-hidden="true" />}
      />
      <input
        ref={pickerRef}
        type="date"
        min={toDateInputValue(firstDate)}
        max={toDateInputValue(lastDate)}
        onChange={handlePicked}
        tabIndex={-1}
        aria-hidden="true"
        data-testid="date-picker"
        // Rendered (the picker needs that) but neither seen nor reachable.
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: 1,
          height: 1,
          opacity: 0,
          pointerEvents: 'none',
          border: 0,
          padding: 0,
        }}
      />
    </Box>
  );
}
