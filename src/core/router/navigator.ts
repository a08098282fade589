// A stack of named routes. Covered pages stay mounted so that they keep their state; dialogs are routes on
// the same stack, so that `pop` closes them. A `push` gives a promise of the value the route is popped with.
import type { ReactNode } from 'react';

export type RouteArguments = Readonly<Record<string, unknown>>;

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: RouteArguments;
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

export class AppNavigator {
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

  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return this.push<T>(this.generate({ name, arguments: args }));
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

  popUntil(predicate: (entry: RouteEntry) => boolean): void {
    const removed: RouteEntry[] = [];
    while (this.entries.length > 1 && !predicate(this.top as RouteEntry)) {
      removed.push(this.entries.pop() as RouteEntry);
    }
    if (removed.length === 0) return;
    this.changed();
    for (const entry of removed) this.complete(entry, undefined);
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (entry: RouteEntry) => boolean,
    args?: RouteArguments,
  ): Promise<T | undefined> {
    const route = this.generate({ name, arguments: args });
    const removed: RouteEntry[] = [];
    while (this.entries.length > 0 && !predicate(this.top as RouteEntry)) {
      removed.push(this.entries.pop() as RouteEntry);
    }
    for (const entry of removed) this.complete(entry, undefined);
    return this.push<T>(route);
  }

  pushReplacementNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    const route = this.generate({ name, arguments: args });
    const replaced = this.entries.pop();
    if (replaced) this.complete(replaced, undefined);
    return this.push<T>(route);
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

  static isRouteNamed(name: string): (entry: RouteEntry) => boolean {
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
