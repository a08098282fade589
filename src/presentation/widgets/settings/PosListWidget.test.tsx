// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { renderInApp } from '@/test-support/render-screen';

import { PLAIN_POS_LIST_MAX, PosListWidget } from './PosListWidget';

/**
 * Each row gets its own localId, which the list uses as the row key, and its own ERP number, which
 * tells the button labels apart. For i = 1 that is localId 2, shopId 101, "Wexmar 2" and ERP
 * number 7100001.
 */
const shops = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new SearchGuidResultDTO({
        localId: i + 1,
        shopId: 100 + i,
        shopName: `Wexmar ${i + 1}`,
        brandCode: '007',
        erpNumber: String(7_100_000 + i),
      }),
  );

// The size getters are replaced on the shared HTMLElement prototype, so they would leak into later
// tests if not put back.
afterEach(() => vi.restoreAllMocks());

describe('PosListWidget', () => {
  // The widget goes virtual only above PLAIN_POS_LIST_MAX, so a list of exactly 30 is the last one
  // drawn whole.
  it.each([
    ['a short list, every row', 3, 3],
    ['the longest plain list, every row', PLAIN_POS_LIST_MAX, PLAIN_POS_LIST_MAX],
  ])('draws %s', (_label, count, drawn) => {
    renderInApp(<PosListWidget shops={shops(count)} online deleteLabel="Unpair" onDelete={() => {}} />);
    expect(screen.getAllByTestId('pos-row')).toHaveLength(drawn);
  });

  it('draws a boxful of a list of thousands, each row telling its place, and unpairs the row tapped', async () => {
    // jsdom lays nothing out: the box is given a phone's size.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(476);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(388);
    const onDelete = vi.fn();
    const list = shops(3000);
    renderInApp(<PosListWidget shops={list} online deleteLabel="Unpair" onDelete={onDelete} />);
    const rows = await screen.findAllByTestId('pos-row');
    // 476 pixels hold 8.5 rows of 56, so about nine are in view, and the overscan of 6 adds rows
    // below: roughly 15. The loose bounds leave room for a change of overscan.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(30);
    const items = within(screen.getByTestId('pos-list')).getAllByRole('listitem');
    // Index 1 is the second shop, and aria-posinset counts from 1.
    expect(items[1]).toHaveAttribute('aria-setsize', '3000');
    expect(items[1]).toHaveAttribute('aria-posinset', '2');
    fireEvent.click(within(rows[1]).getByRole('button', { name: `Unpair: ${list[1].erpNumber} - Wexmar 2` }));
    expect(onDelete).toHaveBeenCalledWith(list[1]);
  });
});
