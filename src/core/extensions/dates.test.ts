/*
 * Pins the conversions of `./dates` to exact strings and numbers. Cases that depend on local time
 * set `process.env.TZ` through `inZone` before they build or read a `Date`, and the hook after
 * each test assigns the value read at load, so a zone does not carry over into the next test. The
 * tick cases count from the Unix epoch, so their results can be checked by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  dateFromTicks,
  DateTime,
  HistoryDateTime,
  toIso8601StringWithTimeZone,
  toIsoString,
  toLongDateBasicString,
  toShortDateString,
} from './dates';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/**
 * Sets the zone before `work` runs, because `new Date(2024, 2, 5, …)` and the local getters both
 * resolve against the zone in force when they are called. The zone stays set after the return.
 */
function inZone<T>(zone: string, work: () => T): T {
  process.env.TZ = zone;
  return work();
}

describe('ISO 8601 with offset', () => {
  it.each([
    ['Etc/GMT-2', '2024-03-05T14:07:09.123+02:00'],
    ['UTC', '2024-03-05T14:07:09.123+00:00'],
    ['America/St_Johns', '2024-03-05T14:07:09.123-03:30'],
    ['Asia/Kolkata', '2024-03-05T14:07:09.123+05:30'],
  ])('a local time in %s', (zone, expected) => {
    const text = inZone(zone, () => toIso8601StringWithTimeZone(new Date(2024, 2, 5, 14, 7, 9, 123)));
    expect(text).toBe(expected);
  });

  it('ends in Z for a UTC value and shows microseconds only when not 0', () => {
    inZone('Etc/GMT-2', () => {
      const local = DateTime.fromDate(new Date(2024, 2, 5, 14, 7, 9, 123));
      // The 456 sits below the millisecond, so it comes back as `microsecond` and is appended
      // straight after ".123".
      const micros = BigInt(local.epochMillis) * 1000n + 456n;
      expect(toIso8601StringWithTimeZone(DateTime.fromMicrosecondsSinceEpoch(micros, false))).toBe(
        '2024-03-05T14:07:09.123456+02:00',
      );
      expect(toIso8601StringWithTimeZone(local.toUtc())).toBe('2024-03-05T12:07:09.123Z');
      expect(toIso8601StringWithTimeZone(new Date(2024, 0, 1, 12))).toBe('2024-01-01T12:00:00.000+02:00');
    });
  });

  it.each([
    [1, '0001'],
    [999, '0999'],
    [1000, '1000'],
    [-5, '-0005'],
  ])('writes the year %i with four digits, as readers of ISO 8601 need', (year, text) => {
    // The year is set separately because `Date.UTC` reads the years 0 to 99 as 1900 to 1999.
    const early = new Date(Date.UTC(2024, 0, 1));
    early.setUTCFullYear(year);
    const written = toIso8601StringWithTimeZone(DateTime.fromDate(early, true));
    expect(written).toBe(`${text}-01-01T00:00:00.000Z`);
    // Only positive years are read back: ECMAScript's own format wants six digits after a sign,
    // which "-0005" lacks.
    if (year > 0) expect(new Date(written).getTime()).toBe(early.getTime());
  });

  it('pads years outside four digits to six', () => {
    const far = new Date(Date.UTC(2024, 0, 1));
    far.setUTCFullYear(12345);
    expect(toIso8601StringWithTimeZone(DateTime.fromDate(far, true))).toBe('012345-01-01T00:00:00.000Z');
  });

  it('gives none for none, not an empty text', () => {
    expect(toIsoString(undefined)).toBeUndefined();
    expect(toIsoString(null)).toBeUndefined();
  });
});

describe('localised dates', () => {
  const day = new Date(2024, 2, 5, 10);

  it.each([
    ['en', 'March 5, 2024', '3/5/2024'],
    ['de', '5. März 2024', '5.3.2024'],
  ])('%s', (language, long, short) => {
    expect(toLongDateBasicString(day, language)).toBe(long);
    expect(toShortDateString(day, language)).toBe(short);
  });
});

describe('.NET ticks', () => {
  const epoch = 621355968000000000n;
  const utcFlag = 4611686018427387904n;

  it('reads the Unix epoch as a local value, and with bit 62 as UTC', () => {
    const local = dateFromTicks(epoch);
    expect(local.isUtc).toBe(false);
    expect(local.epochMillis).toBe(0);
    const utc = dateFromTicks(epoch + utcFlag);
    expect(utc.isUtc).toBe(true);
    expect(utc.epochMillis).toBe(0);
  });

  it('keeps microseconds and truncates the tenth of a microsecond toward zero', () => {
    const value = dateFromTicks(epoch + 1234567n); // 123456.7 µs after the epoch
    expect(value.epochMillis).toBe(123);
    expect(value.microsecond).toBe(456);
    const before = dateFromTicks(epoch - 15n); // -1.5 µs truncates to -1 µs
    // The -1 µs is held as millisecond -1 plus microsecond 999, since `microsecond` is kept within
    // 0 to 999; only the sum shows the value.
    expect(BigInt(before.epochMillis) * 1000n + BigInt(before.microsecond)).toBe(-1n);
  });

  it('reads a recent UTC date from its ticks', () => {
    const value = dateFromTicks(637134336000000000n + utcFlag); // 2020-01-01T00:00:00Z
    expect(value.toDate().toISOString()).toBe('2020-01-01T00:00:00.000Z');
  });
});

describe('HistoryDateTime', () => {
  it('is equal within a calendar day only', () => {
    const morning = new HistoryDateTime(new Date(2024, 2, 5, 8, 0));
    const night = new HistoryDateTime(new Date(2024, 2, 5, 23, 59));
    const next = new HistoryDateTime(new Date(2024, 2, 6, 0, 0));
    expect(morning.equals(night)).toBe(true);
    expect(night.equals(next)).toBe(false);
    // Ordering uses the full time while equality looks at the day, so two entries can be equal and
    // still compare as non-zero.
    expect(morning.compareTo(night)).toBeLessThan(0);
  });
});
