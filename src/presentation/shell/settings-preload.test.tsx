// @vitest-environment jsdom
import 'fake-indexeddb/auto';

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { Brand } from '@/core/configuration';
import { SearchGuidResultDTO } from '@/data/dto/search-guid-result-dto';
import { talvexRepository } from '@/data/repository/talvex-repository';
import { storageService } from '@/data/service/storage-service';
import { platform, resetPlatform } from '@/platform';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness } from '@/test-support/app-harness';
import { storePairedDevice } from '@/test-support/pairing';
import { renderInApp } from '@/test-support/render-screen';

import { Shell } from './Shell';
import { historyScreen, settingsScreen } from './shell-pages';

// A file of its own: once loaded, the settings' chunk stays loaded for the file's other tests.
let harness: AppHarness | undefined;
// The tree is unmounted before the platform is reset and the harness disposed, so no mounted
// component is left using either. The optional call covers a test that failed before its harness
// existed.
afterEach(async () => {
  cleanup();
  resetPlatform();
  await harness?.dispose();
  harness = undefined;
});

it('loads the settings and the history in idle time once the pages are up, and then opens them without waiting', async () => {
  // Idle tasks are collected here instead of run, so the test decides when idle time comes.
  const idle: Array<() => void> = [];
  const scheduling = {
    ...platform.scheduling,
    // The returned cancel function does nothing: a task stays in the queue even if the component
    // that asked for it unmounts.
    whenIdle: (task: () => void) => {
      idle.push(task);
      return () => {};
    },
  };
  // The spies call through, so the chunks are really loaded. The array's order is the order in
  // which the loop below waits for them.
  const preloads = [vi.spyOn(settingsScreen, 'preload'), vi.spyOn(historyScreen, 'preload')];
  harness = await createAppHarness({
    baseUrl: 'http://127.0.0.1:9/api',
    brand: Brand.wex,
    adapters: { scheduling },
  });
  const { container } = harness;
  const storage = container.read(storageService);
  const zurich = new SearchGuidResultDTO({
    shopId: 11,
    shopName: 'Wexmar Zurich',
    brandCode: '007',
    erpNumber: '7000701',
  });
  // The pairing is stored before the render, as an unpaired device gets the login screen and no
  // navigation bar.
  await storePairedDevice(storage, zurich);
  vi.spyOn(container.read(talvexRepository), 'getPairedShops').mockResolvedValue([zurich]);
  renderInApp(<Shell />, { container });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Settings' })).toBeInTheDocument());
  // The pages are up but no idle task has run, so a call by now would mean that preloading
  // competes with the start.
  for (const preload of preloads) expect(preload).not.toHaveBeenCalled();

  // Splicing empties the queue before the first task runs; a task queued meanwhile would stay
  // there unrun.
  for (const task of idle.splice(0)) task();
  // One after the other: the second chunk does not compete with the first.
  for (const preload of preloads) {
    await waitFor(() => expect(preload).toHaveBeenCalledOnce());
    // Waits for the promise the spied call returned, inside act, so that React updates caused by
    // the load are flushed before the test goes on.
    await act(() => preload.mock.results[0].value as Promise<void>);
  }
  // Drawn in the same turn as the tap: no fallback, which React would keep up for 300 ms.
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Settings' })));
  // A synchronous query on purpose: findBy or waitFor would also pass if a fallback had been shown
  // first.
  expect(screen.getByRole('heading', { name: 'POS management' })).toBeInTheDocument();
  act(() => fireEvent.click(screen.getByRole('button', { name: 'History' })));
  expect(screen.getByRole('button', { name: 'Pending' })).toBeInTheDocument();
});
