// The failures of the stored data: a transaction that could not be sent, a legacy record that could not be
// read.
import { mapText } from '@/core/utils/exceptions';
import { debugLine, Logger } from '@/core/utils/logger';

import { enumText, SyncError } from './transaction/enums';

export class SyncException extends Error {
  override name = 'SyncException';

  constructor(
    readonly error: SyncError,
    readonly data: Readonly<Record<string, unknown>>,
  ) {
    super();
    this.message = this.toString();
  }

  override toString(): string {
    return `SyncException(error: ${enumText('SyncError', SyncError, this.error)}, on these data ${mapText(this.data)})`;
  }
}

export class BsonException extends Error {
  override name = 'BsonException';
  override readonly message = 'Error deserializing transaction data ';

  constructor(readonly value: Readonly<Record<string, unknown>>) {
    super();
  }

  override toString(): string {
    return `${this.message} bson: ${mapText(removePictureContent(this.value))}`;
  }
}

/** A map as the BSON reader gives it: a plain object, not bytes, a date, a list or a class instance. */
function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A copy of a legacy record without the picture bytes, for logging. */
export function removePictureContent(value: Readonly<Record<string, unknown>>): Record<string, unknown> {
  try {
    if (!isPlainMap(value)) throw new TypeError('The legacy record is not a map');
    const copy: Record<string, unknown> = { ...value };
    const picture = copy.WarrantyCardPicture;
    if (picture !== undefined && picture !== null) {
      // Spreading anything else would turn bytes or a date into a map of indices.
      if (!isPlainMap(picture)) throw new TypeError('WarrantyCardPicture is not a map');
      const inner: Record<string, unknown> = { ...picture };
      delete inner.Content;
      copy.WarrantyCardPicture = inner;
    }
    return copy;
  } catch (error) {
    void Logger.error(error);
    debugLine('removePictureContent failed', error);
    return value as Record<string, unknown>;
  }
}
