// What the confirm screen decides about its identifier fields, and what it hands each brand's fields: the
// fields on screen, whether the identifiers a scan delivered are locked, and the controls of the form.
import type { UseFormReturn } from 'react-hook-form';

import { brandProfile } from '@/core/brand/registry';
import type { Brand } from '@/core/configuration';
import { Configuration } from '@/core/configuration';
import type { QenProductGroups } from '@/core/extensions/product';
import type { ConfirmField } from '@/core/extensions/transaction-rules';
import type { WarrantyInfoDTO } from '@/data/dto/warranty-response-dto';
import type { TransactionData } from '@/data/models/transaction/transaction-data';
import { brandParts } from '@/presentation/brand/registry';
import type { FieldRule } from '@/presentation/widgets/common/form-field';

import type { ReferenceInputHandle } from './ReferenceAutocompleteWidget';

/** The texts of the confirm screen's fields, by field. */
export type ConfirmFormValues = Record<ConfirmField, string>;

/** qen: the product-group list of an offline transaction, and the group chosen in it. */
export interface QenGroupState {
  /** The list is on screen: offline, for a form that had no product group when the screen opened. */
  readonly listShown: boolean;
  readonly selectedGroup: QenProductGroups;
}

export interface OpeningFields {
  readonly reference: string;
  readonly serial: string;
  readonly cardNumber: string;
}

/**
 * Whether the identifier fields accept input when the screen opens: identifiers a scan delivered complete
 * are locked, those recognised from the card's text stay editable, and missing ones can be typed. (A
 * locked field whose value fails its rule is still editable: the field sees to that.)
 */
export function formEditableOnOpening(
  brand: Brand,
  fields: OpeningFields,
  transaction: Pick<TransactionData, 'isAccessory' | 'isOCR'>,
): boolean {
  const a = fields.reference === '' || fields.serial === '' || fields.serial.length === 1;
  const b = brandParts(brand).asksCardNumber(fields.serial) && fields.cardNumber === '';
  const c =
    brandProfile(brand).capabilities.accessoryLocksForm && transaction.isAccessory && fields.reference !== '';
  return (a || b) && !c ? true : transaction.isOCR;
}

/** The identifier fields a brand shows for this form. */
export function presentConfirmFields(
  brand: Brand,
  transaction: Pick<TransactionData, 'productGroup' | 'isAccessory' | 'serial'>,
  qen: QenGroupState,
): ReadonlySet<ConfirmField> {
  return brandParts(brand).presentConfirmFields(transaction, qen);
}

/** How many characters the reference input needs before it searches the catalogue. */
export function minimumSearchLength(brand: Brand = Configuration.instance.brand): number {
  return brandProfile(brand).referenceSearchMinLength;
}

/** What each brand's confirm fields get from the screen. */
export interface ConfirmFieldsProps {
  readonly form: UseFormReturn<ConfirmFormValues>;
  readonly transaction: TransactionData;
  readonly present: ReadonlySet<ConfirmField>;
  /** Receives the reference input's handle (a callback ref), for the screen to flush it before a send. */
  readonly referenceInput: (handle: ReferenceInputHandle | null) => void;
  /** The form's `formEditable`: every identifier field but the quantity follows it. */
  readonly editable: boolean;
  readonly rules: Readonly<Record<ConfirmField, FieldRule<ConfirmFormValues>>>;
  /** Checks every field on screen (showing the messages) and answers whether all are valid. */
  readonly validateForm: () => boolean;
  /** Writes a text into a field as the program does: no typing filters, the field's rule checks it. */
  readonly setText: (field: ConfirmField, text: string) => void;
  /**
   * Looks the warranty record of an identifier up (kept by the form for the rules), then validates. None
   * when there is no record, offline, or when a later look-up overtook this one (then fill nothing).
   */
  readonly lookUp: (
    identifier: string,
    brandCode: string,
    reference?: string,
  ) => Promise<WarrantyInfoDTO | undefined>;
}

export interface QenConfirmFieldsProps extends ConfirmFieldsProps {
  readonly qen: QenGroupState;
  readonly onGroupChosen: (group: QenProductGroups) => void;
}

/** What the screen hands the build's confirm fields (qen's product-group list included). */
export type BrandConfirmFieldsProps = QenConfirmFieldsProps;
