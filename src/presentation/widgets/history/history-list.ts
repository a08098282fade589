// What the history list shows: one kind of transactions, newest first, narrowed by the search text and
// cut into days. Pure, so that 5,000 records can be filtered between two key strokes.
import { HistoryDateTime, toLongDateBasicString } from '@/core/extensions/dates';
import { TransactionStatus } from '@/data/models/transaction/enums';
import type { TransactionData } from '@/data/models/transaction/transaction-data';

export type HistoryRow =
  | { readonly kind: 'day'; readonly key: string; readonly label: string }
  | { readonly kind: 'card'; readonly key: string; readonly transaction: TransactionData };

/** Pending and failed transactions go to the pending list; accepted ones to the sent list. */
export function isOnPendingList(transaction: TransactionData): boolean {
  return transaction.status !== TransactionStatus.sent;
}

/** The transactions of one list, newest first (equal dates keep the storage's order). */
export function historyList(transactions: readonly TransactionData[], pending: boolean): TransactionData[] {
  return transactions
    .filter((transaction) => isOnPendingList(transaction) === pending)
    .sort((a, b) => historyKey(b).compareTo(historyKey(a)));
}

const keys = new WeakMap<TransactionData, HistoryDateTime>();

function historyKey(transaction: TransactionData): HistoryDateTime {
  let key = keys.get(transaction);
  if (!key) keys.set(transaction, (key = new HistoryDateTime(transaction.transactionDate)));
  return key;
}

/** Long dates are the costly part: each calendar day's is made once per language. */
const dayLabels = new Map<string, string>();

function dayLabel(key: HistoryDateTime, language: string | undefined): string {
  const cacheKey = `${language ?? ''}|${key.date.getFullYear()}-${key.date.getMonth()}-${key.date.getDate()}`;
  let label = dayLabels.get(cacheKey);
  if (label === undefined) dayLabels.set(cacheKey, (label = toLongDateBasicString(key.date, language)));
  return label;
}

const searchTexts = new WeakMap<TransactionData, { language: string | undefined; text: string }>();

function searchText(transaction: TransactionData, language: string | undefined): string {
  const cached = searchTexts.get(transaction);
  if (cached && cached.language === language) return cached.text;
  const parts = [
    transaction.cardNumber,
    dayLabel(historyKey(transaction), language),
    transaction.reference,
    transaction.serial,
  ];
  // Fields apart by a character nobody types, so that a search never matches across two fields.
  const text = parts
    .filter((part): part is string => part !== undefined)
    .join('\u0000')
    .toLowerCase();
  searchTexts.set(transaction, { language, text });
  return text;
}

/** The transactions whose card number, long date, reference or serial contain the search text. */
export function searchHistory(
  transactions: readonly TransactionData[],
  query: string,
  language?: string,
): readonly TransactionData[] {
  const wanted = query.toLowerCase();
  if (wanted === '') return transactions;
  return transactions.filter((transaction) => searchText(transaction, language).includes(wanted));
}

/** A day heading before the first transaction of each calendar day. */
export function historyRows(transactions: readonly TransactionData[], language?: string): HistoryRow[] {
  const rows: HistoryRow[] = [];
  let day: HistoryDateTime | undefined;
  transactions.forEach((transaction, index) => {
    const key = historyKey(transaction);
    if (!day || !key.equals(day)) {
      day = key;
      rows.push({
        kind: 'day',
        key: `day-${key.date.getFullYear()}-${key.date.getMonth()}-${key.date.getDate()}`,
        label: dayLabel(key, language),
      });
    }
    rows.push({ kind: 'card', key: `t-${transaction.id ?? `new-${index}`}`, transaction });
  });
  return rows;
}
