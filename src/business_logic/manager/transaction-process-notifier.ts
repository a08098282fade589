// Sends the transaction that the form holds: the brand's last look-ups, validation, the catalogue's brand
// code, the bdk POS, the pel location, the post, and — once the server has accepted it — the local record
// marked sent. Every post carries the record's Idempotency-Key; a post the server may hold without the app
// knowing (its answer lost, or a 409 that contradicts the look-up) is kept as pending at once, marked.
// One send at a time: a second call while one runs gets the running send.
import { brandProfile } from '@/core/brand/registry';
import type { Brand } from '@/core/configuration';
import { Configuration } from '@/core/configuration';
import type { Ref } from '@/core/container';
import { AsyncValue, Notifier, notifierProvider } from '@/core/container';
import { getBrandCode } from '@/core/extensions/product';
import { QuorvinException } from '@/core/utils/exceptions';
import { debugLine, Logger } from '@/core/utils/logger';
import type { WarrantyInfoDTO } from '@/data/dto/warranty-response-dto';
import { connectivityStatus } from '@/data/manager/connectivity-manager';
import { locationProvider } from '@/data/manager/platform-info-manager';
import { isUnanswered, serverReachability } from '@/data/manager/server-reachability';
import { shopManager } from '@/data/manager/shop-manager';
import { transactionManager } from '@/data/manager/transaction-manager';
import { Shop } from '@/data/models/shop';
import { TransactionStatus, TransactionType } from '@/data/models/transaction/enums';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import { talvexRepository } from '@/data/repository/talvex-repository';
import { isHttpError } from '@/data/service/http/http-error';
import type { Location } from '@/platform/location/types';

import type { TransactionFormNotifier } from './transaction-form-notifier';
import { transactionFormManager } from './transaction-form-notifier';

/** A transaction the server accepted; `storedOnDevice` is false when the local record could not be kept. */
export interface TransactionSent {
  readonly transaction: TransactionData;
  readonly storedOnDevice: boolean;
}

/**
 * Nothing sent yet (no value), a send under way, the form refused by validation (false), the transaction
 * accepted (`TransactionSent`), or the send failed: a `QuorvinException` for an answer of the server, the
 * offline case (504) and a bdk product without a fitting POS (403), another failure otherwise.
 */
export type TransactionProcessState = AsyncValue<TransactionSent | false | undefined>;

/** The status codes a failed send carries, and what they mean to the seller. */
export const SendStatus = {
  /** The POS may not sell this brand (server, or no fitting paired POS in the group build). */
  wrongBrand: 403,
  /** A sale of a sold product, or a return of one not sold. */
  conflict: 409,
  /** The date lies in a period locked for registration. */
  periodLocked: 423,
  internalServerError: 500,
  serviceUnavailable: 503,
  /** Set here when the device is offline at the moment of posting. */
  offline: 504,
} as const;

/**
 * The server may hold the transaction already. `answerLost`: the post got no answer (none at all, a
 * gateway's 502 or 504 — the post may have gone on — or a body the server never sends). `conflict`: a 409
 * that contradicts what the app had just been told (the piece was found not sold a moment before a sale,
 * sold before a return), or that answers a transaction whose earlier answer was lost.
 */
export class MayBeRegisteredException extends QuorvinException {
  override name = 'MayBeRegisteredException';

  constructor(
    readonly reason: 'answerLost' | 'conflict',
    statusCode?: number,
  ) {
    super('Error', '', statusCode);
  }
}

/** A failed post that may have reached the server and been stored: its answer never came back. */
export function isLostAnswer(error: unknown): boolean {
  return isUnanswered(error) || isHttpError(error, 502) || isHttpError(error, 504);
}

/**
 * Whether a 409 contradicts what the app knows of the piece: the record of the last look-up said it was
 * not sold (for a sale) or sold (for a return), or the transaction's earlier answer was lost.
 */
