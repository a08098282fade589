import type { Provider, ProviderBase, ProviderKind, Ref } from './container';

/** Base of the app's state holders: one immutable state value, replaced on every change. */
export abstract class Notifier<S> {
  private _state: S;
  private readonly listeners = new Set<() => void>();
  private _ref: Ref | undefined;

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected set state(next: S) {
    if (Object.is(next, this._state)) return;
    this._state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The container reference, available once the notifier is held by a provider. */
  protected get ref(): Ref {
    if (!this._ref) throw new Error(`${this.constructor.name} is not attached to a container`);
    return this._ref;
  }

  /** Called by the container right after creation; subclasses that watch others override `build`. */
  attach(ref: Ref): void {
    this._ref = ref;
    this.build(ref);
  }

  protected build(_ref: Ref): void {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface NotifierProvider<N extends Notifier<S>, S> extends Provider<S> {
  /** The state holder itself, for calling its operations. */
  readonly notifier: Provider<N>;
}

/** A provider whose readers get the notifier's state; `.notifier` gives the notifier. */
export function notifierProvider<N extends Notifier<S>, S>(
  name: string,
  create: (ref: Ref) => N,
  options: { kind?: ProviderKind } = {},
): NotifierProvider<N, S> {
  const kind = options.kind ?? 'kept';
  const holder: ProviderBase<S> = {
    name,
    kind,
    create: (ref) => {
      const notifier = create(ref);
      notifier.attach(ref);
      return notifier;
    },
    select: (held) => (held as N).state,
    subscribeHeld: (held, onChange) => (held as N).subscribe(onChange),
  };
  const notifier: Provider<N> = {
    name: `${name}.notifier`,
    kind,
    create: () => undefined,
    select: (held) => held as N,
    heldOf: holder,
  };
  return Object.assign(holder, { notifier });
}
