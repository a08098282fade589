// The reference input of every brand: suggestions from the catalogue as the seller types, and, 300 ms after
// the last change (typed or written by the program), the brand's initial put in front, the form's
// reference set and checked against the catalogue.
import { useEffect, useRef, useState } from 'react';
import type { UseFormReturn } from 'react-hook-form';
import { useWatch as useFieldValue } from 'react-hook-form';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import { useContainer } from '@/core/container';
import type { Product } from '@/core/extensions/product';
import { referenceInitial } from '@/core/extensions/product';
import { Debouncer } from '@/core/utils/debouncer';
import { Logger } from '@/core/utils/logger';
import { connectivityStatus } from '@/data/manager/connectivity-manager';
import { useStrings } from '@/presentation/app/use-strings';
import type { FieldRule } from '@/presentation/widgets/common/form-field';
import { InputDropdownWidget } from '@/presentation/widgets/common/InputDropdownWidget';
import {
  defaultInputFormatters,
  TextInputFormatters,
} from '@/presentation/widgets/common/text-input-formatters';

import type { ConfirmFormValues } from './confirm-fields';

export const REFERENCE_DEBOUNCE_MS = 300;

/** References are letters, digits, "-", "/" and "_", shown in upper case as the form keeps them. */
export const IDENTIFIER_FORMATTERS = [...defaultInputFormatters, TextInputFormatters.upperCase()];

/** What the screen may ask of the reference input. */
export interface ReferenceInputHandle {
  /**
   * Runs the step the debounce is still waiting for at once (a send must post the reference the seller
   * sees, checked as the debounce would have checked it); resolves at once when nothing waits.
   */
  flush(): Promise<void>;
}

export interface ReferenceAutocompleteWidgetProps {
  /** Receives the input's handle once shown (and none when it goes away). */
  readonly onHandle?: (handle: ReferenceInputHandle | null) => void;
  readonly form: UseFormReturn<ConfirmFormValues>;
  readonly validate: FieldRule<ConfirmFormValues>;
  /** Characters needed before the catalogue is searched. */
  readonly minSearchLength: number;
  readonly enabled: boolean;
  /** The brand's step once the typed reference has been taken by the form. */
  readonly onChanged?: () => void;
}

interface Search {
  readonly text: string;
  readonly result: Promise<Product[]>;
}

export function ReferenceAutocompleteWidget({
  onHandle,
  form,
  validate,
  minSearchLength,
  enabled,
  onChanged,
}: ReferenceAutocompleteWidgetProps) {
  const strings = useStrings();
  const container = useContainer();
  const text = useFieldValue({ control: form.control, name: 'reference' }) ?? '';
  const copy = text.toUpperCase();
  const [debouncer] = useState(() => new Debouncer(REFERENCE_DEBOUNCE_MS));
  // The copy the debounce last started for; the text the screen opened with is no change.
  const lastCopy = useRef(copy);
  /** The suggestions of the last search that answered. */
  const suggestions = useRef<readonly Product[]>([]);
  /** The search running for a text: the suggestion list and the debounce share it. */
  const search = useRef<Search | undefined>(undefined);
  /** Numbers of the last settling step started and of the last one that finished. */
  const settling = useRef(0);
  const settled = useRef(0);
  const latest = useRef({ minSearchLength, onChanged });
  useEffect(() => {
    latest.current = { minSearchLength, onChanged };
  });

  const searchFor = (pattern: string): Promise<Product[]> => {
    if (search.current?.text === pattern) return search.current.result;
    const result = container
      .read(transactionFormManager.notifier)
      .searchProducts(pattern, { isExactSearch: false });
    const entry = { text: pattern, result };
    search.current = entry;
    result.then(
      (products) => {
        suggestions.current = products;
      },
      (error: unknown) => {
        if (search.current === entry) search.current = undefined;
        void Logger.error(error, { operation: 'search references', reference: pattern });
      },
    );
    return result;
  };

  const settle = async (typed: string) => {
    const ticket = ++settling.current;
    const initial = referenceInitial();
    if (!typed.startsWith(initial)) {
      // The field shows the initial in front; that change runs this step again.
      settled.current = ticket;
      form.setValue('reference', initial + typed, { shouldValidate: true });
      return;
    }
    const holder = container.read(transactionFormManager.notifier);
    holder.updateReference(typed);
    if (container.read(connectivityStatus) && typed.length >= latest.current.minSearchLength) {
      try {
        await searchFor(typed);
      } catch {
        // logged by the search; the suggestions stay as they were
      }
      if (ticket !== settling.current) return;
    }
    holder.applyTypedReference(typed, suggestions.current);
    settled.current = ticket;
    latest.current.onChanged?.();
  };

  const settleLogged = (typed: string) =>
    settle(typed).catch((error: unknown) => {
      // The typed text stays in the field; the send checks the reference again.
      void Logger.error(error, { operation: 'take the typed reference', reference: typed });
    });

  useEffect(() => {
    if (copy === lastCopy.current) return;
    lastCopy.current = copy;
    debouncer.run(() => void settleLogged(copy));
    // `settle` reads what it needs when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [copy, debouncer]);

  useEffect(() => () => debouncer.cancel(), [debouncer]);

  useEffect(() => {
    if (!onHandle) return;
    onHandle({
      async flush() {
        if (!debouncer.isPending && settling.current === settled.current) return;
        debouncer.cancel();
        await settleLogged(form.getValues('reference').toUpperCase());
      },
    });
    return () => onHandle(null);
    // `settle` reads what it needs when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onHandle, debouncer, form]);

  return (
    <InputDropdownWidget<string, ConfirmFormValues, 'reference'>
      form={form}
      name="reference"
      validate={validate}
      labelText={strings.globalReference}
      minCharsForSuggestions={minSearchLength}
      enabled={enabled}
      inputFormatters={IDENTIFIER_FORMATTERS}
      debounceMilliseconds={REFERENCE_DEBOUNCE_MS}
      suggestionsCallback={async (pattern) => {
        if (!container.read(connectivityStatus)) return [];
        const products = await searchFor(pattern.toUpperCase());
        return products.map((product) => product.reference);
      }}
      itemBuilder={(reference) => reference}
      onSelected={(reference) => form.setValue('reference', reference, { shouldValidate: true })}
    />
  );
}
