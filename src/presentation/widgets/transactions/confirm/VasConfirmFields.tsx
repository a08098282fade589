import { SERIAL_PATTERNS } from '@/core/extensions/product';

import type { ConfirmFieldsProps } from './confirm-fields';
import { SerialLookupConfirmFields } from './SerialLookupConfirmFields';

/** vas: a serial of eight digits is looked up with the reference it belongs to. */
export function VasConfirmFields(fields: ConfirmFieldsProps) {
  return <SerialLookupConfirmFields fields={fields} brandCode="002" serialPattern={SERIAL_PATTERNS.vas} />;
}
