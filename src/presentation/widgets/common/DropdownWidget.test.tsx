// @vitest-environment jsdom
import FlagIcon from '@mui/icons-material/Flag';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { renderInApp } from '@/test-support/render-screen';

import { DropdownWidget } from './DropdownWidget';

interface Shop {
  guid: string;
  name: string;
}

/**
 * Two items are well under `PLAIN_DROPDOWN_MAX`, so these tests go through the plain menu and
 * never the virtual list.
 */
const shops: Shop[] = [
  { guid: 'a', name: 'Geneva' },
  { guid: 'b', name: 'Zurich' },
];

describe('DropdownWidget', () => {
  it('shows the chosen value and hands the picked item value to the owner', async () => {
    const onChanged = vi.fn();
    renderInApp(
      <DropdownWidget<Shop>
        labelText="Point of sale"
        // An equal value that is another object: matched by the owner rule.
        value={{ guid: 'b', name: 'Zurich' }}
        isSameValue={(x, y) => x.guid === y.guid}
        items={shops.map((shop) => ({ value: shop, label: shop.name }))}
        onChanged={onChanged}
        prefixIcon={<FlagIcon />}
      />,
    );
    // A pattern, because the accessible name of the select can hold the chosen text as well as the
    // label.
    const combobox = screen.getByRole('combobox', { name: /Point of sale/ });
    expect(combobox).toHaveTextContent('Zurich');
    const user = userEvent.setup();
    await user.click(combobox);
    // The menu works with positions as strings: Geneva comes back as "0", and the widget turns
    // that into the value of the first item before it calls the owner.
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Geneva' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(shops[0]);
  });

  it('shows no choice for no value', () => {
    renderInApp(
      <DropdownWidget<string>
        labelText="Client nationality"
        value={undefined}
        items={[{ value: 'national', label: 'Domestic' }]}
        onChanged={() => {}}
      />,
    );
    // No value gives position -1, which the select receives as an empty string, so no item counts
    // as chosen.
    expect(screen.getByRole('combobox', { name: /Client nationality/ })).not.toHaveTextContent('Domestic');
  });
});
