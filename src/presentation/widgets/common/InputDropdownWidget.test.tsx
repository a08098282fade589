// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import type { UseFormReturn } from 'react-hook-form';
import { useForm } from 'react-hook-form';
import { describe, expect, it, vi } from 'vitest';

import { renderInApp } from '@/test-support/render-screen';

import type { InputDropdownWidgetProps } from './InputDropdownWidget';
import { InputDropdownWidget } from './InputDropdownWidget';

/**
 * Each reference is a prefix of the next, so "W12" finds all three while "W1234" finds two.
 */
const references = ['W123', 'W1234', 'W12345'];

interface Values {
  reference: string;
}

type Props = Partial<Omit<InputDropdownWidgetProps<string, Values, 'reference'>, 'form' | 'name'>> & {
  readonly initial?: string;
  readonly onForm?: (form: UseFormReturn<Values>) => void;
};

/**
 * Holds a real form around the widget. The mode "onChange" validates at every edit, which the test
 * of the invalid text needs, and the props spread last replace any default given above them.
 */
function Reference({ initial = '', onForm, ...props }: Props) {
  const form = useForm<Values>({ mode: 'onChange', defaultValues: { reference: initial } });
  useEffect(() => {
    onForm?.(form);
  }, [form, onForm]);
  return (
    <InputDropdownWidget<string, Values, 'reference'>
      form={form}
      name="reference"
      labelText="Reference"
      minCharsForSuggestions={3}
      debounceMilliseconds={0}
      onSelected={() => {}}
      itemBuilder={(reference) => <span>{reference}</span>}
      suggestionsCallback={(pattern) => references.filter((r) => r.startsWith(pattern))}
      {...props}
    />
  );
}

/**
 * The form is handed over in an effect, so it is returned as a function that reads the variable
 * when called. An `onForm` among the props would take the place of the capture.
 */
function renderReference(props: Props = {}) {
  let form: UseFormReturn<Values> | undefined;
  const app = renderInApp(<Reference onForm={(f) => (form = f)} {...props} />);
  return { ...app, form: () => form as UseFormReturn<Values> };
}

describe('InputDropdownWidget', () => {
  it('asks for suggestions from the minimum length on, with the filtered text, and reports the choice', async () => {
    const source = vi.fn((pattern: string) => references.filter((r) => r.startsWith(pattern)));
    const onSelected = vi.fn();
    const { form } = renderReference({ suggestionsCallback: source, onSelected });
    const input = screen.getByRole('combobox', { name: 'Reference' });
    const user = userEvent.setup();
    // Two characters stay below the minimum of three, so the request is cancelled before the
    // source is asked.
    await user.type(input, 'w1');
    expect(source).not.toHaveBeenCalled();
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();

    await user.clear(input);
    // The formatter drops the space and the dot, so five keystrokes leave "W12", just long enough
    // to ask.
    await user.type(input, 'W 1.2');
    expect(form().getValues('reference')).toBe('W12');
    // Even without a debounce delay the answer passes through a promise, so the options have to be
    // waited for.
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(3));
    expect(source).toHaveBeenLastCalledWith('W12');

    await user.click(screen.getByRole('option', { name: 'W1234' }));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith('W1234');
    // The text is the owner's to change.
    expect(form().getValues('reference')).toBe('W12');
  });

  it('shows nothing for an empty result, and drops a late answer to an older text', async () => {
    // Collects the resolver of each request, so that the test decides in which order they are
    // answered.
    const answers: Array<(value: string[]) => void> = [];
    renderReference({
      suggestionsCallback: () => new Promise<string[]>((resolve) => answers.push(resolve)),
    });
    const user = userEvent.setup();
    const input = screen.getByRole('combobox', { name: 'Reference' });
    await user.type(input, 'W12');
    // The first request must have started before typing goes on; otherwise the next key would make
    // it outdated while still debounced, and the source would be asked only once.
    await waitFor(() => expect(answers).toHaveLength(1));
    await user.type(input, '3');
    await waitFor(() => expect(answers).toHaveLength(2));

    // The newer request is answered first. Each edit takes a number, so "W12" has 3 and "W123" has
    // 4; when the answer to number 3 comes last, it no longer matches the current one and is
    // dropped.
    await act(async () => answers[1]([]));
    expect(screen.queryByRole('option')).not.toBeInTheDocument();
    await act(async () => answers[0](['W12999']));
    expect(screen.queryByRole('option')).not.toBeInTheDocument();
  });

  it('an invalid text keeps the field enabled even when the owner disables it', async () => {
    // "W12" has three characters and fails; "W1234" has five and passes.
    const validate = (text: string) => (text.length < 4 ? ('confirmInvalidQuantity' as const) : true);
    const { rerender, form } = renderReference({ validate });
    const user = userEvent.setup();
    await user.type(screen.getByRole('combobox'), 'W12');
    // The new `onForm` does nothing, so `form()` keeps returning the form captured at the first
    // render.
    rerender(<Reference validate={validate} enabled={false} onForm={() => {}} />);
    expect(screen.getByRole('combobox')).toBeEnabled();
    // The description is the error text under the field; any text will do, so the wording can
    // change freely.
    expect(screen.getByRole('combobox')).toHaveAccessibleDescription(/./);

    // `shouldValidate` is needed: without it the old error would remain and keep the field
    // enabled. Once the text is valid, the owner's `enabled={false}` takes effect.
    await act(async () => form().setValue('reference', 'W1234', { shouldValidate: true }));
    expect(screen.getByRole('combobox')).toBeDisabled();
  });

  it('the clear button empties the text while focused', async () => {
    const onChanged = vi.fn();
    const { form } = renderReference({ initial: 'W99', onChanged });
    // The cross is drawn only while the widget has the focus, even though there is text to clear.
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox'));
    // The cross cancels the mouse-down default, so the focus stays inside and the button is still
    // there when the click arrives.
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(form().getValues('reference')).toBe('');
    expect(screen.getByRole('combobox')).toHaveValue('');
    // The initial text is not reported, and clearing reports once by itself, since the input
    // handler ignores changes that were not typed.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('');
  });
});
