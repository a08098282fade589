// The period in which no transaction may be registered any more (answer 423).
import { z } from 'zod';

import type { ServerContext } from './context';

export const lockedPeriodSchema = z.object({
  /** Start of the locked period (ISO 8601); open towards the past when absent or null. */
  from: z.iso.datetime({ offset: true }).nullish(),
  /** End of the locked period, not included; nothing is locked when null. */
  until: z.iso.datetime({ offset: true }).nullable(),
});
export type LockedPeriod = z.infer<typeof lockedPeriodSchema>;

const KEY = 'locked-period';

/** By default everything before the first day of the previous month (UTC) is locked. */
export function defaultLockedPeriod(now: number): LockedPeriod {
  const date = new Date(now);
  return {
    from: null,
    until: new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - 1, 1)).toISOString(),
  };
}

export function readLockedPeriod(ctx: ServerContext): LockedPeriod & { isDefault: boolean } {
  const stored = ctx.store.getMeta(KEY);
  if (stored === undefined) return { ...defaultLockedPeriod(ctx.now()), isDefault: true };
  return { ...(JSON.parse(stored) as LockedPeriod), isDefault: false };
}

export function writeLockedPeriod(ctx: ServerContext, period: LockedPeriod | null): void {
  if (period === null) ctx.store.deleteMeta(KEY);
  else ctx.store.setMeta(KEY, JSON.stringify({ from: period.from ?? null, until: period.until }));
}

export function isLocked(ctx: ServerContext, date: number): boolean {
  const { from, until } = readLockedPeriod(ctx);
  if (until === null) return false;
  return date < Date.parse(until) && (from === null || from === undefined || date >= Date.parse(from));
}