export function conflictContradicts(t: TransactionData, known: WarrantyInfoDTO | undefined): boolean {
  if (t.isAnswerLost) return true;
  if (known?.isActive === undefined) return false;
  const samePiece =
    (!!t.serial && known.id === t.serial.toUpperCase()) ||
    (!!t.cardNumber && known.secondId === t.cardNumber.toUpperCase());
  if (!samePiece) return false;
  return t.transactionType === TransactionType.sales ? !known.isActive : known.isActive;
}

/** Whether a failed send may be kept as pending: server failures, offline, and anything unexplained. */
export function mayAddToPending(error: unknown): boolean {
  if (error instanceof MayBeRegisteredException) return true;
  if (!(error instanceof QuorvinException)) return false;
  const code = error.statusCode;
  return code !== SendStatus.wrongBrand && code !== SendStatus.conflict && code !== SendStatus.periodLocked;
}

/** An HTTP failure as the send reports it: title "Error", the failure's message, the answer's status. */
export function sendException(error: unknown): unknown {
  if (!isHttpError(error)) return error;
  return new QuorvinException('Error', error.message ?? '', error.statusCode);
}

/**
 * Posts a transaction to the server, for the confirm screen and the history's re-send alike; whether an
 * answer came also tells whether the server can be reached.
 */
export async function postTransaction(ref: Ref, transaction: TransactionData): Promise<void> {
  // The key must be stored with the record before its post: a repeat after a lost answer needs it.
  if (!transaction.idempotencyKey) throw new TypeError('A transaction is posted with its Idempotency-Key');
  return ref.read(serverReachability.notifier).track(ref.read(talvexRepository).manageSellout(transaction));
}

