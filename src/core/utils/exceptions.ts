import { SyncError } from '@/data/models/transaction/enums';
import { enumText } from '@/data/models/transaction/enums';

import { debugLine, Logger } from './logger';

/** The app's own error value: what a dialog shows, and the server status behind it. */
export class QuorvinException extends Error {
  override name = 'QuorvinException';

  constructor(
    readonly title: string,
    override readonly message: string = '',
    readonly statusCode?: number,
  ) {
    super(message);
  }

  override toString(): string {
    return `QuorvinException(title: ${this.title}, message: ${this.message}, statusCode: ${this.statusCode ?? 'null'})`;
  }
}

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

/** A copy of a legacy record without the picture bytes, for logging. */
export function removePictureContent(value: Readonly<Record<string, unknown>>): Record<string, unknown> {
  try {
    const copy: Record<string, unknown> = { ...value };
    const picture = copy.WarrantyCardPicture;
    if (picture !== undefined && picture !== null) {
      if (typeof picture !== 'object' || Array.isArray(picture)) {
        throw new TypeError('WarrantyCardPicture is not a map');
      }
      const inner: Record<string, unknown> = { ...(picture as Record<string, unknown>) };
      delete inner.Content;
      copy.WarrantyCardPicture = inner;
    }
    return copy;
  } catch (error) {
    void Logger.error(error, error instanceof Error ? error.stack : undefined);
    debugLine('removePictureContent failed', error);
    return value as Record<string, unknown>;
  }
}

/** A map's text form as `{key: value, …}`. */
export function mapText(map: Readonly<Record<string, unknown>>): string {
  const entries = Object.entries(map).map(([key, value]) => `${key}: ${valueText(value)}`);
  return `{${entries.join(', ')}}`;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Uint8Array) return `[${value.length} bytes]`;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return mapText(value as Record<string, unknown>);
  return String(value);
}
