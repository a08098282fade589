/*
 * Tests the route table and the navigator together, without rendering anything. The first group
 * asks the router for routes by name, with right and wrong arguments, and looks at the route or
 * the error it gives. The second group attaches that router to a new navigator in each test and
 * follows the stack, and the promises of its pushes, through pops, replacements and the back key.
 */
import { describe, expect, it } from 'vitest';

import { WarrantyInfoDTO, WarrantyResponseDTO } from '@/data/dto/warranty-response-dto';
import { CarouselType } from '@/data/models/onboard-page-model';

import { AppNavigator } from './navigator';
import { RouteArgumentError, Router } from './router';

const router = new Router();
const page = { title: 'T', subtitle: 'S', imagePath: 'assets/images/x.png' };

describe('route table', () => {
  it('knows every route', () => {
    // The order counts too: the names come in the order in which the route table declares them.
    expect(Router.routeNames).toEqual([
      '/',
      'CheckScreen',
      'CheckResultScreen',
      'BdkCheckScanWidget',
      'HistoryScreen',
      'SettingsScreen',
      'TransactionStartScreen',
      'TransactionConfirmScreen',
      'TransactionScanScreen',
      'TransactionPictureScreen',
      'CarouselPage',
      'TransactionOcrScreen',
      'LanguageSelection',
      'LoginScanScreen',
    ]);
    for (const name of Router.routeNames) {
      // Only these three routes have required arguments; the others accept undefined.
      const args =
        name === 'TransactionPictureScreen'
          ? { onPictureFinished: () => {} }
          : name === 'CarouselPage'
            ? { pages: [page], type: CarouselType.onboard }
            : name === 'CheckResultScreen'
              ? { answer: new WarrantyResponseDTO(new WarrantyInfoDTO()) }
              : undefined;
      // Making a route checks its arguments but does not call `build`, so no screen is rendered
      // here.
      expect(router.onGenerateRoute({ name, arguments: args }).kind).toBe('page');
    }
  });

  // 'toString' and '__proto__' can be reached on any plain object through its prototype, so they
  // show that only the table's own keys count as routes.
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
      // RouteArgumentError is itself an Error, so the check above would not tell the two apart.
      expect(thrown).not.toBeInstanceOf(RouteArgumentError);
      expect((thrown as Error).message).toBe('');
    },
  );

  // The refused rows each break one rule: a look-alike object that is no class instance, a missing
  // key, a value of a wrong kind, or arguments that are not a map.
  it.each([
    ['CheckResultScreen', { answer: new WarrantyResponseDTO(new WarrantyInfoDTO('R', 'S')) }, true],
    ['CheckResultScreen', { answer: { genericInfo: {} } }, false],
    ['CarouselPage', { pages: [page], type: CarouselType.tutorial }, true],
    ['CarouselPage', { pages: [page], type: CarouselType.onboard, onFinished: () => {} }, true],
    ['CarouselPage', { type: CarouselType.onboard }, false],
    ['CarouselPage', { pages: [page] }, false],
    ['CarouselPage', { pages: [page], type: 'onboard' }, false],
    ['CarouselPage', { pages: [{ title: 1 }], type: CarouselType.onboard }, false],
    ['CarouselPage', { pages: [page], type: CarouselType.onboard, onFinished: 'x' }, false],
    ['TransactionPictureScreen', { onPictureFinished: (_taken: boolean) => {} }, true],
    ['TransactionPictureScreen', {}, false],
    ['TransactionPictureScreen', { onPictureFinished: true }, false],
    ['HistoryScreen', ['not', 'a', 'map'], false],
    ['HistoryScreen', 'text', false],
  ])('%s with %j accepted: %s', (name, args, accepted) => {
    // The cast lets wrongly typed arguments past the compiler, so that the run-time check is what
    // gets tested.
    const generate = () => router.onGenerateRoute({ name, arguments: args as never });
    if (accepted) expect(generate).not.toThrow();
    else expect(generate).toThrow(RouteArgumentError);
  });
});

describe('navigator', () => {
  // `attach` pushes '/' at once, so every test starts with a stack of one entry.
  const make = () => {
    const navigator = new AppNavigator();
    navigator.attach((settings) => router.onGenerateRoute(settings), '/');
    return navigator;
  };
  const names = (navigator: AppNavigator) => navigator.stack.map((e) => e.route.settings.name);

  it('pushes, and resolves a push with the value it is popped with', async () => {
    const navigator = make();
    const result = navigator.pushNamed<string>('SettingsScreen');
    expect(names(navigator)).toEqual(['/', 'SettingsScreen']);
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
    // Only '/' is left by now, and `pop` leaves the last entry alone.
    navigator.pop();
    expect(names(navigator)).toEqual(['/']);
  });

  it('pops until a route and replaces the stack above one', async () => {
    const navigator = make();
    const start = navigator.pushNamed('TransactionStartScreen');
    void navigator.pushNamed('TransactionScanScreen');
    void navigator.pushNamed('TransactionConfirmScreen');
    // Takes three routes off the stack of four; each of their pushes resolves with undefined.
    navigator.popUntil(AppNavigator.isRouteNamed('/'));
    expect(names(navigator)).toEqual(['/']);
    await expect(start).resolves.toBeUndefined();
    void navigator.pushNamed('SettingsScreen');
    void navigator.pushNamedAndRemoveUntil('HistoryScreen', AppNavigator.isRouteNamed('/'));
    expect(names(navigator)).toEqual(['/', 'HistoryScreen']);
  });

  it('lets back handlers and undismissable dialogs keep their route', async () => {
    const navigator = make();
    void navigator.pushNamed('SettingsScreen');
    const entry = navigator.top!;
    entry.backHandler = () => false;
    // True means that the key press was dealt with, not that a route was popped.
    expect(await navigator.handleBack()).toBe(true);
    expect(names(navigator)).toEqual(['/', 'SettingsScreen']);
    // Without a handler the route can be popped again, which the last steps rely on.
    entry.backHandler = undefined;
    void navigator.showDialog(() => null, { barrierDismissible: false });
    await navigator.handleBack();
    expect(navigator.stack).toHaveLength(3);
    // `pop` does not look at `barrierDismissible`; only the back key respects it.
    navigator.pop();
    await navigator.handleBack();
    expect(names(navigator)).toEqual(['/']);
    // With one route left the navigator reports that it has nothing to pop.
    expect(await navigator.handleBack()).toBe(false);
  });
});
