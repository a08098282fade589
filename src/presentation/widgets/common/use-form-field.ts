import { useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { FormContext } from './form-context';
import { FocusNode, FormFieldKey, FormFieldState, FormKey, TextEditingController } from './form-state';
import type { Validator } from './form-state';

/** A controller kept for the life of the element. */
export function useTextEditingController(initialText = ''): TextEditingController {
  return useState(() => new TextEditingController(initialText))[0];
}

export function useFormFieldKey(): FormFieldKey {
  return useState(() => new FormFieldKey())[0];
}

export function useFormKey(): FormKey {
  return useState(() => new FormKey())[0];
}

export function useFocusNode(): FocusNode {
  return useState(() => new FocusNode())[0];
}

/** Re-renders on every change of the controller; gives its current value. */
export function useControllerValue(controller: TextEditingController) {
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.version,
  );
  return controller.value;
}

/**
 * The form state of a shown field: registered with the enclosing form and the owner's key, told of every
 * change of the controller, and the error to show now.
 */
export function useFormField(
  controller: TextEditingController,
  validator: Validator | undefined,
  fieldKey: FormFieldKey | undefined,
): { state: FormFieldState; errorText: string | undefined } {
  const form = useContext(FormContext);
  const [state] = useState(() => new FormFieldState(controller, validator));
  useEffect(() => state.setValidator(validator), [state, validator]);
  const version = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );

  useEffect(() => {
    const unregister = form?.register(state);
    const detach = fieldKey?.attach(state);
    return () => {
      unregister?.();
      detach?.();
    };
  }, [form, fieldKey, state]);

  // Any change of the text, typed or set by the owner, counts as a change of the field.
  useEffect(() => controller.subscribe(() => state.didChange(controller.text)), [controller, state]);

  // Computed from the validator of this render, so that rules over several fields follow the owner's state.
  const errorText =
    version >= 0 && state.isValidating ? (validator?.(controller.text) ?? undefined) : undefined;
  return { state, errorText };
}
