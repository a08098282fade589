// The screens' parts that differ by brand, one table per brand (`presentation/brand/<brand>.tsx`) that
// satisfies this contract; the screens take the build's from `brandParts()`. What a brand is and does
// (codes, rules, capabilities) is its profile in core; this is only how its screens show it.
import type { ComponentType } from 'react';

import type { Brand } from '@/core/configuration';
import type { ConfirmField } from '@/core/extensions/transaction-rules';
import type { WarrantyResponseDTO } from '@/data/dto/warranty-response-dto';
import type { OnboardPageModel } from '@/data/models/onboard-page-model';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import type { AppLocalizations } from '@/l10n/app-localizations';
import type { Preloadable } from '@/presentation/app/preloadable';
import type {
  BrandConfirmFieldsProps,
  QenGroupState,
} from '@/presentation/widgets/transactions/confirm/confirm-fields';
import type { TransactionScanWidgetProps } from '@/presentation/widgets/transactions/scan/BrandScanWidget';
import type { SellerStartFieldsProps } from '@/presentation/widgets/transactions/start/start-fields';

type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/** The group build's warranty check screens, each in a chunk of its own. */
export interface WarrantyCheckParts {
  readonly CheckScreen: ComponentType;
  readonly CheckResultScreen: ComponentType<{ readonly answer: WarrantyResponseDTO }>;
  readonly CheckScanScreen: ComponentType;
}

export interface BrandParts {
  readonly brand: Brand;
  /**
   * The start screen's fields between the header and the buttons, in a chunk of their own (loaded with the
   * start screen): the table is read by the first screen, which must not carry the form's pickers.
   */
  readonly StartFields: Preloadable<SellerStartFieldsProps>;
  /** The scan screen's element (loaded with the scan screen's chunk, or after it). */
  readonly ScanElement: ComponentType<TransactionScanWidgetProps>;
  /** The confirm screen's brand fields, loaded with the confirm screen. */
  readonly ConfirmFields: Preloadable<BrandConfirmFieldsProps>;
  /** The identifier fields the confirm screen shows for this form. */
  presentConfirmFields(
    transaction: Pick<TransactionData, 'productGroup' | 'isAccessory' | 'serial'>,
    qen: QenGroupState,
  ): ReadonlySet<ConfirmField>;
  /** Whether a form with this serial asks for the card number (an opening without one stays editable). */
  asksCardNumber(serial: string): boolean;
  /** The card outline of the picture step, if the brand has one. */
  readonly pictureOverlay?: string;
  /** The history card's lines after reference and serial ("" or none for a line left out). */
  historyCardLines(transaction: TransactionData, strings: AppLocalizations): readonly (string | undefined)[];
  readonly texts: {
    readonly manualEntryButton: TextKey;
    readonly scanButton: TextKey;
    readonly loginScanButton: TextKey;
    readonly loginCreateButton: TextKey;
    readonly settingsPosTitle: TextKey;
  };
  readonly pictures: {
    readonly watchPlaceholder: string;
    readonly strapPlaceholder: string;
    /** Shown on the login screen in place of the brand header. */
    readonly loginHeader?: string;
  };
  /** POS rows and items, and history cards, show the brand icon of their POS. */
  readonly posIcons: boolean;
  /** The login scanner offers an information button instead of its instruction band. */
  readonly loginScanInformation: boolean;
  /** The settings offer the guidelines and the support help, and end with the version line. */
  readonly settingsGuidance: boolean;
  readonly warrantyCheck?: WarrantyCheckParts;
  /** The one-time feature onboarding's pages (the capability is the profile's). */
  onboardingPages?(strings: AppLocalizations): OnboardPageModel[];
  /** The screen that reads the warranty card's text, in a chunk of its own (qen). */
  readonly CardTextScreen?: ComponentType;
}
