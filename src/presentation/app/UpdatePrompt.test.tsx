// @vitest-environment jsdom
import { act, screen, waitForElementToBeRemoved } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { contrastRatio } from '@/core/styles/material-color-generator';
import { installPlatform, resetPlatform } from '@/platform';
import { renderInApp } from '@/test-support/render-screen';

import { UPDATE_BAR_COLORS } from './update-bar-colors';
import { UpdatePrompt } from './UpdatePrompt';

afterEach(() => resetPlatform());

describe('UpdatePrompt', () => {
  it('offers a waiting version at the top, readable by screen readers, and gives way to a dialog', async () => {
    // Installed before the prompt renders, because `ready` is read as a snapshot during render and
    // this `subscribe` never reports a change.
    installPlatform({
      appUpdate: { ready: true, subscribe: () => () => {}, register: () => {}, update: async () => {} },
    });
    const app = renderInApp(<p>home</p>);
    const { navigator } = app;
    // The prompt needs the navigator that the first render hands back, hence a second render.
    app.rerender(
      <>
        <p>home</p>
        <UpdatePrompt navigator={navigator} />
      </>,
    );
    // The bar is a lazy chunk with an empty fallback, so it has to be awaited.
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('A new version of the app is ready.');
    expect(bar.closest('[aria-hidden="true"]')).toBeNull();
    expect(bar.closest('.MuiSnackbar-root')).toHaveClass('MuiSnackbar-anchorOriginTopCenter');

    // `void` keeps the callback from returning the dialog's result, so `act` stays synchronous.
    act(() => void navigator.showDialog(() => <p role="dialog">a dialog</p>));
    // Closing only sets `open` to false; the snackbar leaves the page after its exit transition.
    await waitForElementToBeRemoved(() => screen.queryByText('A new version of the app is ready.'));
    act(() => navigator.pop());
    expect(await screen.findByText('A new version of the app is ready.')).toBeInTheDocument();
  });

  it('draws its text and its action at AA contrast', () => {
    // 4.5 is the WCAG AA minimum ratio for text of normal size.
    expect(contrastRatio(UPDATE_BAR_COLORS.text, UPDATE_BAR_COLORS.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(UPDATE_BAR_COLORS.action, UPDATE_BAR_COLORS.background)).toBeGreaterThanOrEqual(4.5);
  });
});
