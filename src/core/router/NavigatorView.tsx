import type { ReactNode } from 'react';
import { createContext, Fragment, useContext, useEffect, useSyncExternalStore } from 'react';

import type { BackKey } from '@/platform/back-key/types';

import type { AppNavigator, RouteEntry } from './navigator';
import { setBackHandler } from './navigator';

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<{ entry: RouteEntry; isTop: boolean } | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this element');
  return navigator;
}

/** The route this element is shown in, and whether it is the top route. */
export function useRoute(): { entry: RouteEntry; isTop: boolean } {
  const route = useContext(RouteContext);
  if (!route) throw new Error('Not inside a route');
  return route;
}

/** Registers the back handler of the enclosing route: returning false keeps the route on the stack. */
export function useBackHandler(handler: (() => boolean | Promise<boolean>) | undefined): void {
  // Reads the context directly instead of through useRoute, so that outside a route the hook does
  // nothing rather than throw.
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route || !handler) return;
    // An entry holds one handler, so the last one set wins; the returned cleanup clears it only
    // while it is still this handler.
    return setBackHandler(route.entry, handler);
  }, [route, handler]);
}

function RouteView({ entry, isTop, covered }: { entry: RouteEntry; isTop: boolean; covered: boolean }) {
  const isPage = entry.route.kind === 'page';
  return (
    <RouteContext.Provider value={{ entry, isTop }}>
      {isPage ? (
        <div
          className="app-route"
          hidden={covered}
          aria-hidden={covered || undefined}
          data-route={entry.route.settings.name}
          style={{
            position: 'absolute',
            inset: 0,
            display: covered ? 'none' : 'flex',
            flexDirection: 'column',
          }}
        >
          {entry.route.build()}
        </div>
      ) : (
        entry.route.build()
      )}
    </RouteContext.Provider>
  );
}

export function NavigatorView({
  navigator,
  backKey,
  wrap,
}: {
  navigator: AppNavigator;
  backKey?: BackKey;
  /** Wraps every page (the start-up gate). */
  wrap?: (page: ReactNode) => ReactNode;
}) {
  // The snapshot array is replaced only when the stack changes, so its identity tells React when
  // to render again.
  const stack = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );

  useEffect(() => {
    if (!backKey) return;
    const handle = backKey.install(
      () => void navigator.handleBack(),
      () => navigator.canPop(),
    );
    // Whether a pop is possible can change with each push or pop, so the handle is told after
    // every stack change.
    const stop = navigator.subscribe(() => handle.update());
    return () => {
      stop();
      handle.dispose();
    };
  }, [navigator, backKey]);

  // The top page is the last page; pages below it are hidden but stay mounted.
  let topPage = -1;
  // With [page, page, dialog] this gives 1: page 0 is hidden, page 1 stays visible under the
  // dialog, and only the dialog is `isTop`.
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].route.kind === 'page') {
      topPage = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'relative', flex: 1, minHeight: '100%' }}>
        {stack.map((entry, index) => {
          const view = (
            <RouteView
              key={entry.key}
              entry={entry}
              isTop={index === stack.length - 1}
              covered={entry.route.kind === 'page' && index < topPage}
            />
          );
          // The list needs its key on the outermost element, so a wrapped page carries it on a
          // Fragment. Dialogs are not wrapped.
          return wrap && entry.route.kind === 'page' ? (
            <Fragment key={entry.key}>{wrap(view)}</Fragment>
          ) : (
            view
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
