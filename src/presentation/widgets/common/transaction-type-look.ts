// How a transaction's type looks wherever it is shown (history cards, the confirm screen's header): the
// sale and return colours as text on white, and the arrow that points the way the product goes.
import { readableOn, toCssHex, WHITE } from '@/core/styles/material-color-generator';
import { TransactionType } from '@/data/models/transaction/enums';
import type { AppLocalizations } from '@/l10n/app-localizations';

const SALE_COLOR = 0xff28cd41;
const RETURN_COLOR = 0xffff3a30;
/** The meaning colours as text on white: darkened just enough to read. */
export const SALE_TEXT = toCssHex(readableOn(SALE_COLOR, WHITE));
export const RETURN_TEXT = toCssHex(readableOn(RETURN_COLOR, WHITE));

/** Paths in a 24 × 24 box (mirrored in right-to-left pages). */
const ARROW_FORWARD = 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z';
const ARROW_BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

export interface TransactionTypeLook {
  readonly color: string;
  readonly arrow: string;
  readonly word: string;
}

export function transactionTypeLook(type: TransactionType, strings: AppLocalizations): TransactionTypeLook {
  return type === TransactionType.sales
    ? { color: SALE_TEXT, arrow: ARROW_FORWARD, word: strings.homeTypeSale }
    : { color: RETURN_TEXT, arrow: ARROW_BACK, word: strings.homeTypeReturn };
}
