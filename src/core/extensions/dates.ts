// Date-time forms: ISO 8601 with offset for the wire, localised dates for people, .NET ticks for the data
// of the earlier version. `Date` knows neither microseconds nor whether a value is meant as UTC, so the
// conversions that need them work on `DateTime`.
import { platform } from '@/platform';

/** An instant with microsecond precision that knows whether it is shown as UTC or as local time. */
export class DateTime {
  private constructor(
    /** Milliseconds since the Unix epoch. */
    readonly epochMillis: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  /** From microseconds since the Unix epoch (a bigint keeps full precision far from the epoch). */
  static fromMicrosecondsSinceEpoch(micros: bigint, isUtc: boolean): DateTime {
    let millis = micros / 1000n;
    let micro = micros % 1000n;
    if (micro < 0n) {
      micro += 1000n;
      millis -= 1n;
    }
    return new DateTime(Number(millis), Number(micro), isUtc);
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  toLocal(): DateTime {
    return new DateTime(this.epochMillis, this.microsecond, false);
  }

  toUtc(): DateTime {
    return new DateTime(this.epochMillis, this.microsecond, true);
  }

  equals(other: DateTime): boolean {
    return (
      this.epochMillis === other.epochMillis &&
      this.microsecond === other.microsecond &&
      this.isUtc === other.isUtc
    );
  }
}

type DateLike = Date | DateTime;

const asDateTime = (value: DateLike): DateTime =>
  value instanceof DateTime ? value : DateTime.fromDate(value);
const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

/** Four digits (readers of ISO 8601 refuse "1-01-01"), six beyond them; a sign only before the year 0. */
function yearText(year: number): string {
  const sign = year < 0 ? '-' : '';
  return sign + String(Math.abs(year)).padStart(Math.abs(year) <= 9999 ? 4 : 6, '0');
}

/** ISO 8601 with the local offset ("+02:00"), or "Z" for a UTC value; microseconds only when not 0. */
export function toIso8601StringWithTimeZone(value: DateLike): string {
  const t = asDateTime(value);
  const d = t.toDate();
  const utc = t.isUtc;
  const year = utc ? d.getUTCFullYear() : d.getFullYear();
  const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
  const day = utc ? d.getUTCDate() : d.getDate();
  const hour = utc ? d.getUTCHours() : d.getHours();
  const minute = utc ? d.getUTCMinutes() : d.getMinutes();
  const second = utc ? d.getUTCSeconds() : d.getSeconds();
  const milli = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
  let text = `${yearText(year)}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:${two(second)}.${three(milli)}`;
  if (t.microsecond !== 0) text += three(t.microsecond);
  if (utc) return `${text}Z`;
  // getTimezoneOffset is minutes west of UTC.
  const offset = -d.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${text}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

export function toIsoString(value: DateLike | undefined | null): string | undefined {
  return value === undefined || value === null ? undefined : toIso8601StringWithTimeZone(value);
}

/** The language of the device's first locale, normalised the way the platform does. */
export function deviceLanguage(): string {
  const first = platform.locale.preferredLocales()[0] ?? 'en';
  try {
    return new Intl.Locale(first).language;
  } catch {
    return 'en';
  }
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(language: string, options: Intl.DateTimeFormatOptions, key: string): Intl.DateTimeFormat {
  const cacheKey = `${language}|${key}`;
  let format = formatters.get(cacheKey);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(language, options);
    } catch {
      format = new Intl.DateTimeFormat('en', options);
    }
    formatters.set(cacheKey, format);
  }
  return format;
}

function localDate(value: DateLike): Date {
  const t = asDateTime(value);
  if (!t.isUtc) return t.toDate();
  // A UTC value shows its UTC fields.
  const d = t.toDate();
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes());
}

/** The long date of the CLDR skeleton "yMMMMd" ("March 5, 2024", "5. März 2024"). */
export function toLongDateBasicString(value: DateLike, language: string = deviceLanguage()): string {
  return formatter(language, { year: 'numeric', month: 'long', day: 'numeric' }, 'yMMMMd').format(
    localDate(value),
  );
}

/** The short date of the CLDR skeleton "yMd" ("3/5/2024", "5.3.2024"). */
export function toShortDateString(value: DateLike, language: string = deviceLanguage()): string {
  return formatter(language, { year: 'numeric', month: 'numeric', day: 'numeric' }, 'yMd').format(
    localDate(value),
  );
}

const UNIX_EPOCH_TICKS = 621355968000000000n;
const UTC_KIND_FLAG = 4611686018427387904n; // bit 62 of .NET's binary date-time form

/** The years a date may have to be shown, sent and picked: four digits, as ISO 8601 writes them. */
export const FIRST_SHOWN_YEAR = 1;
export const LAST_SHOWN_YEAR = 9999;

export function isShownYear(date: Date): boolean {
  const year = date.getUTCFullYear();
  return Number.isFinite(date.getTime()) && year >= FIRST_SHOWN_YEAR && year <= LAST_SHOWN_YEAR;
}

/** A .NET tick count (bit 62 set: a UTC value) as a date-time. */
export function dateFromTicks(value: bigint | number): DateTime {
  let ticks = BigInt(value);
  const isUtc = (ticks & UTC_KIND_FLAG) !== 0n;
  if (isUtc) ticks &= ~UTC_KIND_FLAG;
  // BigInt division truncates toward zero.
  return DateTime.fromMicrosecondsSinceEpoch((ticks - UNIX_EPOCH_TICKS) / 10n, isUtc);
}

/** The day-grouping key of the history list: equal when year, month and day are equal. */
export class HistoryDateTime {
  readonly date: Date;

  constructor(source: Date) {
    this.date = new Date(
      source.getFullYear(),
      source.getMonth(),
      source.getDate(),
      source.getHours(),
      source.getMinutes(),
      source.getSeconds(),
    );
  }

  equals(other: HistoryDateTime): boolean {
    return (
      this.date.getFullYear() === other.date.getFullYear() &&
      this.date.getMonth() === other.date.getMonth() &&
      this.date.getDate() === other.date.getDate()
    );
  }

  compareTo(other: HistoryDateTime): number {
    return this.date.getTime() - other.date.getTime();
  }
}
