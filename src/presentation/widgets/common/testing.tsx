// Renders screen elements the way the app does: container, brand theme and navigator around them.
import { act, cleanup, render } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';

import { Brand, Configuration, Environment } from '@/core/configuration';
import { Container, ContainerScope } from '@/core/container';
import { AppNavigator } from '@/core/router/navigator';
import { NavigatorView } from '@/core/router/NavigatorView';
import { BrandTheme } from '@/core/styles/brand-theme';

// Vitest runs without globals, so Testing Library cannot unmount by itself between tests.
afterEach(() => cleanup());

export interface RenderedApp extends Omit<RenderResult, 'rerender'> {
  navigator: AppNavigator;
  appContainer: Container;
  /** Shows another page element in place of the first, keeping the app around it. */
  rerender: (page: ReactNode) => void;
}

/** Shows `page` as the navigator's first page. */
export function renderInApp(page: ReactNode, brand: Brand = Brand.wex): RenderedApp {
  Configuration.init({ brand, environment: Environment.prod, baseUrl: '/api' });
  const container = new Container();
  const navigator = new AppNavigator();
  let setPage: (page: ReactNode) => void = () => {};
  function PageHost() {
    const [current, set] = useState<ReactNode>(page);
    setPage = set;
    return <>{current}</>;
  }
  navigator.attach((settings) => ({ settings, kind: 'page', build: () => <PageHost /> }), '/');
  const result = render(
    <ContainerScope container={container}>
      <ThemeProvider theme={BrandTheme.getBrandedTheme()}>
        <NavigatorView navigator={navigator} />
      </ThemeProvider>
    </ContainerScope>,
  );
  return { ...result, navigator, appContainer: container, rerender: (next) => act(() => setPage(next)) };
}
