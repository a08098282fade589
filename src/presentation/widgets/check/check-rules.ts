// The warranty check's rules: what a serial and an RFID look like, what the check scanner takes, and how
// an event's date is read.
import { isOldBDKSerial } from '@/core/extensions/product';
import type { AppLocalizations } from '@/l10n/app-localizations';
import type { Barcode } from '@/platform/barcode/types';

const CURRENT_SERIAL = /^[a-zA-Z\d]{9}$/;
const RFID = /^[a-zA-Z\d]{12}$/;

/** A current (9) or old (11 characters) serial. */
export function isCheckSerial(text: string): boolean {
  return CURRENT_SERIAL.test(text) || isOldBDKSerial(text);
}

export function isRfid(text: string): boolean {
  return RFID.test(text);
}

/** What the check's fields accept as typed: the letters upper case, so that a record is found. */
export function checkInputText(text: string): string {
  return text.replace(/[^a-zA-Z\d\-/_]/g, '').toUpperCase();
}

/**
 * A serial that is neither kind is wrong; a right or empty one is wrong only after a failed check, and
 * then not an old serial: that check was made by the RFID, whose field tells the failure.
 */
export function validateSerial(
  text: string,
  showError: boolean,
  strings: AppLocalizations,
): string | undefined {
  if (text !== '' && !isCheckSerial(text)) return strings.confirmInvalidSerial;
  return showError && !isOldBDKSerial(text) ? strings.confirmInvalidSerial : undefined;
}

/**
 * The RFID is right only beside an old serial, as 12 letters or digits; a right one is wrong only after
 * a failed check.
 */
export function validateRfid(
  text: string,
  isOldSerial: boolean,
  showError: boolean,
  strings: AppLocalizations,
): string | undefined {
  return isOldSerial && isRfid(text) && !showError ? undefined : strings.confirmInvalidRFID;
}

/** The first code of a frame that holds a serial, or none. */
export function pickCheckSerial(barcodes: readonly Barcode[]): Barcode | undefined {
  return barcodes.find((barcode) => barcode.rawValue !== '' && isCheckSerial(barcode.rawValue));
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An event's date as a date: ISO 8601 date or date and time, local unless it names its zone. None when
 * the text is not such a date (it is then shown as it came).
 */
export function parseEventDate(text: string | undefined): Date | undefined {
  const match = text === undefined ? null : DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  // 31 February and the like would roll over into the next month: they are no dates.
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const millis = Math.floor(Number(`0.${fraction}`) * 1000);
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  return new Date(utc - zoneOffsetMinutes(zone) * 60_000);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}
