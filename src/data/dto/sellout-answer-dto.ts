// The answer to a sell-out. The body says nothing the app needs, but its form tells whether the server
// gave it: a page of a Wi-Fi login (an HTML text) or any other body the server never sends is no answer.
import { z } from 'zod/mini';

import { optionalInteger } from './wire';

export const selloutAnswerSchema = z.nullish(z.object({ transactionId: optionalInteger() }));

/** Whether a 2xx body is one the server sends: none at all (or JSON null), or a JSON object of its form. */
export function isServersSelloutAnswer(data: unknown): boolean {
  return selloutAnswerSchema.safeParse(data).success;
}
