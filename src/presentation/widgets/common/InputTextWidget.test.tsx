// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
import type { UseFormReturn } from 'react-hook-form';
import { describe, expect, it, vi } from 'vitest';

import { renderInApp } from '@/test-support/render-screen';

import type { FieldRule } from './form-field';
import { InputTextWidget } from './InputTextWidget';
import type { InputTextWidgetProps } from './InputTextWidget';
import { personNameInputFormatters, TextInputFormatters } from './text-input-formatters';

/**
 * Checks the text field through a real form: each case renders one field in a form of its own,
 * types or clicks as a user would, and compares the input on screen with the value the form holds.
 * Typed text passes the input filters before it reaches the form and the owner's callback, while
 * text written through the form goes straight to the screen. Rules run asynchronously, so cases
 * that look at validity right after rendering first let pending updates settle. The last case puts
 * two fields in one form, because a rule can read both.
 */
interface Values {
  text: string;
  other: string;
}

/**
 * A rule returns true when the value passes and otherwise a message key; the tests look for the
 * translated text, not for the key.
 */
const mandatory: FieldRule<Values> = (value) => (value === '' ? 'globalMandatoryField' : true);

type FieldProps = Omit<InputTextWidgetProps<Values, 'text'>, 'form' | 'name'> & {
  readonly initial?: string;
  readonly onForm?: (form: UseFormReturn<Values>) => void;
};

/** One field in a form of its own; the test gets the form to read it or to write into it. */
function Field({ initial = '', onForm, ...props }: FieldProps) {
  const form = useForm<Values>({ mode: 'onChange', defaultValues: { text: initial, other: '' } });
  useEffect(() => {
    // Runs after the first render, inside the render call of the test, so the form is already
    // there when renderField returns.
    onForm?.(form);
  }, [form, onForm]);
  return <InputTextWidget form={form} name="text" {...props} />;
}

function renderField(props: FieldProps) {
  let form: UseFormReturn<Values> | undefined;
  // The props are spread last, so a test that passes its own onForm replaces this capture and
  // form() would then return undefined.
  const result = renderInApp(<Field onForm={(f) => (form = f)} {...props} />);
  return { ...result, form: () => form as UseFormReturn<Values> };
}

