/*
 * Checks the route table's argument rules and the navigator's stack against a small table of two
 * routes. One `Router` serves every test, while each navigator test makes its own `AppNavigator`
 * and attaches the router to it as its route factory. Pushes therefore go through the same
 * argument checks that the first group tests directly.
 */
import { describe, expect, it } from 'vitest';

import type { RouteArguments } from './navigator';
import { AppNavigator } from './navigator';
import { isFunction, RouteArgumentError, Router } from './router';

// A table of its own: the navigator and the argument checks know no screen.
interface TestRoutes {
  readonly home: { readonly args: undefined; readonly result: undefined };
  readonly picker: {
    readonly args: { readonly onPicked: (value: string) => void; readonly label?: () => string };
    readonly result: string;
  };
}

const router = new Router<TestRoutes>({
  home: { build: () => null },
  picker: { required: { onPicked: isFunction }, optional: { label: isFunction }, build: () => null },
});

describe('route table', () => {
  // `toString` and `__proto__` are found on any plain object through its prototype, so they must
  // fail just like a name nobody registered.
  it.each(['Settings', '', 'toString', '__proto__'])(
    'throws a plain exception without message for %j',
    (name) => {
      let thrown: unknown;
      try {
        router.onGenerateRoute({ name });
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(Error);
      // An unknown name and bad arguments are separate failures, and callers can tell them apart
      // by class.
      expect(thrown).not.toBeInstanceOf(RouteArgumentError);
      expect((thrown as Error).message).toBe('');
    },
  );

  it.each([
    ['picker', { onPicked: () => {} }, true],
    ['picker', { onPicked: () => {}, label: () => 'x' }, true],
    ['picker', { onPicked: () => {}, label: undefined }, true],
    ['picker', {}, false],
    ['picker', { onPicked: 'x' }, false],
    ['picker', { onPicked: () => {}, label: 'x' }, false],
    ['home', undefined, true],
    ['home', ['not', 'a', 'map'], false],
    ['home', 'text', false],
  ])('%s with %j accepted: %s', (name, args, accepted) => {
    // The cast lets rows of the wrong shape, such as an array or a string, reach the run-time
    // check.
    const generate = () => router.onGenerateRoute({ name, arguments: args as RouteArguments });
    if (accepted) expect(generate).not.toThrow();
    else expect(generate).toThrow(RouteArgumentError);
  });
});

describe('navigator', () => {
  // The first `attach` pushes `home`, so each stack starts with one entry, whose key is 1.
  const make = () => {
    const navigator = new AppNavigator();
    navigator.attach((settings) => router.onGenerateRoute(settings), 'home');
    return navigator;
  };
  const names = (navigator: AppNavigator) => navigator.stack.map((e) => e.route.settings.name);
  // The test's own names stand outside the app's registered table.
  const push = (navigator: AppNavigator, name: string, args?: object) =>
    navigator.push(router.onGenerateRoute({ name, arguments: args }));

  it('pushes, and resolves a push with the value it is popped with', async () => {
    const navigator = make();
    const result = push(navigator, 'picker', { onPicked: () => {} });
    // No await is needed before this, because `push` adds its entry synchronously.
    expect(names(navigator)).toEqual(['home', 'picker']);
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
    // `home` is the last entry, so this pop returns early.
    navigator.pop();
    expect(names(navigator)).toEqual(['home']);
  });

  it('pops until a route', async () => {
    const navigator = make();
    const first = push(navigator, 'home');
    void push(navigator, 'home');
    void push(navigator, 'home');
    // All four routes share a name, so only the key tells them apart: 4, 3 and 2 are removed and 1
    // stays.
    navigator.popUntil((entry) => entry.key === 1);
    expect(names(navigator)).toEqual(['home']);
    await expect(first).resolves.toBeUndefined();
  });

  it('lets back handlers and undismissable dialogs keep their route', async () => {
    const navigator = make();
    void push(navigator, 'home');
    const entry = navigator.top!;
    entry.backHandler = () => false;
    // True means the key press was dealt with, not that a route was popped.
    expect(await navigator.handleBack()).toBe(true);
    expect(navigator.stack).toHaveLength(2);
    entry.backHandler = undefined;
    void navigator.showDialog(() => null, { barrierDismissible: false });
    await navigator.handleBack();
    expect(navigator.stack).toHaveLength(3);
    // `pop` ignores `barrierDismissible`, which only `handleBack` consults.
    navigator.pop();
    await navigator.handleBack();
    expect(names(navigator)).toEqual(['home']);
    expect(await navigator.handleBack()).toBe(false);
  });
});
