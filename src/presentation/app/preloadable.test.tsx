// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';

import { preloadable } from './preloadable';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('a preloaded screen', () => {
  it('renders at once once loaded, with no fallback; loads only once', async () => {
    let loads = 0;
    const chunk = preloadable(() => {
      loads += 1;
      return Promise.resolve(Greeting);
    });
    // The second call comes before the first load has settled and must join it: both share one
    // stored promise, so `loads` ends at 1 even after the render.
    await Promise.all([chunk.preload(), chunk.preload()]);
    const { container } = render(
      <Suspense fallback={<p>waiting</p>}>
        <chunk.Screen name="Ada" />
      </Suspense>,
    );
    // Synchronously after the first render: no fallback was committed.
    expect(container.textContent).toBe('Hello Ada');
    expect(loads).toBe(1);
  });

  it('suspends until loaded when shown before, and a failed load only ends the wait', async () => {
    // The loader hands its `resolve` out through `finish`. It runs only when the lazy screen first
    // renders, so calling `finish` before that would do nothing.
    let finish: (component: typeof Greeting) => void = () => undefined;
    const chunk = preloadable(() => new Promise<typeof Greeting>((resolve) => (finish = resolve)));
    const { container } = render(
      <Suspense fallback={<p>waiting</p>}>
        <chunk.Screen name="Ada" />
      </Suspense>,
    );
    expect(container.textContent).toBe('waiting');
    // The async `act` lets the promise chain behind the lazy screen settle and React retry the
    // suspended tree.
    await act(async () => finish(Greeting));
    await waitFor(() => expect(container.textContent).toBe('Hello Ada'));

    const broken = preloadable(() => Promise.reject(new Error('chunk missing')));
    // `preload` resolves even though the loader rejects, so a caller waiting on it is not stopped
    // by a missing chunk.
    await expect(broken.preload()).resolves.toBeUndefined();
  });
});