export interface TransactionProcessOptions {
  /** The longest wait for the pel location before sending without one. */
  readonly locationWaitMs?: number;
  /** Waits before each new try of the local write after an accepted send. */
  readonly storeRetryDelaysMs?: readonly number[];
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class TransactionProcessNotifier extends Notifier<TransactionProcessState> {
  private running: Promise<TransactionProcessState> | undefined;
  /** The record a failed send may keep as pending. */
  private pendingCandidate: TransactionData | undefined;
  /** The longest wait for the pel location (tests shorten it). */
  locationWaitMs: number;
  /** Waits before each new try of the local write (tests shorten them). */
  storeRetryDelaysMs: readonly number[];

  constructor(options: TransactionProcessOptions = {}) {
    super(AsyncValue.data(undefined));
    this.locationWaitMs = options.locationWaitMs ?? 30_000;
    this.storeRetryDelaysMs = options.storeRetryDelaysMs ?? [200, 1000];
  }

  /** Whether a send is under way. */
  get isSending(): boolean {
    return this.running !== undefined;
  }

  /**
   * Sends the form's transaction; `validate` checks the confirm screen's fields (showing their messages)
   * and answers whether all are valid. Resolves with the outcome, which is also the state; never fails.
   */
  sendTransaction(validate: () => boolean): Promise<TransactionProcessState> {
    if (this.running) return this.running;
    // Taken before anything else runs, so that a second tap — even one made by a listener of the
    // loading state — joins this send instead of posting again.
    let settle!: (state: TransactionProcessState) => void;
    const running = new Promise<TransactionProcessState>((resolve) => (settle = resolve));
    this.running = running;
    this.send(validate)
      .catch((error: unknown) => {
        void Logger.error(error, { operation: 'sendTransaction' });
        return this.finish(AsyncValue.error(error));
      })
      .then((state) => {
        this.running = undefined;
        settle(state);
      });
    return running;
  }

  /** After a conflict: the form takes the opposite type of the refused send, which is sent again. */
  sendAsOppositeType(validate: () => boolean): Promise<TransactionProcessState> {
    if (this.running) return this.running;
    const form = this.ref.read(transactionFormManager.notifier);
    const refused = this.pendingCandidate?.transactionType ?? form.state.transactionType;
    form.updateTransactionType(
      refused === TransactionType.sales ? TransactionType.returns : TransactionType.sales,
    );
    // Another registration: what was lost belonged to the refused type.
    form.clearAnswerLost();
    return this.sendTransaction(validate);
  }

  /**
   * "Mark as sent" after a send the server may hold already: the record (kept as pending when the send
   * ended) is stored as sent. Storage failures reach the caller.
   */
  async markAsSent(): Promise<TransactionData> {
    const candidate = this.pendingCandidate;
    const state = this.state;
    if (
      this.running ||
      !candidate ||
      state.status !== 'error' ||
      !(state.error instanceof MayBeRegisteredException)
    ) {
      throw new Error('Only a transaction the server may hold already can be marked as sent');
    }
    const stored = await this.ref
      .read(transactionManager)
      .saveTransaction(candidate.copyWith({ status: TransactionStatus.sent, isAnswerLost: false }));
    this.pendingCandidate = undefined;
    return stored;
  }

  /**
   * "Add to pending" after a failed send that offers it: stores the record as it was sent, still pending
   * (with the mark of a lost answer where the answer never came). Storage failures reach the caller.
   */
  async addToPending(): Promise<TransactionData> {
    const candidate = this.pendingCandidate;
    if (this.running || !candidate || this.state.status !== 'error' || !mayAddToPending(this.state.error)) {
      throw new Error('Only a send that failed and may be kept can be added to the pending list');
    }
    const stored = await this.ref.read(transactionManager).saveTransaction(candidate);
    this.pendingCandidate = undefined;
    return stored;
  }

  private async send(validate: () => boolean): Promise<TransactionProcessState> {
    this.state = AsyncValue.loading();
    this.pendingCandidate = undefined;
    // The send works on the holder it started with: a reset meanwhile must not feed it a fresh form.
    const form = this.ref.read(transactionFormManager.notifier);
    const brand = Configuration.instance.brand;
    const online = () => this.ref.read(connectivityStatus);

    if (online() && form.warrantyInfo === undefined) await this.lastWarrantyLookUp(form, brand);

    let posted: TransactionData | undefined;
    let known: WarrantyInfoDTO | undefined;
    try {
      if (!validate()) {
        debugLine('Form is not valid');
        return this.finish(AsyncValue.data(false));
      }
      debugLine('Form is valid');

      if (online()) {
        const reference = form.state.reference ?? '';
        const products = await form.searchProducts(reference);
        const product = products.find((candidate) => candidate.reference === reference);
        form.updateBrand(product?.brandCode);
        form.validateReference(reference, product);
      }

      const { capabilities } = brandProfile(brand);
      if (capabilities.posChoice && !this.choosePos(form)) {
        debugLine('Shop not found');
        return this.finish(AsyncValue.error(new QuorvinException('', '', SendStatus.wrongBrand)));
      }

      // A transaction posted before keeps the location it was posted with: a repeat is the same body.
      const postedBefore = form.state.idempotencyKey !== undefined && form.state.latitude !== undefined;
      if (capabilities.location && !postedBefore) {
        const location = await this.currentLocation();
        if (location) form.updateLocation(location);
      }

      if (!online()) {
        this.pendingCandidate = form.state;
        return this.finish(AsyncValue.error(new QuorvinException('', '', SendStatus.offline)));
      }

      form.updateIdempotencyKey();
      posted = form.state;
      known = form.warrantyInfo;
      await postTransaction(this.ref, posted);
    } catch (error) {
      if (posted) {
        const reason = isLostAnswer(error)
          ? 'answerLost'
          : isHttpError(error, SendStatus.conflict) && conflictContradicts(posted, known)
            ? 'conflict'
            : undefined;
        if (reason) {
          // The server may have it: kept at once as pending with the mark, whatever the seller taps, so
          // that the history's re-send settles it with the same key.
          this.pendingCandidate = await this.keepPending(posted.copyWith({ isAnswerLost: true }), form);
          return this.finish(
            AsyncValue.error(
              new MayBeRegisteredException(reason, isHttpError(error) ? error.statusCode : undefined),
            ),
          );
        }
      }
      this.pendingCandidate = posted ?? form.state;
      return this.finish(AsyncValue.error(sendException(error)));
    }

    // Accepted: from here on the send has succeeded, whatever happens to the local record.
    form.updateStatus();
    const sent = posted.copyWith({ status: TransactionStatus.sent, isAnswerLost: false });
    const stored = await this.store(sent, form);
    return this.finish(
      AsyncValue.data({ transaction: stored ?? sent, storedOnDevice: stored !== undefined }),
    );
  }

  private finish(state: TransactionProcessState): TransactionProcessState {
    this.state = state;
    return state;
  }

  private async lastWarrantyLookUp(form: TransactionFormNotifier, brand: Brand): Promise<void> {
    const profile = brandProfile(brand);
    const key = profile.capabilities.warrantyLookUpBeforeSend ? profile.warrantyKey(form.state) : undefined;
    if (!key) return;
    const { identifier, brandCode, reference } = key;
    try {
      if (identifier === undefined || identifier === '') {
        throw new Error('The warranty look-up before sending has no identifier');
      }
      await form.getWarrantyInfo(identifier, brandCode, { reference });
    } catch (error) {
      // the send goes on: validation decides what a missing record means
      void Logger.error(error, form.getErrorDetailsParameters());
    }
  }

  /** bdk: the paired POS that may sell the product's brand, put into the form; false when there is none. */
  private choosePos(form: TransactionFormNotifier): boolean {
    if (!form.state.brandCode) form.updateBrand(getBrandCode(form.state));
    const t = form.state;
    const shops = this.ref.read(shopManager);
    let shop = shops.find((s) => s.erpNumber === t.shop?.erpNumber && s.brandCode === t.brandCode);
    if (!shop && !this.ref.read(shopManager.notifier).hasMultipleShopsFromSameBrand()) {
      const own = getBrandCode(t);
      shop = shops.find((s) => s.brandCode === own);
    }
    if (!shop) return false;
    form.updateShop(Shop.fromDTO(shop));
    return true;
  }

  /** pel: the device location, waited for at most `locationWaitMs`; none when it does not come. */
  private async currentLocation(): Promise<Location | undefined> {
    const current = this.ref.read(locationProvider);
    if (current.status === 'data' && current.value) return current.value;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), this.locationWaitMs);
    });
    try {
      return await Promise.race([locationProvider.future(this.ref.container), timeout]);
    } catch (error) {
      // no location: the transaction is sent without one
      void Logger.error(error, { operation: 'location before sending' });
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Stores the posted transaction as pending, marked, and lets the form carry the mark and the stored id,
   * so that a later Confirm updates this record instead of adding another. The record unstored when the
   * write fails (the seller can still add it to the pending list).
   */
  private async keepPending(
    record: TransactionData,
    form: TransactionFormNotifier,
  ): Promise<TransactionData> {
    form.updateAnswerLost();
    try {
      const stored = await this.ref.read(transactionManager).saveTransaction(record);
      form.updateStoredId(stored.id);
      return stored;
    } catch (error) {
      void Logger.error(error, {
        ...form.getErrorDetailsParameters(),
        operation: 'keep a transaction the server may hold',
      });
      return record;
    }
  }

  /** The local write of an accepted transaction, tried again a few times; the stored record, or none. */
  private async store(
    sent: TransactionData,
    form: TransactionFormNotifier,
  ): Promise<TransactionData | undefined> {
    const manager = this.ref.read(transactionManager);
    for (let attempt = 0; ; attempt++) {
      try {
        return await manager.saveTransaction(sent);
      } catch (error) {
        if (attempt >= this.storeRetryDelaysMs.length) {
          void Logger.error(error, {
            ...form.getErrorDetailsParameters(),
            operation: 'store a transaction the server accepted',
          });
          return undefined;
        }
        await sleep(this.storeRetryDelaysMs[attempt]);
      }
    }
  }
}

export const transactionProcessManager = notifierProvider<
  TransactionProcessNotifier,
  TransactionProcessState
>('transactionProcessManager', () => new TransactionProcessNotifier());
