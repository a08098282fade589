// A second copy of every transaction not yet sent, card picture included, in a journal file outside the
// database: the browser may throw the database away (a full disk at the wrong moment), the journal gives
// the transactions back at the next start.
//
// One JSON line per change: a transaction as stored (`put`, its picture as Base64), or the end of one
// (`drop`: sent or deleted). The last line for an id wins; a put without picture keeps the picture an
// earlier line gave. A line cut off by a crash is skipped. The journal is rewritten whole (all or nothing)
// when it holds nothing any more, and at start when it no longer matches the database.
import { decodeBase64, encodeBase64 } from '@/core/extensions/images-raster';
import { TransactionStatus } from '@/data/models/transaction/enums';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import type { JournalFile } from '@/platform/device-storage/types';

import { decodeTransaction, encodeTransaction } from './storage/codecs';

export interface JournaledTransaction {
  readonly transaction: TransactionData;
  readonly picture?: Uint8Array;
}

type Line = { readonly put: Record<string, unknown>; readonly picture?: string } | { readonly drop: number };

const DATE_FIELDS = new Set(['createdDate', 'transactionDate', 'warrantyDate']);

/** The stored form with its dates as milliseconds (JSON has no dates; the codec reads both). */
function putLine(transaction: TransactionData, picture: Uint8Array | undefined): string {
  const line = {
    put: encodeTransaction(transaction),
    ...(picture && picture.length > 0 ? { picture: encodeBase64(picture) } : {}),
  };
  // Dates reach the replacer already as ISO text (their toJSON has run).
  const text = JSON.stringify(line, (key, value: unknown) =>
    DATE_FIELDS.has(key) && typeof value === 'string' ? Date.parse(value) : value,
  );
  return `${text}\n`;
}

export function isPendingStatus(status: TransactionStatus): boolean {
  return status !== TransactionStatus.sent;
}

/** The journal's transactions by id, from its text. */
export function readJournal(text: string): Map<number, JournaledTransaction> {
  const entries = new Map<number, JournaledTransaction>();
  for (const raw of text.split('\n')) {
    if (raw.trim() === '') continue;
    let line: Line;
    try {
      line = JSON.parse(raw) as Line;
    } catch {
      continue;
    }
    if ('drop' in line) {
      entries.delete(line.drop);
      continue;
    }
    try {
      const transaction = decodeTransaction(line.put);
      const id = transaction.id as number;
      const picture = line.picture !== undefined ? decodeBase64(line.picture) : entries.get(id)?.picture;
      entries.set(id, { transaction, picture });
    } catch {
      // not a transaction: skipped like a cut-off line
    }
  }
  return entries;
}

export class PendingJournal {
  private chain: Promise<unknown> = Promise.resolve();
  private live = new Set<number>();
  private loaded = false;

  constructor(private readonly file: JournalFile) {}

  /** What the journal holds. */
  async entries(): Promise<Map<number, JournaledTransaction>> {
    return this.serial(async () => {
      const entries = readJournal(await this.file.read());
      this.live = new Set(entries.keys());
      this.loaded = true;
      return entries;
    });
  }

  /** Keeps the stored transaction (it carries its id) and its picture; rejects when it cannot be written. */
  record(transaction: TransactionData, picture: Uint8Array | undefined): Promise<void> {
    if (transaction.id === undefined) throw new TypeError('Only a stored transaction is journaled');
    const id = transaction.id;
    return this.serial(async () => {
      await this.file.append(putLine(transaction, picture));
      this.live.add(id);
    });
  }

  /** The transaction was sent or deleted; an emptied journal is trimmed to nothing. */
  forget(id: number): Promise<void> {
    return this.serial(async () => {
      if (!this.loaded) this.live = new Set(readJournal(await this.file.read()).keys());
      this.loaded = true;
      if (!this.live.has(id)) return;
      this.live.delete(id);
      if (this.live.size === 0) await this.file.replace('');
      else await this.file.append(`${JSON.stringify({ drop: id })}\n`);
    });
  }

  /** Writes the journal afresh with exactly these transactions. */
  rewrite(entries: readonly JournaledTransaction[]): Promise<void> {
    return this.serial(async () => {
      await this.file.replace(entries.map((entry) => putLine(entry.transaction, entry.picture)).join(''));
      this.live = new Set(entries.map((entry) => entry.transaction.id as number));
      this.loaded = true;
    });
  }

  private serial<R>(job: () => Promise<R>): Promise<R> {
    const run = this.chain.then(job, job);
    this.chain = run.catch(() => undefined);
    return run;
  }
}
