// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { composite, contrastRatio, WHITE } from '@/core/styles/material-color-generator';
import { renderInApp } from '@/test-support/render-screen';

import {
  activeSegmentColors,
  NewToggleWidget,
  TOGGLE_RETURN_COLOR,
  TOGGLE_SALE_COLOR,
} from './NewToggleWidget';

/**
 * Checks the two-option switch in two ways: by clicking it, to see which changes reach the owner,
 * and by computing contrast from the colours it picks for the active segment. The colours arrive
 * as hex text and are turned into unsigned ARGB numbers first, since the contrast functions work
 * on those.
 */
const argb = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;

describe('NewToggleWidget', () => {
  it('shows the selected option and reports a change of option only', async () => {
    const onToggle = vi.fn();
    renderInApp(
      <NewToggleWidget
        title="Transaction type"
        labels={['Sale', 'Return']}
        colors={[TOGGLE_SALE_COLOR, TOGGLE_RETURN_COLOR]}
        selectedIndex={0}
        onToggle={onToggle}
        tinted
      />,
    );
    expect(screen.getByRole('group', { name: 'Transaction type' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sale' })).toHaveAttribute('aria-pressed', 'true');
    const user = userEvent.setup();
    // A click on the pressed option must not reach the owner, which would otherwise get a report
    // without a change.
    await user.click(screen.getByRole('button', { name: 'Sale' }));
    expect(onToggle).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Return' }));
    expect(onToggle).toHaveBeenCalledExactlyOnceWith(1);
  });

  it.each([
    [TOGGLE_SALE_COLOR, true],
    [TOGGLE_RETURN_COLOR, true],
    [TOGGLE_SALE_COLOR, false],
    [TOGGLE_RETURN_COLOR, false],
    ['#003399', false],
  ])('the active label on %s (tinted %s) reads at AA', (color, tinted) => {
    const { background, label } = activeSegmentColors(color, tinted);
    // A tinted background is a translucent rgba() text, so what the eye sees is computed by laying
    // the colour at 38% over white.
    const seen = tinted ? composite(argb(color), 0.38, WHITE) : argb(background);
    expect(contrastRatio(argb(label), seen)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps white on full colours where it reads, and the hue of a tinted label', () => {
    expect(activeSegmentColors('#003399', false).label).toBe('#FFFFFF');
    const green = argb(activeSegmentColors(TOGGLE_SALE_COLOR, true).label);
    // Compares the green byte with the red one: darkening the label must not turn it grey.
    expect((green >> 8) & 0xff).toBeGreaterThan((green >> 16) & 0xff);
  });
});
