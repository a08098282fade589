// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazy, StrictMode, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Container, provider, RELEASE_DELAY_MS } from './container';
import { ContainerScope, useWatch } from './react';

afterEach(() => cleanup());

/**
 * Waiting inside `act` lets React apply the updates and effects that timers set off meanwhile, so
 * the checks after it see a settled tree.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('useWatch', () => {
  it('under StrictMode, a lazily loaded screen keeps one instance while shown and releases it once gone', async () => {
    const disposed = vi.fn();
    let made = 0;
    const watched = provider(
      'watched',
      (ref) => {
        ref.onDispose(disposed);
        // A second creation would render "instance 2", so the number on screen shows which
        // instance is being read.
        return ++made;
      },
      { kind: 'autoRelease' },
    );
    const Screen = lazy(async () => {
      // The screen's code arrives later than the first frame, as a chunk does.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return {
        default: function Screen() {
          return <p>instance {useWatch(watched)}</p>;
        },
      };
    });
    const container = new Container();
    const { unmount } = render(
      <StrictMode>
        <ContainerScope container={container}>
          <Suspense fallback={<p>loading</p>}>
            <Screen />
          </Suspense>
        </ContainerScope>
      </StrictMode>,
    );
    expect(await screen.findByText('instance 1')).toBeInTheDocument();

    // Twice the delay leaves time for a release pending since the first render to fire; it must
    // not, because the subscription made on commit now holds the provider.
    await pause(RELEASE_DELAY_MS * 2);
    expect(screen.getByText('instance 1')).toBeInTheDocument();
    expect(made).toBe(1);
    expect(disposed).not.toHaveBeenCalled();

    unmount();
    // Release comes a delay after the last listener has gone, so checking straight after `unmount`
    // would be too early.
    await pause(RELEASE_DELAY_MS * 2);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.exists(watched)).toBe(false);
  });
});
