// Building blocks of the wire schemas. "Required" keys fail when missing, null or of another type;
// "optional" keys read a missing or null value as none. Numbers arrive as any JSON number and are cut to
// integers where the record holds an integer.
import { z } from 'zod/mini';

/** A wire record that does not have the expected form; the operation that read it fails with it. */
export class WireFormatError extends TypeError {
  override name = 'WireFormatError';

  constructor(
    readonly record: string,
    readonly issues: readonly string[],
  ) {
    super(`${record} is malformed: ${issues.join('; ')}`);
  }
}

export const text = () => z.string();

export const optionalText = () =>
  z.pipe(
    z.nullish(z.string()),
    z.transform((value: string | null | undefined) => value ?? undefined),
  );

export const integer = () =>
  z.pipe(
    z.number(),
    z.transform((value: number) => Math.trunc(value)),
  );

export const optionalInteger = () =>
  z.pipe(
    z.nullish(z.number()),
    z.transform((value: number | null | undefined) =>
      value === null || value === undefined ? undefined : Math.trunc(value),
    ),
  );

export const optionalBoolean = () =>
  z.pipe(
    z.nullish(z.boolean()),
    z.transform((value: boolean | null | undefined) => value ?? undefined),
  );

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date-time. Without an offset or "Z" the value is local time (also for a bare date,
 * which `Date.parse` would take as UTC); digits below the millisecond are dropped.
 */
export function parseIsoDateTime(value: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    date.setFullYear(year);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  // A day that does not exist in its month (February 30th) rolls over; refuse it instead.
  if (zone === undefined && date.getDate() !== day) return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export const dateTime = () =>
  z.pipe(
    z.string(),
    z.transform((value: string, context) => {
      const date = parseIsoDateTime(value);
      if (date === undefined) {
        context.issues.push({
          code: 'custom',
          message: `"${value}" is not an ISO 8601 date-time`,
          input: value,
        });
        return z.NEVER;
      }
      return date;
    }),
  );

/** Validates `value` against `schema`; a mismatch is a `WireFormatError` naming the record and the keys. */
export function parseWire<S extends z.ZodMiniType>(schema: S, value: unknown, record: string): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  throw new WireFormatError(
    record,
    result.error.issues.map((issue) => `${issue.path.join('.') || '(root)'}: ${issue.message}`),
  );
}

/** A list answer: an empty answer is an empty list, null entries are skipped. */
export function listOf<S extends z.ZodMiniType>(schema: S) {
  type Item = z.output<S>;
  return z.pipe(
    z.nullish(z.array(z.nullable(schema))),
    z.transform((items: (Item | null)[] | null | undefined) =>
      (items ?? []).filter((item): item is NonNullable<Item> => item !== null),
    ),
  );
}
