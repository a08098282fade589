// The history's state holder: the re-send of every pending transaction with the reference and warranty
// checks before it, and the export. The post and the meaning of the server's answers are those of the
// confirm screen's send.
import { brandProfile } from '@/core/brand/registry';
import type { Brand } from '@/core/configuration';
import { Configuration } from '@/core/configuration';
import { Notifier, notifierProvider } from '@/core/container';
import { SyncException } from '@/data/models/exceptions';
import { isAccessory } from '@/core/extensions/product';
import { Logger } from '@/core/utils/logger';
import type { WarrantyInfoDTO } from '@/data/dto/warranty-response-dto';
import { isRefused } from '@/data/manager/server-reachability';
import { isScreenShown } from '@/data/manager/shop-manager';
import type { ScreenContext } from '@/data/manager/shop-manager';
import { transactionManager } from '@/data/manager/transaction-manager';
import { SyncError, TransactionStatus, TransactionType } from '@/data/models/transaction/enums';
import { getLogMap } from '@/data/models/transaction/log-map';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import { talvexRepository } from '@/data/repository/talvex-repository';
import { isHttpError } from '@/data/service/http/http-error';
import { historyExporterService } from '@/data/service/history-exporter-service';
import type { ShareOrigin } from '@/platform/share/types';
import { EMPTY_SHARE_ORIGIN } from '@/platform/share/types';

import { isLostAnswer, postTransaction, SendStatus } from './transaction-process-notifier';

export type HistoryState =
  | { readonly status: 'idle' }
  | { readonly status: 'working' }
  | { readonly status: 'failed'; readonly error: unknown; readonly stackTrace?: string };

const IDLE: HistoryState = { status: 'idle' };

/** How a Send all ended: sent, refused (now in error, the red lines) and still waiting as they were. */
export interface SendAllSummary {
  readonly sent: number;
  readonly refused: number;
  readonly waiting: number;
}

/**
 * The seller's answer to a conflict: leave the transaction as it is, register the opposite type, or —
 * for a transaction whose earlier answer was lost — take it as already registered.
 */
export type ConflictChoice = 'decline' | 'reverse' | 'markSent';

/** Asks the seller about a transaction the server refused with 409 (the conflict dialog). */
export type ConflictResolver = (
  transaction: TransactionData,
  context: ScreenContext,
) => Promise<ConflictChoice>;

/** The type a conflict offers instead. */
export function oppositeType(type: TransactionType): TransactionType {
  return type === TransactionType.sales ? TransactionType.returns : TransactionType.sales;
}

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);
const text = (value: string | undefined) => value ?? '';

export class HistoryNotifier extends Notifier<HistoryState> {
  constructor() {
    super(IDLE);
  }

  private running: Promise<SendAllSummary> | undefined;

  /**
   * Sends every stored transaction that is not sent yet, one after the other in id order, and stores
   * each outcome as it arrives: sent, or error with what went wrong. A second call while one runs joins it.
   */
  sendAll(context: ScreenContext, resolveConflict: ConflictResolver): Promise<SendAllSummary> {
    if (!this.running) {
      this.running = this.sendEach(context, resolveConflict).finally(() => {
        this.running = undefined;
        this.state = IDLE;
      });
    }
    return this.running;
  }

  private async sendEach(context: ScreenContext, resolveConflict: ConflictResolver): Promise<SendAllSummary> {
    this.state = { status: 'working' };
    const manager = this.ref.read(transactionManager);
    const unsent = manager.allTransactions().filter((t) => t.status !== TransactionStatus.sent);
    let acceptedFirstTime = false;
    const summary = { sent: 0, refused: 0, waiting: 0 };
    for (const listed of unsent) {
      // The list carries no pictures; the post and the stored record must keep the card's.
      const cardPicture = await manager.getCardPicture(listed).catch((error: unknown) => {
        // sent without it rather than not at all; the stored picture stays as it is
        void Logger.error(error, { operation: 'card picture before a re-send' });
        return undefined;
      });
      let t = cardPicture ? listed.copyWith({ cardPicture }) : listed;
      try {
        t = await this.checkStep(() => this.validateTransactionReference(t));
        t = await this.checkStep(() => this.checkWarrantyInfo(t));
        if (!t.idempotencyKey) {
          // Kept with its new key before the post, so that a repeat after a lost answer carries it.
          t = t.keyed();
          await manager.saveTransaction(t);
        }
        const outcome = await this.post(t, context, resolveConflict);
        if (outcome === 'declined') {
          summary.waiting++;
          continue;
        }
        if (outcome === 'acceptedFirstTime') acceptedFirstTime = true;
        if (outcome === 'reversed') t = t.copyWith({ transactionType: oppositeType(t.transactionType) });
        await manager.saveTransaction(
          t.copyWith({ status: TransactionStatus.sent, syncError: SyncError.unknown, isAnswerLost: false }),
        );
        summary.sent++;
      } catch (error) {
        if (await this.recordFailure(t, error)) summary.refused++;
        else summary.waiting++;
      }
    }
    void Logger.event(
      acceptedFirstTime ? 'Pending transactions sent' : 'Pending transactions sent unsuccessful',
    );
    return summary;
  }

  /** Step 1 or 2 (the reference, the warranty record); a failure that is no verdict is marked. */
  private async checkStep(step: () => Promise<TransactionData>): Promise<TransactionData> {
    try {
      return await step();
    } catch (error) {
      if (error instanceof SyncException) throw error;
      throw new StepFailed('check', { cause: error });
    }
  }

