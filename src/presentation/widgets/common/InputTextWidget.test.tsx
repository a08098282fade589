// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { FormFieldKey, FormKey, TextEditingController, TextInputFormatters } from './form-state';
import { FormWidget } from './FormWidget';
import { InputTextWidget } from './InputTextWidget';
import { renderInApp } from './testing';

const mandatory = (value: string) => (value === '' ? 'This field is mandatory.' : undefined);

describe('InputTextWidget', () => {
  it('drops characters outside letters, digits, "-", "/" and "_" by default, keeping the caret', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    renderInApp(<InputTextWidget controller={controller} title="Serial" onChanged={onChanged} />);
    const input = screen.getByRole('textbox', { name: 'Serial' });
    const user = userEvent.setup();
    await user.type(input, 'ab c@d.é-/_9Z');
    expect(controller.text).toBe('abcd-/_9Z');
    expect(input).toHaveValue('abcd-/_9Z');
    expect(onChanged).toHaveBeenLastCalledWith('abcd-/_9Z');
    // A dropped character calls nothing.
    const calls = onChanged.mock.calls.length;
    await user.type(input, ' ');
    expect(onChanged.mock.calls.length).toBe(calls);

    // Typing in the middle keeps the caret after what was typed, also when a character is dropped.
    (input as HTMLInputElement).setSelectionRange(1, 1);
    await user.type(input, '@x', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(controller.text).toBe('axbcd-/_9Z');
    expect((input as HTMLInputElement).selectionStart).toBe(2);
  });

  it('uses the owner filters instead of the default ones', async () => {
    const controller = new TextEditingController();
    renderInApp(
      <InputTextWidget
        controller={controller}
        title="Email"
        keyboardType="email"
        textCapitalization="none"
        inputFormatters={[TextInputFormatters.allow(/[a-zA-Z\d.@+-]/)]}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Email' });
    await userEvent.setup().type(input, 'jo hn.d+e@x.com');
    expect(controller.text).toBe('john.d+e@x.com');
    expect(input).toHaveAttribute('inputmode', 'email');
    expect(input).toHaveAttribute('autocapitalize', 'off');
  });

  it('shows the clear button only while focused; it empties the field and reports the empty text', async () => {
    const controller = new TextEditingController('W123');
    const onChanged = vi.fn();
    renderInApp(<InputTextWidget controller={controller} title="Reference" onChanged={onChanged} />);
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByRole('textbox', { name: 'Reference' }));
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(controller.text).toBe('');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('');
    expect(screen.getByRole('textbox')).toHaveFocus();

    await user.tab();
    await user.tab();
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
  });

  it('has no clear button when told so', async () => {
    renderInApp(
      <InputTextWidget controller={new TextEditingController('x')} title="Seller" showClearBtn={false} />,
    );
    await userEvent.setup().click(screen.getByRole('textbox', { name: 'Seller' }));
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
  });

  it.each([
    ['invalid with a form key: stays editable', 'key', '', true],
    ['valid with a form key: follows the owner', 'key', 'Anna', false],
    ['invalid without a form key: follows the owner', 'none', '', false],
  ])('a disabled field, %s', (_name, key, text, editable) => {
    renderInApp(
      <InputTextWidget
        controller={new TextEditingController(text)}
        title="Firstname"
        enabled={false}
        validator={mandatory}
        keyFormFieldState={key === 'key' ? new FormFieldKey() : undefined}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Firstname' });
    if (editable) expect(input).toBeEnabled();
    else expect(input).toBeDisabled();
  });

  it('with a form key, validates itself once when shown and follows every change after', async () => {
    const key = new FormFieldKey();
    const controller = new TextEditingController();
    renderInApp(
      <InputTextWidget
        controller={controller}
        title="Lastname"
        validator={mandatory}
        keyFormFieldState={key}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Lastname' });
    expect(input).toHaveAccessibleDescription('This field is mandatory.');
    expect(key.currentState?.isValid).toBe(false);

    await userEvent.setup().type(input, 'Doe');
    expect(screen.queryByText('This field is mandatory.')).not.toBeInTheDocument();
    expect(key.currentState?.isValid).toBe(true);
    act(() => controller.setText(''));
    expect(screen.getByText('This field is mandatory.')).toBeInTheDocument();
  });

  it('without a form key shows no error until the user changes the text', async () => {
    const controller = new TextEditingController('a');
    renderInApp(<InputTextWidget controller={controller} title="Name" validator={mandatory} />);
    expect(screen.queryByText('This field is mandatory.')).not.toBeInTheDocument();
    await userEvent.setup().type(screen.getByRole('textbox'), '{Backspace}');
    expect(screen.getByText('This field is mandatory.')).toBeInTheDocument();
  });

  it('a form validates all its fields and tells its owner of every change', async () => {
    const formKey = new FormKey();
    const onFormChanged = vi.fn();
    const first = new TextEditingController();
    const second = new TextEditingController('ok');
    renderInApp(
      <FormWidget formKey={formKey} onChanged={onFormChanged}>
        <InputTextWidget controller={first} title="First" validator={mandatory} />
        <InputTextWidget controller={second} title="Second" validator={mandatory} />
      </FormWidget>,
    );
    expect(screen.queryByText('This field is mandatory.')).not.toBeInTheDocument();
    let valid: boolean | undefined;
    act(() => {
      valid = formKey.currentState?.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getAllByText('This field is mandatory.')).toHaveLength(1);

    fireEvent.change(screen.getByRole('textbox', { name: 'First' }), { target: { value: 'X' } });
    expect(onFormChanged).toHaveBeenCalled();
    expect(formKey.currentState?.validate()).toBe(true);
  });
});
