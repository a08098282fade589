import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import type { Container, ProviderBase } from './container';

const ContainerContext = createContext<Container | null>(null);

export function ContainerScope({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No container above this element');
  return container;
}

/** The provider's current value; the element re-renders on every change. */
/** How long a provider read while rendering stays alive for an element that has not subscribed yet. */
const RENDER_HOLD_MS = 10_000;

export function useWatch<T>(provider: ProviderBase<T>): T {
  const container = useContainer();
  // A slow first render (a lazily loaded screen) must not outlast the release delay of what it read;
  // the hold ends once the subscription is in place, or after a while for a render that never commits.
  const [release] = useState(() => container.hold(provider, RENDER_HOLD_MS));
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, () => onChange()),
    [container, provider],
  );
  const snapshot = useCallback(() => container.read(provider), [container, provider]);
  const value = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(release, [release]);
  return value;
}

/** Calls `listener` on every change of the provider while the element is mounted. */
export function useListen<T>(
  provider: ProviderBase<T>,
  listener: (previous: T | undefined, next: T) => void,
) {
  const container = useContainer();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(
    () => container.listen(provider, (previous, next) => latest.current(previous, next)),
    [container, provider],
  );
}
