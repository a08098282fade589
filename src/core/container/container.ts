// The app's container of shared instances: lazily created providers that are either kept for the run or
// released when their last listener goes away. Providers may depend on each other through `ref.watch`,
// in which case a change of the dependency rebuilds the dependent.

export type ProviderKind = 'kept' | 'autoRelease';

export interface Ref {
  readonly container: Container;
  /** Current value of another provider, without subscribing. */
  read<T>(provider: ProviderBase<T>): T;
  /** Current value of another provider; this provider is rebuilt whenever it changes. */
  watch<T>(provider: ProviderBase<T>): T;
  /** Calls `listener` on every change of another provider for as long as this provider lives. */
  listen<T>(provider: ProviderBase<T>, listener: (previous: T | undefined, next: T) => void): () => void;
  /** Runs `callback` when this provider is disposed or rebuilt. */
  onDispose(callback: () => void): void;
  /** Replaces this provider's value and notifies its listeners. */
  setSelf(value: unknown): void;
  invalidateSelf(): void;
}

export interface ProviderBase<T> {
  readonly name: string;
  readonly kind: ProviderKind;
  /** Builds the value held by the container; called lazily and again after invalidation. */
  readonly create: (ref: Ref) => unknown;
  /** What readers get from the held value (a notifier provider hands out the notifier's state). */
  readonly select: (held: unknown) => T;
  /** Held values that change by themselves (notifiers, streams) expose a subscription. */
  readonly subscribeHeld?: (held: unknown, onChange: () => void) => () => void;
  readonly familyKey?: string;
  /** Set on the `.notifier` view of a notifier provider: reading it gives the held notifier itself. */
  readonly heldOf?: ProviderBase<unknown>;
}

export type Provider<T> = ProviderBase<T>;

interface Element {
  provider: ProviderBase<unknown>;
  held: unknown;
  value: unknown;
  listeners: Set<(previous: unknown, next: unknown) => void>;
  dependencies: Map<Element, () => void>;
  rebuildListeners: Set<() => void>;
  disposers: (() => void)[];
  disposed: boolean;
  /** When an unlistened auto-released element may go: its last use plus the release delay. */
  releaseAt: number;
  releaseTimer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * How long an auto-released provider stays after its last use (a read, or its last listener leaving). This
 * one grace period keeps the instance for an element that reads it while rendering and subscribes once it
 * commits, and for one that unsubscribes and subscribes again (StrictMode runs effects twice).
 */
export const RELEASE_DELAY_MS = 500;

export interface ContainerOptions {
  /** The grace period of auto-released providers; tests shorten it instead of waiting it out. */
  readonly releaseDelayMs?: number;
}

export class Container {
  private readonly elements = new Map<ProviderBase<unknown>, Element>();
  private readonly dependents = new Map<Element, Set<Element>>();
  readonly releaseDelayMs: number;

  constructor(options: ContainerOptions = {}) {
    this.releaseDelayMs = options.releaseDelayMs ?? RELEASE_DELAY_MS;
  }

  read<T>(provider: ProviderBase<T>): T {
    const element = this.obtain(provider.heldOf ?? provider);
    this.scheduleRelease(element);
    return (provider.heldOf ? element.held : element.value) as T;
  }

  /** Subscribes to a provider: `listener` is called with the previous and the next value on every change. */
  listen<T>(
    provider: ProviderBase<T>,
    listener: (previous: T | undefined, next: T) => void,
    options: { fireImmediately?: boolean } = {},
  ): () => void {
    if (provider.heldOf) {
      const element = this.obtain(provider.heldOf);
      let current = element.held as T;
      const onRebuild = () => {
        const previous = current;
        current = element.held as T;
        listener(previous, current);
      };
      element.rebuildListeners.add(onRebuild);
      if (options.fireImmediately) listener(undefined, current);
      return () => {
        element.rebuildListeners.delete(onRebuild);
        this.scheduleRelease(element);
      };
    }
    const element = this.obtain(provider);
    const wrapped = listener as (previous: unknown, next: unknown) => void;
    element.listeners.add(wrapped);
    if (options.fireImmediately) listener(undefined, element.value as T);
    return () => {
      element.listeners.delete(wrapped);
      this.scheduleRelease(element);
    };
  }

  /** Throws the held value away; the next reader builds a new one. Listeners see the rebuilt value. */
  invalidate(provider: ProviderBase<unknown>): void {
    const element = this.elements.get(provider);
    if (!element) return;
    if (!this.isListened(element)) {
      this.dispose(element);
      return;
    }
    this.rebuild(element);
  }

  exists(provider: ProviderBase<unknown>): boolean {
    return this.elements.has(provider);
  }

  /** Disposes every held value; used by tests and at shutdown. */
  disposeAll(): void {
    for (const element of [...this.elements.values()]) this.dispose(element);
  }

