// @vitest-environment jsdom
import 'fake-indexeddb/auto';

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Brand } from '@/core/configuration';
import { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { talvexRepository } from '@/data/repository/talvex-repository';
import { storageService } from '@/data/service/storage-service';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness } from '@/test-support/app-harness';
import { storePairedDevice } from '@/test-support/pairing';
import { renderInApp } from '@/test-support/render-screen';

import { Shell } from './Shell';
import { shellLoading } from './shell-loading';

let harness: AppHarness | undefined;
afterEach(async () => {
  cleanup();
  await harness?.dispose();
  harness = undefined;
});

const zurich = new SearchGuidResultDTO({
  shopId: 11,
  shopName: 'Wexmar Zurich',
  brandCode: '007',
  erpNumber: '7000701',
});

/** A paired device whose server answers the POS list only when the test lets it. */
async function openPairedShell(brand = Brand.wex) {
  harness = await createAppHarness({ baseUrl: 'http://127.0.0.1:9/api', brand });
  const { container, events } = harness;
  const storage = container.read(storageService);
  await storePairedDevice(storage, zurich);
  const answers: Array<() => void> = [];
  const getPairedShops = vi
    .spyOn(container.read(talvexRepository), 'getPairedShops')
    .mockImplementation(() => new Promise((resolve) => answers.push(() => resolve([zurich]))));
  const veil: boolean[] = [];
  container.listen(shellLoading, (_previous, next) => veil.push(next));
  renderInApp(<Shell />, { container });
  const visited = () => events.filter((event) => event.name === 'settings_view_visited').length;
  return { getPairedShops, answers, veil, visited };
}

describe('Shell', () => {
  it('does the settings page’s opening work when it is first shown, and refreshes the POS without a veil at start', async () => {
    const { getPairedShops, answers, veil, visited } = await openPairedShell();
    // The start page asks the server for the POS at once, and the app stays usable while it waits.
    await waitFor(() => expect(getPairedShops).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(veil).toEqual([]);
    expect(visited()).toBe(0);
    await act(async () => answers.shift()?.());

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Settings' })));
    // The settings come in a chunk of their own, which takes a while to load on a busy machine.
    await waitFor(() => expect(getPairedShops).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    expect(veil).toEqual([true]);
    await waitFor(() => expect(visited()).toBe(1));
    await act(async () => answers.shift()?.());
    await waitFor(() => expect(veil).toEqual([true, false]));

    // Coming back to a page shown before does not start its work again.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'History' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Settings' })));
    expect(getPairedShops).toHaveBeenCalledTimes(2);
    expect(visited()).toBe(1);
  });
});
