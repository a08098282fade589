// A screen in a chunk of its own whose loading can start before it is first shown. Once loaded it renders
// at once: no Suspense fallback is committed for it, which React would keep up for a while.
import type { ComponentType } from 'react';
import { lazy } from 'react';

export interface Preloadable<P extends object> {
  /** The screen; until loaded it suspends like any lazy one. */
  readonly Screen: ComponentType<P>;
  /** Starts loading once; settles (either way) when loading is over. */
  preload(): Promise<void>;
}

export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Lazy = lazy(() => start().then((component) => ({ default: component })));
  function Screen(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return {
    Screen,
    preload: () =>
      start().then(
        () => undefined,
        // The screen itself reports the failure when it is shown (the error boundary); here it only ends the wait.
        () => undefined,
      ),
  };
}
