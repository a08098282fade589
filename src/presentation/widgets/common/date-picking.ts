// The platform date picker speaks "YYYY-MM-DD" in local time; the app keeps date-times.

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the local calendar date of `date`. */
export function toDateInputValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The picked calendar date at the present time of day (local time); none for an empty or malformed value
 * (a cleared or cancelled picker).
 */
export function pickedDateAtTimeOf(picked: string, now: Date): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(picked);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const result = new Date(
    year,
    month - 1,
    day,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
  // new Date(...) rolls 31 February over into March; such a value is not a date.
  if (result.getFullYear() !== year || result.getMonth() !== month - 1 || result.getDate() !== day)
    return undefined;
  return result;
}

/** Whether the calendar date of `date` lies within the calendar dates of `first` and `last`. */
export function isWithinDays(date: Date, first: Date, last: Date): boolean {
  const value = toDateInputValue(date);
  return value >= toDateInputValue(first) && value <= toDateInputValue(last);
}
