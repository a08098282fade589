// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { TextEditingController } from './form-state';
import { InputDropdownWidget } from './InputDropdownWidget';
import type { InputDropdownWidgetProps } from './InputDropdownWidget';
import { renderInApp } from './testing';

const references = ['W123', 'W1234', 'W12345'];

function widget(overrides: Partial<InputDropdownWidgetProps<string>> = {}) {
  const controller = overrides.controller ?? new TextEditingController();
  const props: InputDropdownWidgetProps<string> = {
    labelText: 'Reference',
    controller,
    minCharsForSuggestions: 3,
    debounceMilliseconds: 0,
    onSelected: () => {},
    itemBuilder: (reference) => <span>{reference}</span>,
    suggestionsCallback: (pattern) => references.filter((r) => r.startsWith(pattern)),
    ...overrides,
  };
  return { controller, props, element: <InputDropdownWidget<string> {...props} /> };
}

describe('InputDropdownWidget', () => {
  it('asks for suggestions from the minimum length on, with the filtered text, and reports the choice', async () => {
    const source = vi.fn((pattern: string) => references.filter((r) => r.startsWith(pattern)));
    const onSelected = vi.fn();
    const { controller, element } = widget({ suggestionsCallback: source, onSelected });
    renderInApp(element);
    const input = screen.getByRole('combobox', { name: 'Reference' });
    const user = userEvent.setup();
    await user.type(input, 'w1');
    expect(source).not.toHaveBeenCalled();
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();

    await user.clear(input);
    await user.type(input, 'W 1.2');
    expect(controller.text).toBe('W12');
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(3));
    expect(source).toHaveBeenLastCalledWith('W12');

    await user.click(screen.getByRole('option', { name: 'W1234' }));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith('W1234');
    // The text is the owner's to change.
    expect(controller.text).toBe('W12');
  });

  it('shows nothing for an empty result, and drops a late answer to an older text', async () => {
    const answers: Array<(value: string[]) => void> = [];
    const { element } = widget({
      suggestionsCallback: () => new Promise<string[]>((resolve) => answers.push(resolve)),
    });
    renderInApp(element);
    const user = userEvent.setup();
    const input = screen.getByRole('combobox', { name: 'Reference' });
    await user.type(input, 'W12');
    await waitFor(() => expect(answers).toHaveLength(1));
    await user.type(input, '3');
    await waitFor(() => expect(answers).toHaveLength(2));

    await act(async () => answers[1]([]));
    expect(screen.queryByRole('option')).not.toBeInTheDocument();
    await act(async () => answers[0](['W12999']));
    expect(screen.queryByRole('option')).not.toBeInTheDocument();
  });

  it('an invalid text keeps the field enabled even when the owner disables it', async () => {
    const validator = (text: string) => (text.length < 4 ? 'Invalid reference' : undefined);
    const { controller, props } = widget({ validator });
    const { rerender } = renderInApp(<InputDropdownWidget<string> {...props} />);
    const user = userEvent.setup();
    await user.type(screen.getByRole('combobox'), 'W12');
    rerender(<InputDropdownWidget<string> {...props} enabled={false} />);
    expect(screen.getByRole('combobox')).toBeEnabled();
    expect(screen.getByText('Invalid reference')).toBeInTheDocument();

    act(() => controller.setText('W1234'));
    expect(screen.getByRole('combobox')).toBeDisabled();
  });

  it('the clear button empties the text while focused', async () => {
    const { controller, element } = widget({ controller: new TextEditingController('W99') });
    renderInApp(element);
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox'));
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(controller.text).toBe('');
    expect(screen.getByRole('combobox')).toHaveValue('');
  });
});
