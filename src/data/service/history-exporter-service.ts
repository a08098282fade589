// The history as a one-sheet xlsx workbook, handed to the share sheet. The workbook writer is loaded apart
// from the screens: in idle time once the history opens (`prepare`), else on the first export.
import { provider } from '@/core/container';
import { getBrandCode } from '@/core/extensions/product';
import {
  NationalityType,
  PurchaseIntention,
  TransactionStatus,
  TransactionType,
} from '@/data/models/transaction/enums';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import { platform } from '@/platform';
import type { ShareOrigin } from '@/platform/share/types';

import type * as SheetWriter from './xlsx/sheet-writer';

type SheetWriterModule = typeof SheetWriter;

export const HISTORY_HEADERS = [
  'Sales Date',
  'Reference',
  'Serial Number',
  'Quantity',
  'Customer Number',
  'Brand',
  'Staff Name',
  'Invoice Number',
  'Card number / RFID',
  'Warranty Date',
  'Client Nationality',
  'Purchase intention',
  'Status',
  'Date format : dd.MM.yyyy',
] as const;

export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const SHEET_NAME = 'Sheet1';

/** Excel's widest column. */
const MAX_COLUMN_WIDTH = 255;

/** What a spreadsheet would start a formula with. */
const FORMULA_START = /^[=+\-@]/;

export type HistoryCell = string | number | undefined;

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy" in local time. */
export function exportDate(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}

const present = (text: string | undefined | null): string | undefined =>
  text === undefined || text === null || text === '' ? undefined : text;

const NATIONALITY_TEXT: Readonly<Record<NationalityType, string>> = {
  [NationalityType.national]: 'Domestic',
  [NationalityType.foreign]: 'Foreign',
  [NationalityType.unspecified]: 'Unspecified',
};

const PURCHASE_INTENTION_TEXT: Readonly<Record<PurchaseIntention, string>> = {
  [PurchaseIntention.personal]: 'Personal',
  [PurchaseIntention.gift]: 'Gift',
  [PurchaseIntention.unspecified]: 'Unspecified',
};

/** The nationality cell: the group's brands only when the seller chose one, two brands always, others never. */
function nationality(transaction: TransactionData): string | undefined {
  if (transaction.transactionType !== TransactionType.sales) return undefined;
  const brandCode = present(transaction.brandCode) ?? getBrandCode(transaction);
  switch (brandCode) {
    case '004':
    case '005':
    case '006':
      return transaction.isNationalityClicked ? NATIONALITY_TEXT[transaction.nationalityType] : undefined;
    case '001':
    case '003':
      return NATIONALITY_TEXT[transaction.nationalityType];
    default:
      return undefined;
  }
}

/** The sign follows the type; migrated returns already carry a negative quantity. */
function signedQuantity(transaction: TransactionData): number {
  const amount = transaction.isAccessory ? Math.abs(Math.trunc(transaction.quantity)) : 1;
  return transaction.transactionType === TransactionType.returns ? -amount : amount;
}

/** The 14 cells of one transaction, in the order of `HISTORY_HEADERS`. */
export function historyRow(transaction: TransactionData): HistoryCell[] {
  const isSale = transaction.transactionType === TransactionType.sales;
  return [
    exportDate(transaction.transactionDate),
    present(transaction.reference),
    present(transaction.serial),
    signedQuantity(transaction),
    present(transaction.shop?.erpNumber),
    getBrandCode(transaction),
    present(transaction.sellerName),
    undefined,
    present(transaction.cardNumber),
    transaction.warrantyDate ? exportDate(transaction.warrantyDate) : undefined,
    nationality(transaction),
    isSale && transaction.purchaseIntention !== undefined
      ? PURCHASE_INTENTION_TEXT[transaction.purchaseIntention]
      : undefined,
    TransactionStatus[transaction.status],
    undefined,
  ];
}

const loadSheetWriter = (): Promise<SheetWriterModule> => import('./xlsx/sheet-writer');

export class HistoryExporterService {
  private writer: Promise<SheetWriterModule> | undefined;

  constructor(
    private readonly loadWriter: () => Promise<SheetWriterModule> = loadSheetWriter,
    private readonly now: () => number = Date.now,
  ) {}

  /** Loads the workbook writer ahead of the first export; a failed load is tried again then. */
  prepare(): Promise<SheetWriterModule> {
    const loading = (this.writer ??= this.loadWriter());
    loading.catch(() => {
      if (this.writer === loading) this.writer = undefined;
    });
    return loading;
  }

  /** The xlsx bytes of the transactions, one row each after the header row, in the given order. */
  async createTransactionsFile(transactions: readonly TransactionData[]): Promise<Uint8Array | undefined> {
    const { writeSheet } = await this.prepare();
    const rows = transactions.map(historyRow);
    const widths = HISTORY_HEADERS.map((header) => header.length);
    for (const cells of rows) {
      cells.forEach((cell, index) => {
        if (cell !== undefined && String(cell).length > widths[index]) widths[index] = String(cell).length;
      });
    }
    const bytes = writeSheet({
      name: SHEET_NAME,
      header: HISTORY_HEADERS,
      rows,
      widths: widths.map((width) => Math.min(width + 2, MAX_COLUMN_WIDTH)),
      // Written as a string it is no formula; the text format keeps it one when the cell is edited.
      keepAsText: (text) => FORMULA_START.test(text),
    });
    return bytes.byteLength === 0 ? undefined : bytes;
  }

  /** Builds the workbook and hands it to the share sheet; resolves when the sheet has closed. */
  async shareHistoryTransactions(
    transactions: readonly TransactionData[],
    origin: ShareOrigin,
  ): Promise<void> {
    const name = `transactions_export_${Math.trunc(this.now())}.xlsx`;
    const bytes = await this.createTransactionsFile(transactions);
    if (!bytes) return;
    // The file lives in memory only; the download's address is revoked by the share port.
    await platform.share.shareFile({ bytes, name, mimeType: XLSX_MIME_TYPE }, { subject: name, origin });
  }
}

export const historyExporterService = provider('historyExporterService', () => new HistoryExporterService());
