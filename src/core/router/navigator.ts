// A stack of named routes. Covered pages stay mounted so that they keep their state; dialogs are routes on
// the same stack, so that `pop` closes them. A `push` gives a promise of the value the route is popped with.
import type { ReactNode } from 'react';

export type RouteArguments = Readonly<Record<string, unknown>>;

/** What a route takes and what it is popped with. */
export interface RouteType<A extends object | undefined = undefined, R = undefined> {
  readonly args: A;
  readonly result: R;
}

/**
 * The app's route table registers its map of route names to `RouteType`s here (`routes`), by declaration
 * merging, so that a name, its arguments and its result are checked where a route is pushed. Run-time
 * checks stay for what the type check cannot see (the back key, deep paths).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's route table
export interface RouteRegister {}

type RegisteredRoutes = RouteRegister extends { readonly routes: infer M }
  ? M
  : Readonly<Record<string, RouteType<RouteArguments | undefined, unknown>>>;

export type RouteName = keyof RegisteredRoutes & string;
export type RouteArgs<N extends RouteName> =
  RegisteredRoutes[N] extends RouteType<infer A, unknown> ? A : never;
export type RouteResult<N extends RouteName> =
  RegisteredRoutes[N] extends RouteType<object | undefined, infer R> ? R : never;

/** A route without arguments may be pushed without them; one with arguments needs them. */
export type RouteArgsParameter<N extends RouteName> =
  undefined extends RouteArgs<N> ? [args?: RouteArgs<N>] : [args: RouteArgs<N>];

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: object;
}

export interface AppRoute {
  readonly settings: RouteSettings;
  readonly kind: 'page' | 'dialog';
  /** Dialogs only: whether a tap outside or the back key closes the dialog. */
  readonly barrierDismissible?: boolean;
  readonly build: () => ReactNode;
}

export interface RouteEntry {
  readonly key: number;
  readonly route: AppRoute;
  /** Asked before the back key pops this route; returning false keeps it. */
  backHandler?: () => boolean | Promise<boolean>;
}

type RouteFactory = (settings: RouteSettings) => AppRoute;

/**
 * What the data and logic layers may ask of the screens: whether one is still shown, and to close every
 * page above the first. The screens hand in their navigator, which fulfils it; nothing below the screens
 * pops or pushes routes itself.
 */
export interface ScreenStack {
  isShown(entry: RouteEntry): boolean;
  returnHome(): void;
}

export class AppNavigator implements ScreenStack {
  private entries: RouteEntry[] = [];
  private readonly completers = new Map<number, (value: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private factory: RouteFactory | undefined;
  private snapshot: readonly RouteEntry[] = [];

  /** Installs the route table; the first call also pushes the initial route. */
  attach(factory: RouteFactory, initialRoute: string): void {
    const first = !this.factory;
    this.factory = factory;
    if (first && this.entries.length === 0) this.add(factory({ name: initialRoute }));
  }

  get stack(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pushNamed<N extends RouteName>(
    name: N,
    ...args: RouteArgsParameter<N>
  ): Promise<RouteResult<N> | undefined> {
    return this.push<RouteResult<N>>(this.generate({ name, arguments: args[0] }));
  }

  push<T = unknown>(route: AppRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.add(route);
      this.completers.set(entry.key, resolve as (value: unknown) => void);
    });
  }

  /** Shows a dialog route built by `build`; resolves with the value the dialog is popped with. */
  showDialog<T = unknown>(
    build: () => ReactNode,
    options: { barrierDismissible?: boolean; name?: string } = {},
  ): Promise<T | undefined> {
    return this.push<T>({
      settings: { name: options.name ?? 'dialog' },
      kind: 'dialog',
      barrierDismissible: options.barrierDismissible ?? true,
      build,
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Removes the top route; the route's `push` resolves with `value`. */
  pop(value?: unknown): void {
    if (this.entries.length <= 1) return;
    const entry = this.entries.pop() as RouteEntry;
    this.changed();
    this.complete(entry, value);
  }

  /** Removes a given route wherever it stands (a dialog that closes itself after its time). */
  remove(entry: RouteEntry, value?: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index <= 0) return;
    this.entries.splice(index, 1);
    this.changed();
    this.complete(entry, value);
  }

  /** Whether the entry is on the stack (covered pages stay mounted, and count as shown). */
  isShown(entry: RouteEntry): boolean {
    return this.stack.includes(entry);
  }

  /** Closes every page above the first (the home shell). */
  returnHome(): void {
    const home = this.entries[0];
    this.popUntil((entry) => entry === home);
  }

  popUntil(predicate: (entry: RouteEntry) => boolean): void {
    const removed: RouteEntry[] = [];
    while (this.entries.length > 1 && !predicate(this.top as RouteEntry)) {
      removed.push(this.entries.pop() as RouteEntry);
    }
    if (removed.length === 0) return;
    this.changed();
    for (const entry of removed) this.complete(entry, undefined);
  }

  pushNamedAndRemoveUntil<N extends RouteName>(
    name: N,
    predicate: (entry: RouteEntry) => boolean,
    ...args: RouteArgsParameter<N>
  ): Promise<RouteResult<N> | undefined> {
    const route = this.generate({ name, arguments: args[0] });
    const removed: RouteEntry[] = [];
    while (this.entries.length > 0 && !predicate(this.top as RouteEntry)) {
      removed.push(this.entries.pop() as RouteEntry);
    }
    for (const entry of removed) this.complete(entry, undefined);
    return this.push<RouteResult<N>>(route);
  }

  pushReplacementNamed<N extends RouteName>(
    name: N,
    ...args: RouteArgsParameter<N>
  ): Promise<RouteResult<N> | undefined> {
    const route = this.generate({ name, arguments: args[0] });
    const replaced = this.entries.pop();
    if (replaced) this.complete(replaced, undefined);
    return this.push<RouteResult<N>>(route);
  }

  /**
   * The system back key: asks the top route's back handler, then pops. A dialog that may not be dismissed
   * stays. Returns false when there is nothing left to pop (the app may then be left).
   */
  async handleBack(): Promise<boolean> {
    const entry = this.top;
    if (!entry) return false;
    if (entry.route.kind === 'dialog' && entry.route.barrierDismissible === false) return true;
    if (entry.backHandler) {
      const allowed = await entry.backHandler();
      if (!allowed) return true;
    }
    if (!this.canPop()) return false;
    if (this.top === entry) this.remove(entry);
    return true;
  }

  static isRouteNamed(name: RouteName): (entry: RouteEntry) => boolean {
    return (entry) => entry.route.settings.name === name;
  }

  private generate(settings: RouteSettings): AppRoute {
    if (!this.factory) throw new Error('The navigator has no route table yet');
    return this.factory(settings);
  }

  private add(route: AppRoute): RouteEntry {
    const entry: RouteEntry = { key: this.nextKey++, route };
    this.entries.push(entry);
    this.changed();
    return entry;
  }

  private complete(entry: RouteEntry, value: unknown): void {
    const resolve = this.completers.get(entry.key);
    this.completers.delete(entry.key);
    resolve?.(value);
  }

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const listener of [...this.listeners]) listener();
  }
}

/** Sets the back handler of a route; returns the function that removes it again. */
export function setBackHandler(entry: RouteEntry, handler: () => boolean | Promise<boolean>): () => void {
  entry.backHandler = handler;
  return () => {
    if (entry.backHandler === handler) entry.backHandler = undefined;
  };
}
