// The failures wrapped in one another (the database library wraps the browser's), and what they say.

/** The failure and the failures it wraps (`inner`, `cause`), outermost first. */
export function errorChain(error: unknown): unknown[] {
  const found: unknown[] = [];
  let current: unknown = error;
  while (current !== undefined && current !== null && found.length < 5 && !found.includes(current)) {
    found.push(current);
    const wrapped = current as { inner?: unknown; cause?: unknown };
    current = typeof current === 'object' ? (wrapped.inner ?? wrapped.cause) : undefined;
  }
  return found;
}

export const errorNameOf = (error: unknown): string =>
  typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string'
    ? (error as { name: string }).name
    : '';

/** The browser refused a write because the device (or the app's share of it) has no room left. */
export function isStorageFull(error: unknown): boolean {
  return errorChain(error).some((failure) => errorNameOf(failure) === 'QuotaExceededError');
}
