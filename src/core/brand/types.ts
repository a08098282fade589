// What a brand build differs in, as one contract that each brand's module satisfies (as each platform
// adapter satisfies its port). Code asks the build's profile (`Configuration.instance.profile`) instead of
// testing which brand it is; the screens' parts of a brand are in its table in presentation/brand.
import type { BuildSettings } from '../build-settings';
import type { ScanFlow } from '../extensions/scan-flows';
import type { ConfirmRules, DateLimits } from '../extensions/transaction-rules';
import type { Brand } from './brand';

/** The identifier that a brand's warranty record is found by, and under which brand code. */
export interface WarrantyKey {
  /** None or "" when the transaction lacks it (the look-up then has nothing to ask). */
  readonly identifier: string | undefined;
  readonly brandCode: string;
  /** Sent along where the brand's records are compared with the reference. */
  readonly reference?: string;
}

/** The fields of a transaction that the brand's warranty key is read from. */
export interface WarrantyKeyFields {
  readonly serial?: string;
  readonly cardNumber?: string;
  readonly reference?: string;
  readonly isAccessory?: boolean;
}

/** What the form takes from a reference while no server answers. */
export interface OfflineReference {
  /** Left as it is when none. */
  readonly isAccessory?: boolean;
  readonly productGroup?: string;
}

/** How the form is completed from the server when the device comes back online. */
export interface NetworkRefill {
  /** A typed card number gives reference and serial (its warranty record). */
  readonly byCardNumber: boolean;
  /** A current-style serial without reference gives reference and serial. */
  readonly bySerial: boolean;
  /** Beside the reference's product, the card's warranty record is fetched (and cached). */
  readonly cardRecordWithReference: boolean;
  /** Beside the reference's product, the serial's warranty record is fetched (and cached). */
  readonly serialRecordWithReference: (serial: string) => boolean;
}

/** The full-screen picture shown while start-up work runs, in place of the held launch screen. */
export interface Splash {
  readonly picture: string;
  /** The extra wait before the first screen. */
  readonly delayMs: number;
}

export interface BrandLook {
  /** ARGB. */
  readonly color: number;
  readonly fontFamily: string;
  readonly fallbackFonts: readonly string[];
  /** The code in the brand header picture's name. */
  readonly headerCode: string;
}

export interface BrandCapabilities {
  /** The warranty check page (the group build). */
  readonly warrantyCheck: boolean;
  /** The start screen asks for purchase intention and client nationality. */
  readonly purchaseIntention: boolean;
  /** The warranty card's text can be read by the camera. */
  readonly cardTextRecognition: boolean;
  /** The warranty start date is asked for, and follows the transaction date until changed. */
  readonly warrantyDate: boolean;
  /** The device's location goes with each transaction. */
  readonly location: boolean;
  /** Every paired POS is offered, and the POS has to be chosen (and checked again before sending). */
  readonly posChoice: boolean;
  /** The start screen asks for the seller's name. */
  readonly sellerName: boolean;
  /** The one-time feature onboarding. */
  readonly featureOnboarding: boolean;
  /** The wire record carries the client's nationality. */
  readonly clientNationality: boolean;
  /** Scanned and typed serials keep their letters' case (all others are kept in upper case). */
  readonly serialKeepsCase: boolean;
  /** Accessories are registered with a quantity; any other product is one piece. */
  readonly accessoryQuantity: boolean;
  /** A product found to be an accessory locks the scanned fields. */
  readonly accessoryLocksForm: boolean;
  /** A transaction is checked against its warranty record right before it is sent. */
  readonly warrantyLookUpBeforeSend: boolean;
}

export interface BrandProfile {
  readonly brand: Brand;
  /** The short string ("qen"). */
  readonly name: BuildSettings['brand'];
  /** The brand codes the build serves, the build's brand number first. */
  readonly codes: readonly string[];
  /** The capital letter that begins the brand's references ("" for the group build). */
  readonly referenceInitial: string;
  /** The forms of the brand's own references and EAN-13 numbers (the back-end has the same). */
  readonly referencePatterns: readonly RegExp[];
  readonly eanPatterns: readonly RegExp[];
  /** The local feature numbers (compared by count with the remote table). */
  readonly featureFlags: {
    readonly minorFeatures: readonly number[];
    readonly majorFeatures: readonly number[];
  };
  readonly look: BrandLook;
  readonly capabilities: BrandCapabilities;
  readonly splash?: Splash;
  readonly accessoryGroups: readonly string[];
  /** How many characters of a typed reference start the search for suggestions. */
  readonly referenceSearchMinLength: number;
  readonly scanFlow: ScanFlow<unknown>;
  readonly confirmRules: ConfirmRules;
  transactionDateLimits(now: Date): DateLimits;
  offlineReference(reference: string): OfflineReference;
  /** The warranty record a transaction is checked against; none when the brand checks none for it. */
  warrantyKey(transaction: WarrantyKeyFields): WarrantyKey | undefined;
  readonly networkRefill: NetworkRefill;
  /** The brand code a product search for `code` is made under. */
  searchBrandCode(code: string): string;
}
