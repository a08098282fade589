// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderInApp } from '@/test-support/render-screen';

import { DropdownWidget, PLAIN_DROPDOWN_MAX } from './DropdownWidget';

/**
 * Drives the drop-down through its combobox with thousands of generated shops, where only a window
 * of options is in the DOM, and once with a list short enough for the plain menu. The checks
 * follow the active option through `aria-activedescendant`, since focus stays on the list itself.
 * Sizes are faked on the element prototype and restored after the tests, and the owner's callback
 * is a mock, so the chosen value stays as first rendered.
 */
interface Shop {
  readonly id: number;
  readonly name: string;
}

/**
 * Ids count from 1 but indexes from 0: index 2400 is id 2401, named "7102400 - Wexmar 2401". Every
 * name starts with 7, which the typing cases rely on.
 */
const shopList = (count: number): Shop[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `${7_100_000 + i} - Wexmar ${i + 1}` }));

// jsdom lays nothing out: every box is given a phone's size.
function phoneSizedBoxes() {
  // Set on the prototype, so it affects every element until the mocks are restored.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(819);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(380);
}

function renderShops(shops: Shop[], chosen: Shop | undefined) {
  const onChanged = vi.fn();
  renderInApp(
    <DropdownWidget<Shop>
      labelText="Point of sale"
      value={chosen}
      items={shops.map((shop) => ({ value: shop, label: <span>{shop.name}</span>, text: shop.name }))}
      isSameValue={(a, b) => a.id === b.id}
      onChanged={onChanged}
    />,
  );
  return { onChanged, combobox: screen.getByRole('combobox', { name: /Point of sale/ }) };
}

const activeOption = () => {
  const listbox = screen.getByRole('listbox');
  // Finds an element only if the active option is drawn, which the list ensures by adding it to
  // the drawn range.
  return document.getElementById(listbox.getAttribute('aria-activedescendant') ?? '');
};

afterEach(() => vi.restoreAllMocks());

describe('DropdownWidget with a long list', () => {
  it('opens on a boxful around the chosen item, each option telling its place', async () => {
    phoneSizedBoxes();
    const shops = shopList(3000);
    const { combobox } = renderShops(shops, shops[2400]);
    expect(combobox).toHaveTextContent(shops[2400].name);
    await userEvent.setup().click(combobox);
    const listbox = screen.getByRole('listbox', { name: 'Point of sale' });
    expect(combobox).toHaveAttribute('aria-expanded', 'true');
    expect(combobox).toHaveAttribute('aria-controls', listbox.id);
    const options = within(listbox).getAllByRole('option');
    // Loose bounds: enough options to fill a window plus the four spare ones on either side, yet
    // far from 3000.
    expect(options.length).toBeGreaterThan(5);
    expect(options.length).toBeLessThan(50);
    const chosen = within(listbox).getByRole('option', { selected: true });
    expect(chosen).toHaveTextContent(shops[2400].name);
    // Size and place describe the whole list, not the drawn part, so index 2400 reads as 2401 of
    // 3000.
    expect(chosen).toHaveAttribute('aria-setsize', '3000');
    expect(chosen).toHaveAttribute('aria-posinset', '2401');
    expect(activeOption()).toBe(chosen);
    expect(listbox).toHaveFocus();
  });

  // Moves start from index 10. Arrows go 11, 12, 11, and Page Down adds 8 to make 18. Typing
  // "71025" steps to 11 on the first 7, stays there for "71" and "710", jumps to 2000 on "7102"
  // and to 2500 on the last digit. A repeated 7 matches the next name twice: 11, then 12.
  it.each([
    ['arrows', ['{ArrowDown}', '{ArrowDown}', '{ArrowUp}'], 11],
    ['Home', ['{ArrowDown}', '{Home}'], 0],
    ['End', ['{End}'], 2999],
    ['Page Down', ['{PageDown}'], 18],
    ['typing the start of a name', ['71025'], 2500],
    ['the same letter stepping to the next match', ['7', '7'], 12],
    ['no move past the first', ['{Home}', '{ArrowUp}'], 0],
  ])('moves by %s and picks with Enter', async (_label, keys, picked) => {
    phoneSizedBoxes();
    const shops = shopList(3000);
    const { combobox, onChanged } = renderShops(shops, shops[10]);
    const user = userEvent.setup();
    combobox.focus();
    // This first key only opens the list; the active option is still the chosen one.
    await user.keyboard('{ArrowDown}');
    for (const key of keys) await user.keyboard(key);
    expect(activeOption()).toHaveTextContent(shops[picked].name);
    await user.keyboard('{Enter}');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(shops[picked]);
    // Real time for the closing transition, after which the list leaves the DOM.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(combobox).toHaveFocus();
  });

  it('hands a tapped option to the owner, and closes on Escape without a change', async () => {
    phoneSizedBoxes();
    const shops = shopList(3000);
    const { combobox, onChanged } = renderShops(shops, undefined);
    const user = userEvent.setup();
    await user.click(combobox);
    // With nothing chosen, the first option is the active one.
    expect(activeOption()).toHaveTextContent(shops[0].name);
    await user.keyboard('{Escape}');
    expect(combobox).toHaveAttribute('aria-expanded', 'false');
    await user.click(combobox);
    await user.click(screen.getByRole('option', { name: shops[3].name }));
    // Exactly one call also proves that the earlier Escape reported nothing.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(shops[3]);
  });

  it('keeps the plain menu, every item drawn, for a short list', async () => {
    // The longest list that still gets the plain menu. No box sizes are faked, as this menu draws
    // its items whatever their size.
    const shops = shopList(PLAIN_DROPDOWN_MAX);
    const { combobox } = renderShops(shops, shops[0]);
    await userEvent.setup().click(combobox);
    expect(within(screen.getByRole('listbox')).getAllByRole('option')).toHaveLength(PLAIN_DROPDOWN_MAX);
  });
});