describe('InputTextWidget', () => {
  it('drops characters outside letters, digits, "-", "/" and "_" by default, keeping the caret', async () => {
    const onChanged = vi.fn();
    const { form } = renderField({ title: 'Serial', onChanged });
    const input = screen.getByRole('textbox', { name: 'Serial' });
    const user = userEvent.setup();
    // The space, "@", "." and "é" are refused: the default filter does not fold accents, so "é" is
    // lost here, unlike in the name fields below.
    await user.type(input, 'ab c@d.é-/_9Z');
    expect(form().getValues('text')).toBe('abcd-/_9Z');
    expect(input).toHaveValue('abcd-/_9Z');
    expect(onChanged).toHaveBeenLastCalledWith('abcd-/_9Z');
    // A dropped character calls nothing.
    const calls = onChanged.mock.calls.length;
    // The filtered text equals the current value, so the field only redraws itself and neither the
    // form nor onChanged hears of it.
    await user.type(input, ' ');
    expect(onChanged.mock.calls.length).toBe(calls);

    // Typing in the middle keeps the caret after what was typed, also when a character is dropped.
    (input as HTMLInputElement).setSelectionRange(1, 1);
    // type() clicks the input first, which would move the caret to the end; the initial selection
    // holds it at 1. "@" is refused and the caret returns to 1, then "x" lands after "a" and
    // leaves the caret at 2.
    await user.type(input, '@x', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(form().getValues('text')).toBe('axbcd-/_9Z');
    expect((input as HTMLInputElement).selectionStart).toBe(2);
  });

  it('uses the owner filters instead of the default ones', async () => {
    const { form } = renderField({
      title: 'Email',
      keyboardType: 'email',
      textCapitalization: 'none',
      inputFormatters: [TextInputFormatters.allow(/[a-zA-Z\d.@+-]/)],
    });
    const input = screen.getByRole('textbox', { name: 'Email' });
    // Only the space goes; the default filter would also have dropped ".", "+" and "@".
    await userEvent.setup().type(input, 'jo hn.d+e@x.com');
    expect(form().getValues('text')).toBe('john.d+e@x.com');
    expect(input).toHaveAttribute('inputmode', 'email');
    expect(input).toHaveAttribute('autocapitalize', 'off');
  });

  it('folds accented letters of a name to their base letters instead of dropping them', async () => {
    const { form } = renderField({ title: 'Firstname', inputFormatters: personNameInputFormatters });
    const input = screen.getByRole('textbox', { name: 'Firstname' });
    const user = userEvent.setup();
    await user.type(input, 'José Müller');
    expect(form().getValues('text')).toBe('JoseMuller');
    (input as HTMLInputElement).setSelectionRange(1, 1);
    // "ö" becomes one "o" after the "J", so the caret moves from 1 to 2, just as for a plain
    // letter.
    await user.type(input, 'ö', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(input).toHaveValue('JooseMuller');
    expect((input as HTMLInputElement).selectionStart).toBe(2);
  });

  it('tells once that a refused letter is not taken, folded accents being taken; leaving the field hides it', async () => {
    renderField({
      title: 'Firstname',
      inputFormatters: personNameInputFormatters,
      refusedNotice: 'Latin letters only',
    });
    const input = screen.getByRole('textbox', { name: 'Firstname' });
    // The status element is rendered empty from the start whenever a notice is given, so the same
    // node can be watched through the whole test.
    const notice = screen.getByRole('status');
    const user = userEvent.setup();
    // Folding keeps the number of characters, and the notice appears only when fewer are kept than
    // were typed.
    await user.type(input, 'José');
    expect(notice).toBeEmptyDOMElement();
    await user.type(input, 'Ж');
    expect(input).toHaveValue('Jose');
    expect(notice).toHaveTextContent('Latin letters only');
    // Another refused letter leaves the same text (a live region reads only what changes).
    await user.type(input, '李a');
    expect(input).toHaveValue('Josea');
    expect(notice).toHaveTextContent('Latin letters only');
    await user.click(document.body);
    expect(notice).toBeEmptyDOMElement();
  });

  it('shows the clear button only while focused; it empties the field and reports the empty text', async () => {
    const onChanged = vi.fn();
    const { form } = renderField({ title: 'Reference', initial: 'W123', onChanged });
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByRole('textbox', { name: 'Reference' }));
    // Pressing the button moves focus within the field's own box, which does not count as leaving;
    // otherwise the button would be gone before its click arrived. Clearing then puts the focus
    // back into the input.
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(form().getValues('text')).toBe('');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('');
    expect(screen.getByRole('textbox')).toHaveFocus();

    // The clear button comes after the input and still belongs to the field, so the second Tab is
    // there to take the focus out of it.
    await user.tab();
    await user.tab();
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
  });

  it('has no clear button when told so', async () => {
    renderField({ title: 'Seller', initial: 'x', showClearBtn: false });
    await userEvent.setup().click(screen.getByRole('textbox', { name: 'Seller' }));
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
  });

  it.each([
    ['invalid: stays editable', '', true],
    ['valid: follows the owner', 'Anna', false],
  ])('a disabled field, %s', async (_name, text, editable) => {
    // A field is really disabled only when enabled is false and its rule passes: the empty text
    // fails the mandatory rule and stays editable, "Anna" passes and is locked.
    renderField({ title: 'Firstname', initial: text, enabled: false, validate: mandatory });
    const input = screen.getByRole('textbox', { name: 'Firstname' });
    // The field checks itself once shown; its validity then decides.
    await act(async () => {});
    if (editable) expect(input).toBeEnabled();
    else expect(input).toBeDisabled();
  });

  it('checks itself once when shown, follows every change, and shows a text the program writes as it is', async () => {
    const { form } = renderField({ title: 'Lastname', validate: mandatory });
    const input = screen.getByRole('textbox', { name: 'Lastname' });
    // An empty async act lets the asynchronous first check finish and its result render before the
    // assertions.
    await act(async () => {});
    expect(input).toHaveAccessibleDescription('This field is mandatory.');
    expect(form().formState.isValid).toBe(false);

    await userEvent.setup().type(input, 'Doe');
    expect(screen.queryByText('This field is mandatory.')).not.toBeInTheDocument();
    // setValue does not run the rule by itself; shouldValidate asks for it.
    await act(async () => form().setValue('text', '', { shouldValidate: true }));
    expect(screen.getByText('This field is mandatory.')).toBeInTheDocument();
    // What the program writes is not a typed edit: the typing filter leaves it alone.
    await act(async () => form().setValue('text', 'W 12.3', { shouldValidate: true }));
    // The space and the dot would be dropped if typed, but the filters run only on edits made in
    // the input.
    expect(input).toHaveValue('W 12.3');
  });

  it('without the first check shows no message until the seller changes the text', async () => {
    renderField({ title: 'Name', initial: 'a', validate: mandatory, validateOnShow: false });
    await act(async () => {});
    expect(screen.queryByText('This field is mandatory.')).not.toBeInTheDocument();
    await userEvent.setup().type(screen.getByRole('textbox'), '{Backspace}');
    expect(screen.getByText('This field is mandatory.')).toBeInTheDocument();
  });

  it('a rule over two fields sees both current texts, and each change checks the other field again', async () => {
    // The limit is on the sum: "abc" and "def" make 6 and fail, "abc" and "de" make 5 and pass.
    const together: FieldRule<Values> = (_value, values) =>
      values.text.length + values.other.length > 5 ? 'globalTooLong' : true;
    function TwoFields() {
      // Both fields share this form, and reading isValid while rendering subscribes the component,
      // so the output follows each change of validity.
      const form = useForm<Values>({ mode: 'onChange', defaultValues: { text: '', other: '' } });
      return (
        <>
          <InputTextWidget form={form} name="text" title="First" validate={together} deps={['other']} />
          <InputTextWidget form={form} name="other" title="Second" validate={together} deps={['text']} />
          <output>{form.formState.isValid ? 'valid' : 'invalid'}</output>
        </>
      );
    }
    renderInApp(<TwoFields />);
    const user = userEvent.setup();
    const first = screen.getByRole('textbox', { name: 'First' });
    const second = screen.getByRole('textbox', { name: 'Second' });
    await user.type(first, 'abc');
    await user.type(second, 'def');
    // Only the second field was edited last; the first shows the message because deps has it
    // checked again.
    expect(first).toHaveAccessibleDescription('Value too long');
    expect(second).toHaveAccessibleDescription('Value too long');
    // An output element has the implicit role "status", and neither field adds another one since
    // no refusedNotice is set.
    expect(screen.getByRole('status')).toHaveTextContent('invalid');
    await user.type(second, '{Backspace}');
    expect(first).not.toHaveAccessibleDescription('Value too long');
    expect(second).not.toHaveAccessibleDescription('Value too long');
    expect(screen.getByRole('status')).toHaveTextContent('valid');
  });
});