  private obtain(provider: ProviderBase<unknown>): Element {
    let element = this.elements.get(provider);
    if (!element) {
      element = {
        provider,
        held: undefined,
        value: undefined,
        listeners: new Set(),
        dependencies: new Map(),
        rebuildListeners: new Set(),
        disposers: [],
        disposed: false,
        releaseAt: 0,
        releaseTimer: undefined,
      };
      this.elements.set(provider, element);
      this.build(element);
    }
    return element;
  }

  private build(element: Element): void {
    const { provider } = element;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const container = this;
    let building = true;
    const ref: Ref = {
      container,
      read: (p) => container.read(p),
      watch: (p) => {
        const dependency = container.obtain(p.heldOf ?? p);
        if (!element.dependencies.has(dependency)) {
          const onChange = () => {
            if (!element.disposed) container.rebuild(element);
          };
          // Watching a notifier (not its state) rebuilds only when the notifier itself is replaced.
          const channel = (p.heldOf ? dependency.rebuildListeners : dependency.listeners) as Set<unknown>;
          let set = container.dependents.get(dependency);
          if (!set) container.dependents.set(dependency, (set = new Set()));
          set.add(element);
          channel.add(onChange);
          element.dependencies.set(dependency, () => {
            channel.delete(onChange);
            set.delete(element);
            container.scheduleRelease(dependency);
          });
        }
        return (p.heldOf ? dependency.held : dependency.value) as never;
      },
      listen: (p, listener) => {
        const remove = container.listen(p, listener);
        element.disposers.push(remove);
        return remove;
      },
      onDispose: (callback) => {
        element.disposers.push(callback);
      },
      setSelf: (value) => {
        if (element.disposed) return;
        element.held = value;
        if (building) element.value = provider.select(value);
        else container.update(element);
      },
      invalidateSelf: () => {
        if (!element.disposed) queueMicrotask(() => container.invalidate(provider));
      },
    };
    element.held = provider.create(ref);
    element.value = provider.select(element.held);
    building = false;
    if (provider.subscribeHeld) {
      const held = element.held;
      element.disposers.push(
        provider.subscribeHeld(held, () => {
          if (!element.disposed && element.held === held) container.update(element);
        }),
      );
    }
  }

  private update(element: Element): void {
    const previous = element.value;
    const next = element.provider.select(element.held);
    if (Object.is(previous, next)) return;
    element.value = next;
    for (const listener of [...element.listeners]) listener(previous, next);
  }

  private rebuild(element: Element): void {
    const previous = element.value;
    this.teardown(element);
    element.disposed = false;
    this.build(element);
    for (const listener of [...element.rebuildListeners]) listener();
    if (!Object.is(previous, element.value)) {
      for (const listener of [...element.listeners]) listener(previous, element.value);
    }
  }

  private teardown(element: Element): void {
    element.disposed = true;
    for (const remove of element.dependencies.values()) remove();
    element.dependencies.clear();
    const disposers = element.disposers.splice(0);
    for (const dispose of disposers.reverse()) {
      try {
        dispose();
      } catch {
        // a failing clean-up must not keep the others from running
      }
    }
  }

  private dispose(element: Element): void {
    if (this.elements.get(element.provider) !== element) return;
    clearTimeout(element.releaseTimer);
    element.releaseTimer = undefined;
    this.elements.delete(element.provider);
    this.teardown(element);
  }

  private isListened(element: Element): boolean {
    return (
      element.listeners.size > 0 ||
      element.rebuildListeners.size > 0 ||
      (this.dependents.get(element)?.size ?? 0) > 0
    );
  }

  /** Every use of an auto-released element moves its release to the delay after that use. */
  private scheduleRelease(element: Element): void {
    if (element.provider.kind !== 'autoRelease') return;
    element.releaseAt = Date.now() + this.releaseDelayMs;
    if (element.releaseTimer === undefined) this.armRelease(element, this.releaseDelayMs);
  }

  private armRelease(element: Element, ms: number): void {
    element.releaseTimer = setTimeout(() => {
      element.releaseTimer = undefined;
      if (this.elements.get(element.provider) !== element || this.isListened(element)) return;
      const wait = element.releaseAt - Date.now();
      if (wait > 0) this.armRelease(element, wait);
      else this.dispose(element);
    }, ms);
  }
}

const identity = <T>(held: unknown) => held as T;

/** A provider of a plain value (a service, a key, a computed value). */
export function provider<T>(
  name: string,
  create: (ref: Ref) => T,
  options: { kind?: ProviderKind } = {},
): Provider<T> {
  return { name, kind: options.kind ?? 'kept', create, select: identity<T> };
}

/** One provider per argument; the same argument gives the same provider. */
export function family<T, A extends string | number>(
  name: string,
  create: (ref: Ref, arg: A) => T,
  options: { kind?: ProviderKind } = {},
): (arg: A) => Provider<T> {
  const members = new Map<A, Provider<T>>();
  return (arg: A) => {
    let member = members.get(arg);
    if (!member) {
      member = {
        name: `${name}(${String(arg)})`,
        kind: options.kind ?? 'kept',
        create: (ref) => create(ref, arg),
        select: identity<T>,
        familyKey: String(arg),
      };
      members.set(arg, member);
    }
    return member;
  };
}
