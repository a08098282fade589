// Renders screens and screen elements the way the app does: container, brand theme and navigator around
// them. The one render helper of the component tests.
import { ThemeProvider } from '@mui/material/styles';
import type { RenderResult } from '@testing-library/react';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach } from 'vitest';

import { Brand, Configuration, Environment } from '@/core/configuration';
import { Container, ContainerScope } from '@/core/container';
import { AppNavigator } from '@/core/router/navigator';
import { NavigatorView } from '@/core/router/NavigatorView';
import { BrandTheme } from '@/core/styles/brand-theme';
import {
  SUCCESS_DIALOG_MILLISECONDS,
  SuccessDialogDuration,
} from '@/presentation/widgets/common/AnimatedProgressBarWidget';

// Vitest runs without globals, so Testing Library cannot unmount by itself between tests.
afterEach(() => cleanup());

export interface RenderedApp extends Omit<RenderResult, 'rerender'> {
  navigator: AppNavigator;
  appContainer: Container;
  /** Shows another page element in place of the first, keeping the app around it. */
  rerender: (page: ReactNode) => void;
}

export interface RenderOptions {
  /** Configures the build for this brand (default wex); left alone when a container is given without it. */
  readonly brand?: Brand;
  /** The container to show the page in (a test harness's); a fresh one by default. */
  readonly container?: Container;
  /** Pages opened by name; any other name shows a page with just its name. */
  readonly routes?: Readonly<Record<string, () => ReactNode>>;
  /** Renders under StrictMode, as the app does. */
  readonly strict?: boolean;
  /** How long success dialogs stay (the app's 3 seconds by default): tests that only wait them out shorten it. */
  readonly successDialogMs?: number;
}

/** Shows `page` as the navigator's first page. */
export function renderInApp(page: ReactNode, options: RenderOptions | Brand = {}): RenderedApp {
  const {
    brand,
    container: given,
    routes = {},
    strict = false,
    successDialogMs,
  } = typeof options === 'object' ? options : { brand: options };
  if (brand !== undefined || !given) {
    Configuration.init({ brand: brand ?? Brand.wex, environment: Environment.prod, baseUrl: '/api' });
  }
  const container = given ?? new Container();
  const navigator = new AppNavigator();
  let setPage: (page: ReactNode) => void = () => {};
  function PageHost() {
    const [current, set] = useState<ReactNode>(page);
    useEffect(() => {
      setPage = set;
    }, []);
    return <>{current}</>;
  }
  navigator.attach(
    (settings) => ({
      settings,
      kind: 'page',
      build: () => {
        if (settings.name === '/') return <PageHost />;
        const build = Object.hasOwn(routes, settings.name) ? routes[settings.name] : undefined;
        return build ? build() : <p>{settings.name}</p>;
      },
    }),
    '/',
  );
  const tree = (
    <ContainerScope container={container}>
      <ThemeProvider theme={BrandTheme.getBrandedTheme()}>
        <SuccessDialogDuration value={successDialogMs ?? SUCCESS_DIALOG_MILLISECONDS}>
          <NavigatorView navigator={navigator} />
        </SuccessDialogDuration>
      </ThemeProvider>
    </ContainerScope>
  );
  const result = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { ...result, navigator, appContainer: container, rerender: (next) => act(() => setPage(next)) };
}
