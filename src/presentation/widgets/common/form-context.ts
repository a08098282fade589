import { createContext } from 'react';

import type { FormState } from './form-state';

/** The form the fields below belong to. */
export const FormContext = createContext<FormState | null>(null);
