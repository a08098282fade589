// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { toShortDateString } from '@/core/extensions/dates';
import { renderInApp } from '@/test-support/render-screen';

import { pickedDateAtTimeOf } from './date-picking';
import { DateInputWidget } from './DateInputWidget';

/**
 * Months count from zero: the range runs from 20 February to 20 March 2024, across the leap day.
 */
const first = new Date(2024, 1, 20, 9, 0);
const last = new Date(2024, 2, 20, 9, 0);

describe('pickedDateAtTimeOf', () => {
  // The text gives the day and the second argument only the time, so nothing of 9 July 2031 may
  // show in a result. "2023-02-29" does not exist and has to give undefined, where the Date
  // constructor would roll over to 1 March.
  it.each([
    ['2024-03-03', new Date(2024, 2, 3, 14, 5, 7, 123)],
    ['2024-02-29', new Date(2024, 1, 29, 14, 5, 7, 123)],
    ['', undefined],
    ['2023-02-29', undefined],
    ['03/03/2024', undefined],
  ])('%s picked at 14:05:07.123', (picked, expected) => {
    expect(pickedDateAtTimeOf(picked, new Date(2031, 6, 9, 14, 5, 7, 123))).toEqual(expected);
  });
});

describe('DateInputWidget', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the picker on a tap with the owner dates; a pick gives that day at the present time', async () => {
    const onChanged = vi.fn();
    const showPicker = vi.fn();
    // Defined on the prototype, the mock is found by the hidden date input however it is rendered.
    // `restoreAllMocks` does not remove such a property; `configurable` lets a later test define
    // its own over it.
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
      value: showPicker,
      configurable: true,
    });
    renderInApp(
      <DateInputWidget
        labelText="Transaction date"
        initialDate={new Date(2024, 2, 10, 8, 0)}
        firstDate={first}
        lastDate={last}
        value={new Date(2024, 2, 10, 8, 0)}
        onChanged={onChanged}
      />,
    );
    // Only the visible field answers to this role and name; the date input is `aria-hidden` and is
    // therefore fetched by its test id below.
    const field = screen.getByRole('textbox', { name: 'Transaction date' });
    expect(field).toHaveValue(toShortDateString(new Date(2024, 2, 10)));
    expect(field).toHaveAttribute('readonly');

    await userEvent.setup().click(field);
    const picker = screen.getByTestId('date-picker') as HTMLInputElement;
    expect(showPicker).toHaveBeenCalledOnce();
    // This value is written when the picker opens, from `initialDate`; the bounds are set on every
    // render. All three keep the day and drop the time.
    expect(picker.value).toBe('2024-03-10');
    expect(picker.min).toBe('2024-02-20');
    expect(picker.max).toBe('2024-03-20');

    // Only Date is faked, so real timers keep running. The handler reads the clock when the change
    // arrives: 3 March picked on 18 March at 14:05:07 becomes 3 March 14:05:07.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 18, 14, 5, 7) });
    fireEvent.change(picker, { target: { value: '2024-03-03' } });
    vi.useRealTimers();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(new Date(2024, 2, 3, 14, 5, 7));
    // The owner still passes the very same Date for 10 March, so the widget goes on showing the
    // pick; a different Date object from the owner would replace it.
    expect(field).toHaveValue(toShortDateString(new Date(2024, 2, 3)));
  });

  it('a cancelled or cleared picker, or a day out of range, changes nothing', () => {
    const onChanged = vi.fn();
    renderInApp(
      <DateInputWidget
        labelText="Warranty date"
        initialDate={first}
        firstDate={first}
        lastDate={last}
        value={first}
        onChanged={onChanged}
      />,
    );
    const picker = screen.getByTestId('date-picker');
    fireEvent.change(picker, { target: { value: '' } });
    // A value set by script is not held to the input's `max`, so it is the handler's own range
    // check that drops 1 April, a valid day after 20 March.
    fireEvent.change(picker, { target: { value: '2024-04-01' } });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('opens the picker from the keyboard', async () => {
    const showPicker = vi.fn();
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
      value: showPicker,
      configurable: true,
    });
    renderInApp(
      <DateInputWidget
        labelText="Date"
        initialDate={first}
        firstDate={first}
        lastDate={last}
        value={first}
        onChanged={() => {}}
      />,
    );
    const user = userEvent.setup();
    // The date input has a `tabIndex` of -1, so the first Tab lands on the visible field.
    await user.tab();
    expect(screen.getByRole('textbox', { name: 'Date' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(showPicker).toHaveBeenCalledOnce();
  });
});
