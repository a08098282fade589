/*
 * Turns promises and subscriptions into container providers whose value is an AsyncValue. Each
 * build of such a provider makes an AsyncHolder that starts as loading, and the asynchronous
 * source later sets its state. The container hears of that through subscribeHeld, reads the new
 * state through select and tells its own listeners. Disposal cancels the holder, which cuts off
 * results that arrive afterwards.
 */
import type { Provider, ProviderKind, Ref } from './container';

/** The outcome of asynchronous work: still running, finished with a value, or failed. */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value?: T }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T };

export const AsyncValue = {
  loading<T>(previous?: T): AsyncValue<T> {
    // Only undefined counts as having no previous value; null, 0 and an empty string are carried
    // along.
    return previous === undefined ? { status: 'loading' } : { status: 'loading', value: previous };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { status: 'error', error };
  },
  isLoading(value: AsyncValue<unknown>): boolean {
    return value.status === 'loading';
  },
  /** Runs `work` and gives its outcome as a value; never throws. */
  async guard<T>(work: () => Promise<T>): Promise<AsyncValue<T>> {
    try {
      // The await has to sit inside the try, so that a rejection is caught here as well as a
      // synchronous throw.
      return { status: 'data', value: await work() };
    } catch (error) {
      return { status: 'error', error };
    }
  },
};

class AsyncHolder<T> {
  state: AsyncValue<T> = AsyncValue.loading();
  private readonly listeners = new Set<() => void>();
  private cancelled = false;

  set(next: AsyncValue<T>): void {
    // A promise cannot be stopped, so a result that arrives after disposal or a rebuild is dropped
    // here.
    if (this.cancelled) return;
    this.state = next;
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  cancel(): void {
    this.cancelled = true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A provider whose readers get the state of a future: loading, then its value or its error. */
export function futureProvider<T>(
  name: string,
  create: (ref: Ref) => Promise<T>,
  options: { kind?: ProviderKind } = {},
): Provider<AsyncValue<T>> & { readonly future: (ref: { read: Ref['read'] }) => Promise<T> } {
  // Keyed by holder, because each rebuild makes a new holder with its own promise. The weak key
  // lets an old promise go together with its holder.
  const futures = new WeakMap<AsyncHolder<T>, Promise<T>>();
  const base: Provider<AsyncValue<T>> = {
    name,
    kind: options.kind ?? 'kept',
    create: (ref) => {
      const holder = new AsyncHolder<T>();
      ref.onDispose(() => holder.cancel());
      let future: Promise<T>;
      try {
        future = create(ref);
      } catch (error) {
        // A synchronous throw in create becomes a rejected future, so readers get an error state
        // instead of an exception from the read.
        future = Promise.reject(error);
      }
      futures.set(holder, future);
      // The handlers run in a later microtask, so the first read sees loading even when the
      // promise is already settled.
      future.then(
        (value) => holder.set(AsyncValue.data(value)),
        (error: unknown) => holder.set(AsyncValue.error(error)),
      );
      return holder;
    },
    select: (held) => (held as AsyncHolder<T>).state,
    subscribeHeld: (held, onChange) => (held as AsyncHolder<T>).subscribe(onChange),
  };
  // Because heldOf is set, the container looks up the base provider's element and returns its
  // holder directly. The create here is not what produces the value.
  const heldView: Provider<AsyncHolder<T>> = {
    name: `${name}.holder`,
    kind: base.kind,
    create: () => undefined,
    select: (held) => held as AsyncHolder<T>,
    heldOf: base,
  };
  // Object.assign extends base itself and returns the same object. That identity matters: the
  // container keys its elements by provider object, and heldView points at base.
  return Object.assign(base, {
    /** The future itself, for work that waits for the value (start-up steps). */
    future: (ref: { read: Ref['read'] }) => futures.get(ref.read(heldView)) as Promise<T>,
  });
}

/** A provider whose readers get the latest value of a subscription, loading until the first one. */
export function streamProvider<T>(
  name: string,
  subscribe: (ref: Ref, emit: (value: T) => void, fail: (error: unknown) => void) => () => void,
  options: { kind?: ProviderKind } = {},
): Provider<AsyncValue<T>> {
  return {
    name,
    kind: options.kind ?? 'kept',
    create: (ref) => {
      const holder = new AsyncHolder<T>();
      // A value emitted synchronously during subscribe is stored before the container first
      // selects the state, so the first read can already give data.
      const stop = subscribe(
        ref,
        (value) => holder.set(AsyncValue.data(value)),
        (error) => holder.set(AsyncValue.error(error)),
      );
      ref.onDispose(() => {
        // Cancelling comes first, so anything emitted while stop runs is ignored.
        holder.cancel();
        stop();
      });
      return holder;
    },
    select: (held) => (held as AsyncHolder<T>).state,
    subscribeHeld: (held, onChange) => (held as AsyncHolder<T>).subscribe(onChange),
  };
}
