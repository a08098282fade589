// @vitest-environment jsdom
import AddIcon from '@mui/icons-material/Add';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { renderInApp } from '@/test-support/render-screen';

import { ButtonWidget, ButtonWidgetStyle } from './ButtonWidget';

describe('ButtonWidget', () => {
  // The enum is numeric, so the test titles read "look 0", "look 1" and "look 2", in the order of
  // its members.
  it.each([ButtonWidgetStyle.filled, ButtonWidgetStyle.outlined, ButtonWidgetStyle.text])(
    'look %s: presses only while enabled and not loading',
    (look) => {
      const onPress = vi.fn();
      const { rerender } = renderInApp(<ButtonWidget label="Send" look={look} onPress={onPress} />);
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
      expect(onPress).toHaveBeenCalledOnce();

      // The same mock stays in use and is not reset, so the count of one below is still the first
      // click; a press that got through the disabled button would make it two.
      rerender(<ButtonWidget label="Send" look={look} onPress={onPress} enabled={false} />);
      expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
      expect(onPress).toHaveBeenCalledOnce();
    },
  );

  it('while loading shows the spinner, no label and no icon, keeps its name and cannot be pressed', () => {
    const onPress = vi.fn();
    renderInApp(
      <ButtonWidget label="Confirm" loading icon={<AddIcon data-testid="icon" />} onPress={onPress} />,
    );
    // The label is not drawn while loading, so this lookup works only because the widget then sets
    // the label as `aria-label`.
    const button = screen.getByRole('button', { name: 'Confirm' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button.textContent).toBe('');
    // The spinner is recognised by the circle in its svg, so another way of drawing it needs
    // another selector here.
    expect(button.querySelector('svg circle')).not.toBeNull();
    expect(screen.queryByTestId('icon')).not.toBeInTheDocument();
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows the icon before the label when not loading', () => {
    renderInApp(<ButtonWidget label="Add" icon={<AddIcon data-testid="icon" />} onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Add' });
    expect(button.firstElementChild).toContainElement(screen.getByTestId('icon'));
  });

  it('underlines an enabled text button and not a disabled one', () => {
    const { rerender } = renderInApp(
      <ButtonWidget label="Help" look={ButtonWidgetStyle.text} onPress={() => {}} />,
    );
    expect(getComputedStyle(screen.getByRole('button')).textDecoration).toContain('underline');
    // The underline follows `enabled` alone, not whether the button can be pressed: a loading text
    // button that is enabled keeps it.
    rerender(<ButtonWidget label="Help" look={ButtonWidgetStyle.text} onPress={() => {}} enabled={false} />);
    expect(getComputedStyle(screen.getByRole('button')).textDecoration).not.toContain('underline');
  });

  it('full width fills its parent and fixed height is 48 pixels', () => {
    renderInApp(<ButtonWidget label="Next" fullWidth fixedHeight onPress={() => {}} />);
    // jsdom does no layout, so the width comes back as the declared "100%" and not in pixels. The
    // height is the number 48 that `sx` turns into "48px".
    const style = getComputedStyle(screen.getByRole('button'));
    expect(style.width).toBe('100%');
    expect(style.height).toBe('48px');
  });
});
