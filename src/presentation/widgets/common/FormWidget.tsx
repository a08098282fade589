/*
 * Creates one FormState per mounted form, offers it to the fields below through context, and
 * attaches it to the owner's key so that the owner can reach it from outside the tree.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

import { FormContext } from './form-context';
import { FormState } from './form-state';
import type { FormKey } from './form-state';

/**
 * Groups fields so that `formKey.currentState.validate()` validates them all; `onChanged` follows every
 * change of any field.
 */
export function FormWidget({
  formKey,
  onChanged,
  children,
}: {
  formKey?: FormKey;
  onChanged?: () => void;
  children: ReactNode;
}) {
  // The lazy initializer runs once per mount, so the context value keeps its identity and the
  // fields stay with the same state across renders.
  const [state] = useState(() => new FormState());

  useEffect(() => state.setOnChanged(onChanged), [state, onChanged]);
  // Runs again when the key changes; whatever attach returns is handed to React as the cleanup.
  useEffect(() => formKey?.attach(state), [formKey, state]);

  // Preventing the default stops a submit from loading a new page, and noValidate turns off the
  // browser's own messages. With display set to contents the form element adds no box to the
  // surrounding layout.
  return (
    <FormContext.Provider value={state}>
      <form noValidate onSubmit={(event) => event.preventDefault()} style={{ display: 'contents' }}>
        {children}
      </form>
    </FormContext.Provider>
  );
}