  /** Posts one transaction, and on a conflict asks the seller; fails as the post failed otherwise. */
  private async post(
    t: TransactionData,
    context: ScreenContext,
    resolveConflict: ConflictResolver,
  ): Promise<'acceptedFirstTime' | 'reversed' | 'markedSent' | 'declined'> {
    try {
      await postTransaction(this.ref, t);
      return 'acceptedFirstTime';
    } catch (error) {
      if (!isHttpError(error, SendStatus.conflict) || !isScreenShown(context)) throw error;
      const choice = await resolveConflict(t, context);
      if (choice === 'decline') return 'declined';
      if (choice === 'markSent') {
        if (!t.isAnswerLost)
          throw new Error('Only a transaction whose answer was lost can be marked as sent', { cause: error });
        return 'markedSent';
      }
      // Another registration, with a key of its own.
      const reversed = t
        .copyWith({ transactionType: oppositeType(t.transactionType), isAnswerLost: false })
        .keyed();
      await this.ref.read(transactionManager).saveTransaction(reversed);
      try {
        await postTransaction(this.ref, reversed);
      } catch (second) {
        throw new StepFailed('reversedPost', { cause: second, record: reversed });
      }
      return 'reversed';
    }
  }

  /**
   * Logs a failed re-send and stores the transaction in error with what the failure means. A check that
   * could not be made (no answer, a server error) is no verdict on the transaction: it stays as it was.
   * True when the transaction is now stored in error.
   */
  private async recordFailure(t: TransactionData, error: unknown): Promise<boolean> {
    const step = error instanceof StepFailed ? error.step : 'post';
    const cause = error instanceof StepFailed ? error.cause : error;
    const record = (error instanceof StepFailed ? error.record : undefined) ?? t;
    void Logger.error(cause, { ...textMap(getLogMap(record)), operation: 'sendAll' });
    const syncError =
      cause instanceof SyncException
        ? cause.error
        : isHttpError(cause, SendStatus.wrongBrand)
          ? SyncError.shopNotPaired
          : SyncError.unknown;
    const status = step === 'check' ? record.status : TransactionStatus.error;
    try {
      await this.ref.read(transactionManager).saveTransaction(
        record.copyWith({
          status,
          syncError,
          // A post that got no answer may have reached the server: the next re-send must know.
          isAnswerLost: record.isAnswerLost || (step !== 'check' && isLostAnswer(cause)),
        }),
      );
    } catch (storeError) {
      // the transaction stays stored as it was; the next re-send tries it again
      void Logger.error(storeError, { operation: 'store a failed re-send' });
      return record.status === TransactionStatus.error;
    }
    return status === TransactionStatus.error;
  }

  /**
   * The transaction with its reference as the catalogue spells it, marked validated, and whether it is an
   * accessory; already validated ones unchanged. No product of that reference, or a search the server
   * refuses: `referenceNotFound`. A search that got no answer, or a server error, is passed on: it says
   * nothing about the reference.
   */
  async validateTransactionReference(transaction: TransactionData): Promise<TransactionData> {
    if (transaction.isReferenceValidated) return transaction;
    const products = await this.ref
      .read(talvexRepository)
      .searchProduct(transaction.reference ?? '')
      .catch((error: unknown) => {
        if (!isRefused(error)) throw error;
        void Logger.error(error, { ...textMap(getLogMap(transaction)), operation: 'reference search' });
        return [];
      });
    const product = products[0];
    if (!product) throw new SyncException(SyncError.referenceNotFound, getLogMap(transaction));
    return transaction.copyWith({
      reference: product.reference,
      isReferenceValidated: true,
      isAccessory: isAccessory(product),
    });
  }

  /**
   * The transaction unchanged when the warranty record agrees with it; a `SyncException` when the record
   * is missing or tells another reference, serial or card. A failure to reach the record (server error,
   * no connection) is passed on as it came: it says nothing about the transaction.
   */
  async checkWarrantyInfo(transaction: TransactionData): Promise<TransactionData> {
    const brand = Configuration.instance.brand;
    // Brands that keep no warranty records check nothing before sending again.
    if (transaction.isAccessory || !brandProfile(brand).warrantyKey(transaction)) return transaction;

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
    const key = brandProfile(brand).warrantyKey(transaction);
    if (!key) return Promise.resolve(undefined);
    return this.getWarrantyInfo(key.identifier, key.brandCode, key.reference);
  }

  /**
   * The record's `genericInfo`; none for an empty answer, for no identifier at all (nothing can be
   * found) and for any other refusal of the server. A 400 answer means the identifier is not a valid one
   * (`serialNotValid`). Every other failure is passed on: an outage must not read as a missing record.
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
      if (!isRefused(error)) throw error;
      void Logger.error(error, { id, brandCode, operation: 'warranty look-up' });
      return undefined;
    }
  }

  /** Loads the workbook writer before the seller asks for it; a failed load is only tried again then. */
  prepareExport(): void {
    this.ref
      .read(historyExporterService)
      .prepare()
      .catch(() => {
        // Nothing to tell yet: the export itself loads the writer again and reports its failure.
      });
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

/** A failure of the checks that is no verdict, or of the post of the reversed type (stored already). */
class StepFailed extends Error {
  /** The transaction as it was posted (the reversed one), when it differs from the one being sent. */
  readonly record?: TransactionData;

  constructor(
    readonly step: 'check' | 'reversedPost',
    options: { readonly cause: unknown; readonly record?: TransactionData },
  ) {
    super(`The re-send failed at its ${step}`, { cause: options.cause });
    this.record = options.record;
  }
}

const textMap = (map: Readonly<Record<string, unknown>>): Record<string, string> =>
  Object.fromEntries(Object.entries(map).map(([key, value]) => [key, String(value ?? '')]));

export const historyProvider = notifierProvider<HistoryNotifier, HistoryState>(
  'historyProvider',
  () => new HistoryNotifier(),
);
