import { SERIAL_PATTERNS } from '@/core/extensions/product';

import type { ConfirmFieldsProps } from './confirm-fields';
import { SerialLookupConfirmFields } from './SerialLookupConfirmFields';

/** wex: a serial of nine characters is looked up with the reference it belongs to. */
export function WexConfirmFields(fields: ConfirmFieldsProps) {
  return (
    <SerialLookupConfirmFields
      fields={fields}
      brandCode="007"
      serialPattern={SERIAL_PATTERNS.nineCharacters}
    />
  );
}
