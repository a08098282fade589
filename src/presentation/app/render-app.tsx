// The React tree of the app, rendered into the page. Loaded by main after the start-up code, as the last
// of the steps in which the app's code is evaluated.
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import type { Container } from '@/core/container';
import { ContainerScope } from '@/core/container';
import { ErrorBoundary } from '@/presentation/app/ErrorBoundary';
import { preloadFirstScreen } from '@/presentation/app/first-screen';
import { MainApp } from '@/presentation/app/MainApp';

export { preloadFirstScreen };

export function renderApp(root: HTMLElement, container: Container): void {
  const app = createRoot(root);
  // As a transition the first render is cut into short slices, between which the browser can paint and
  // take input, instead of one long task.
  startTransition(() =>
    app.render(
      <StrictMode>
        <ErrorBoundary>
          <ContainerScope container={container}>
            <MainApp />
          </ContainerScope>
        </ErrorBoundary>
      </StrictMode>,
    ),
  );
}
