// When the connection comes back while the confirm screen is open, asks the server what it knows about
// the identifiers already entered, completes the form and hands the completed identifiers to the screen.
// Of overlapping refills the one started last is published; a refill writes only into the form holder
// that was current when it started.
import { brandNumber, Configuration } from '@/core/configuration';
import { AsyncValue, Notifier, notifierProvider } from '@/core/container';
import { isOldBDKSerial, referenceInitial } from '@/core/extensions/product';
import { Logger } from '@/core/utils/logger';

import type { TransactionFormNotifier } from './transaction-form-notifier';
import { transactionFormManager } from './transaction-form-notifier';

/** The identifiers a refill gives the confirm screen; an absent text leaves its field as it is. */
export interface NetworkChangesState {
  readonly cardNumber?: string;
  readonly reference?: string;
  readonly serial?: string;
}

/** Nothing to refill (no value), a refill under way, identifiers to write, or a failed refill. */
export type NetworkChangesValue = AsyncValue<NetworkChangesState | undefined>;

export const REFILL_FAILED_MESSAGE = 'unexpected';

/** Thrown inside a refill that a newer one overtook, so that it stops before writing anything more. */
class Overtaken extends Error {}

export class NetworkChangesNotifier extends Notifier<NetworkChangesValue> {
  private ticket = 0;

  constructor() {
    super(AsyncValue.data(undefined));
  }

  /**
   * The confirm screen's fields at the moment the device came back online (empty text for an empty or
   * hidden field) and the form's `isManual`; chooses and runs the refill.
   */
  async networkChanged(
    cardNumber: string,
    isManual: boolean,
    reference: string,
    serial: string,
  ): Promise<void> {
    const refill = Configuration.instance.profile.networkRefill;
    if (cardNumber === '' && reference === '' && serial === '') {
      this.ticket++;
      this.state = AsyncValue.data(undefined);
      return;
    }
    if (cardNumber !== '' && refill.byCardNumber) {
      await this.fillFormAccordingCardNumber(cardNumber, reference, serial);
    } else if (refill.bySerial && serial !== '' && !isOldBDKSerial(serial) && reference === '') {
      await this.fillFormAccordingSerial(isManual, reference, serial);
    } else if (reference !== '' && reference !== referenceInitial()) {
      await this.fillFormAccordingReference(cardNumber, reference, serial);
    } else {
      this.ticket++;
      this.state = AsyncValue.data(undefined);
    }
  }

  /** pel, vas, wex: the card's warranty record completes reference and serial. */
  fillFormAccordingCardNumber(cardNumber: string, reference: string, serial: string): Promise<void> {
    return this.refill(async (form, check) => {
      const record = await form.getWarrantyInfo(cardNumber, brandNumber());
      check();
      if (!record) return undefined;
      let shownReference = reference;
      let shownSerial = serial;
      const formReference = form.state.reference;
      if (
        (formReference === undefined || formReference === '' || formReference === referenceInitial()) &&
        record.reference
      ) {
        shownReference = record.reference;
      }
      if ((form.state.serial === undefined || form.state.serial === '') && record.id) {
        shownSerial = record.id;
        form.updateSerial(record.id);
      }
      return { cardNumber, reference: shownReference, serial: shownSerial };
    });
  }

  /** bdk watches with a current-style serial: the serial's record gives reference and serial. */
  fillFormAccordingSerial(isManual: boolean, reference: string, serial: string): Promise<void> {
    return this.refill(async (form, check) => {
      const record = await form.getWarrantyInfo(serial, brandNumber());
      check();
      if (!record) return undefined;
      await form.updateWithScanInfos({
        reference: record.reference,
        serial: record.id,
        isFormEditable: isManual,
        isNetworkChanges: isManual,
      });
      check();
      return { reference: record.reference ?? reference, serial: record.id ?? serial };
    });
  }

  /** The reference's catalogue product, and the warranty records the brand compares with. */
  fillFormAccordingReference(cardNumber: string, reference: string, serial: string): Promise<void> {
    return this.refill(async (form, check) => {
      const refill = Configuration.instance.profile.networkRefill;
      const product = (await form.searchProducts(reference))[0];
      check();
      if (refill.cardRecordWithReference && cardNumber !== '') {
        await form.getWarrantyInfo(cardNumber, brandNumber());
        check();
      }
      if (refill.serialRecordWithReference(serial)) {
        await form.getWarrantyInfo(serial, brandNumber(), { reference });
        check();
      }
      if (!product) return undefined;
      form.updateReference(product.reference);
      form.updateBrand(product.brandCode);
      form.validateReference(product.reference, product);
      return { reference: product.reference, serial };
    });
  }

  private async refill(
    work: (form: TransactionFormNotifier, check: () => void) => Promise<NetworkChangesState | undefined>,
  ): Promise<void> {
    const ticket = ++this.ticket;
    const form = this.ref.read(transactionFormManager.notifier);
    const check = () => {
      if (ticket !== this.ticket) throw new Overtaken();
    };
    this.state = AsyncValue.loading();
    try {
      const result = await work(form, check);
      check();
      // The transaction was reset meanwhile: its identifiers are not for the next one's screen.
      this.state = AsyncValue.data(form.isCurrent ? result : undefined);
    } catch (error) {
      if (error instanceof Overtaken) return;
      void Logger.error(error, form.getErrorDetailsParameters());
      this.state = AsyncValue.error(new Error(REFILL_FAILED_MESSAGE));
    }
  }
}

export const networkChangedManager = notifierProvider<NetworkChangesNotifier, NetworkChangesValue>(
  'networkChangedManager',
  () => new NetworkChangesNotifier(),
);
