/*
 * Checks the route table both at run time and in the type checker. Each case reads from a new
 * Container, so no navigator or router is shared between them. Names and arguments go through
 * onGenerateRoute, which gives a route or throws RouteArgumentError; the last test pushes and pops
 * on the navigator itself.
 */
import { describe, expect, it } from 'vitest';

import { Container } from '@/core/container';
import { AppNavigator } from '@/core/router/navigator';
import { RouteArgumentError } from '@/core/router/router';
import { AcquireDeviceTokenDTO } from '@/data/dto/acquire-device-token-dto';
import { WarrantyInfoDTO, WarrantyResponseDTO } from '@/data/dto/warranty-response-dto';
import { CarouselType } from '@/data/models/onboard-page-model';

import { navigatorKeyProvider, routerProvider } from './routes';

const page = { title: 'T', subtitle: 'S', imagePath: 'assets/images/x.png' };

describe('the app routes', () => {
  it('knows every route, and each builds a page with its arguments', () => {
    const router = new Container().read(routerProvider);
    // The comparison covers the order too, so a new route goes into this list at the place it has
    // in the table.
    expect(router.routeNames).toEqual([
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
    for (const name of router.routeNames) {
      // Three routes have required arguments and get them here; the rest are built with undefined.
      // A new route with required arguments needs its own branch.
      const args =
        name === 'TransactionPictureScreen'
          ? { onPictureFinished: () => {} }
          : name === 'CarouselPage'
            ? { pages: [page], type: CarouselType.onboard }
            : name === 'CheckResultScreen'
              ? { answer: new WarrantyResponseDTO(new WarrantyInfoDTO('B1', 'S1')) }
              : undefined;
      expect(router.onGenerateRoute({ name, arguments: args }).kind).toBe('page');
    }
  });

  // The last value tells whether the arguments pass. The text 'onboard' is refused because the
  // type must be a number that CarouselType knows, and a single bad page spoils the list.
  // onFinished may be left out, but when given it must be a function.
  it.each([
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
  ])('%s with %j accepted at run time: %s', (name, args, accepted) => {
    const router = new Container().read(routerProvider);
    const generate = () => router.onGenerateRoute({ name, arguments: args });
    if (accepted) expect(generate).not.toThrow();
    else expect(generate).toThrow(RouteArgumentError);
  });

  it('the navigator comes with the table and the first route, and its pushes are typed', async () => {
    const navigator = new Container().read(navigatorKeyProvider);
    expect(navigator.stack.map((entry) => entry.route.settings.name)).toEqual(['/']);

    const scanned = navigator.pushNamed('LoginScanScreen');
    // The value given to pop is what the promise from pushNamed resolves with.
    navigator.pop(new AcquireDeviceTokenDTO('{}', 'h'));
    const code: AcquireDeviceTokenDTO | undefined = await scanned;
    expect(code?.hash).toBe('h');

    const typeErrors = (n: AppNavigator) => {
      // @ts-expect-error the carousel needs its pages and type
      void n.pushNamed('CarouselPage');
      // @ts-expect-error a wrong kind of argument
      void n.pushNamed('TransactionPictureScreen', { onPictureFinished: 'yes' });
      // @ts-expect-error an unknown route
      void n.pushNamed('Settings');
      // @ts-expect-error the language selection gives true, not a text
      const _saved: Promise<string | undefined> = n.pushNamed('LanguageSelection');
    };
    expect(typeErrors).toBeTypeOf('function');
    navigator.popUntil(AppNavigator.isRouteNamed('/'));
  });
});
