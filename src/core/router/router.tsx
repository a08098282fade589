// A table of named routes. Arguments are typed records (functions allowed), checked again when a route is
// generated, so that a call the type check cannot see (the back key, a deep path) still fails where it is
// made. The table itself belongs to the app; this module knows no screen.
import type { ReactNode } from 'react';

import type { AppRoute, RouteArguments, RouteSettings } from './navigator';

export class RouteArgumentError extends Error {
  override name = 'RouteArgumentError';
}

/** Whether an argument has the kind a route needs. */
export type ArgumentCheck = (value: unknown) => boolean;

export const isFunction: ArgumentCheck = (value) => typeof value === 'function';

type Keys<A> = A extends object ? keyof A & string : never;

export interface RouteDefinition<A extends object | undefined> {
  readonly required?: Readonly<Partial<Record<Keys<A>, ArgumentCheck>>>;
  readonly optional?: Readonly<Partial<Record<Keys<A>, ArgumentCheck>>>;
  /** Builds the page from arguments that passed the checks. */
  readonly build: (args: A) => ReactNode;
}

/** One definition per route name of `M` (a map of names to `{ args, result }`). */
export type RouteDefinitions<M> = {
  readonly [N in keyof M]: RouteDefinition<
    M[N] extends { readonly args: infer A extends object | undefined } ? A : never
  >;
};

export class Router<M> {
  private readonly definitions: Readonly<Record<string, RouteDefinition<object | undefined>>>;

  constructor(definitions: RouteDefinitions<M>) {
    this.definitions = definitions as Readonly<Record<string, RouteDefinition<object | undefined>>>;
  }

  get routeNames(): readonly string[] {
    return Object.keys(this.definitions);
  }

  /** The page route for a name and its arguments; an unknown name throws an exception without message. */
  onGenerateRoute(settings: RouteSettings): AppRoute {
    const definition = Object.hasOwn(this.definitions, settings.name)
      ? this.definitions[settings.name]
      : undefined;
    if (!definition) throw new Error();
    const args = checkArguments(settings, definition);
    return { settings, kind: 'page', build: () => definition.build(args) };
  }
}

function checkArguments(
  settings: RouteSettings,
  definition: RouteDefinition<object | undefined>,
): object | undefined {
  const args: unknown = settings.arguments;
  if (args !== undefined && args !== null && (typeof args !== 'object' || Array.isArray(args))) {
    throw new RouteArgumentError(`Arguments of "${settings.name}" must be a map`);
  }
  const map = (args ?? {}) as RouteArguments;
  const required: Readonly<Record<string, ArgumentCheck | undefined>> = definition.required ?? {};
  const optional: Readonly<Record<string, ArgumentCheck | undefined>> = definition.optional ?? {};
  for (const [key, check] of Object.entries(required)) {
    if (!(key in map)) throw new RouteArgumentError(`"${settings.name}" needs the argument "${key}"`);
    if (check && !check(map[key])) {
      throw new RouteArgumentError(`Argument "${key}" of "${settings.name}" has a wrong kind`);
    }
  }
  for (const [key, check] of Object.entries(optional)) {
    if (map[key] !== undefined && check && !check(map[key])) {
      throw new RouteArgumentError(`Argument "${key}" of "${settings.name}" has a wrong kind`);
    }
  }
  return args === undefined || args === null ? undefined : map;
}
