// The history's state holder: the warranty checks that precede a re-send, and the export. The re-send
// itself (`sendAll`, `validateTransactionReference`) is declared here and not built yet.
import { Brand, Configuration } from '@/core/configuration';
import { Notifier, notifierProvider } from '@/core/container';
import { SyncException } from '@/data/models/exceptions';
import { Logger } from '@/core/utils/logger';
import type { WarrantyInfoDTO } from '@/data/dto/warranty-response-dto';
import type { ScreenContext } from '@/data/manager/shop-manager';
import { SyncError } from '@/data/models/transaction/enums';
import { getLogMap } from '@/data/models/transaction/log-map';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import { talvexRepository } from '@/data/repository/talvex-repository';
import { isHttpError } from '@/data/service/http/http-error';
import { historyExporterService } from '@/data/service/history-exporter-service';
import type { ShareOrigin } from '@/platform/share/types';
import { EMPTY_SHARE_ORIGIN } from '@/platform/share/types';

export type HistoryState =
  | { readonly status: 'idle' }
  | { readonly status: 'working' }
  | { readonly status: 'failed'; readonly error: unknown; readonly stackTrace?: string };

const IDLE: HistoryState = { status: 'idle' };

export const RESEND_NOT_BUILT = 'Sending again from the history is not built yet';

/** Builds whose transactions are checked against the warranty record before they are sent again. */
const CHECKED_BRANDS: readonly Brand[] = [Brand.pel, Brand.bdk, Brand.vas, Brand.wex];

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);
const text = (value: string | undefined) => value ?? '';

export class HistoryNotifier extends Notifier<HistoryState> {
  constructor() {
    super(IDLE);
  }

  /** Sends every pending transaction again, one after the other. Not built yet: it refuses. */
  sendAll(_context: ScreenContext): Promise<void> {
    return Promise.reject(new Error(RESEND_NOT_BUILT));
  }

  /** Confirms the reference with the catalogue before a re-send. Not built yet: it refuses. */
  validateTransactionReference(_transaction: TransactionData): Promise<TransactionData> {
    return Promise.reject(new Error(RESEND_NOT_BUILT));
  }

  /**
   * The transaction unchanged when the warranty record agrees with it; a `SyncException` when the record
   * is missing or tells another reference, serial or card. A failure to reach the record (server error,
   * no connection) is passed on as it came: it says nothing about the transaction.
   */
  async checkWarrantyInfo(transaction: TransactionData): Promise<TransactionData> {
    const brand = Configuration.instance.brand;
    if (!CHECKED_BRANDS.includes(brand) || transaction.isAccessory) return transaction;

    let info: WarrantyInfoDTO | undefined;
    try {
      info = await this.getWarrantyInfoBasedOnBrand(transaction, brand);
    } catch (error) {
      if (error instanceof SyncException) throw new SyncException(error.error, getLogMap(transaction));
      throw error;
    }

    const referenceMismatch = transaction.reference?.toUpperCase() !== info?.reference;
    const serialMismatch = transaction.serial?.toUpperCase() !== info?.id;
    const cardMismatch = !!transaction.cardNumber && transaction.cardNumber.toUpperCase() !== info?.secondId;
    if (!referenceMismatch && !serialMismatch && !cardMismatch) return transaction;

    const details: Record<string, string> = {
      transactionId: transaction.id === undefined ? '' : String(transaction.id),
      warrantyInfoId: text(info?.id),
      warrantyInfoReference: text(info?.reference),
      warrantyInfoSecondId: text(info?.secondId),
      transactionSerial: text(transaction.serial),
      transactionReference: text(transaction.reference),
      transactionCardNumber: text(transaction.cardNumber),
    };
    void Logger.error('Warranty info mismatch', details);
    const kind = cardMismatch
      ? SyncError.cardNumberNotValid
      : referenceMismatch
        ? SyncError.referenceNotFound
        : SyncError.serialNotValid;
    throw new SyncException(kind, details);
  }

  /** The warranty record that the build's brand keys the transaction by, or none. */
  getWarrantyInfoBasedOnBrand(
    transaction: TransactionData,
    brand: Brand = Configuration.instance.brand,
  ): Promise<WarrantyInfoDTO | undefined> {
    switch (brand) {
      case Brand.pel:
        return this.getWarrantyInfo(transaction.cardNumber, '003');
      case Brand.bdk: {
        if (transaction.isAccessory) return Promise.resolve(undefined);
        const key = transaction.cardNumber ? transaction.cardNumber : transaction.serial;
        return this.getWarrantyInfo(key, '004');
      }
      case Brand.vas:
        return this.getWarrantyInfo(transaction.serial, '002', transaction.reference);
      case Brand.wex:
        return this.getWarrantyInfo(transaction.serial, '007', transaction.reference);
      case Brand.qen:
        return Promise.resolve(undefined);
    }
  }

  /**
   * The record's `genericInfo`; none for an empty answer, and for no identifier at all (nothing can be
   * found). A 400 answer means the identifier is not a valid one (`serialNotValid`). Every other failure
   * is passed on: an outage must not read as a missing record.
   */
  async getWarrantyInfo(
    id: string | undefined,
    brandCode: string,
    reference?: string,
  ): Promise<WarrantyInfoDTO | undefined> {
    if (id === undefined || id === '') return undefined;
    try {
      const answer = await this.ref.read(talvexRepository).getWarrantyInfo(id, brandCode, { reference });
      return answer?.genericInfo;
    } catch (error) {
      if (isHttpError(error, 400)) {
        throw new SyncException(SyncError.serialNotValid, { id, brandCode, reference: text(reference) });
      }
      throw error;
    }
  }

  /** Hands the transactions to the share sheet as a workbook; a failure becomes the failed state. */
  async export(
    transactions: readonly TransactionData[],
    origin: ShareOrigin = EMPTY_SHARE_ORIGIN,
  ): Promise<void> {
    this.state = IDLE;
    try {
      await this.ref.read(historyExporterService).shareHistoryTransactions(transactions, origin);
      void Logger.event('History exported');
    } catch (error) {
      this.state = { status: 'failed', error, stackTrace: stackOf(error) };
      void Logger.error(error, { operation: 'export history' });
    }
  }
}

export const historyProvider = notifierProvider<HistoryNotifier, HistoryState>(
  'historyProvider',
  () => new HistoryNotifier(),
);
