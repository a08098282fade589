// The server's time as the app knows it: every answer's `Date` header tells how far the phone's clock is
// off. Token expiry and the age of a POS code are judged in server time; what the seller sees and what a
// transaction records (its date) stay the phone's.
import { provider } from '@/core/container';

/** Offsets below this are the header's one-second resolution and the answer's travel, not a wrong clock. */
export const CLOCK_NOISE_MS = 2000;

export class ServerClock {
  private offsetMs: number | undefined;

  constructor(private readonly phoneNow: () => number = () => Date.now()) {}

  /** Whether an answer (or the offset kept from an earlier run) has told the offset. */
  get known(): boolean {
    return this.offsetMs !== undefined;
  }

  /** The offset, server minus phone, in milliseconds (0 until known). */
  get offset(): number {
    return this.offsetMs ?? 0;
  }

  /** Takes the offset kept from an earlier run, until an answer tells a fresher one. */
  restore(offsetMs: number): void {
    this.offsetMs ??= offsetMs;
  }

  /** Learns from an answer's `Date` header; whether the offset changed. */
  observe(dateHeader: unknown, receivedAt: number = this.phoneNow()): boolean {
    if (typeof dateHeader !== 'string') return false;
    const sent = Date.parse(dateHeader);
    if (Number.isNaN(sent)) return false;
    // Whole seconds, as the header gives them.
    const measured = sent - receivedAt;
    const offset = Math.abs(measured) < CLOCK_NOISE_MS ? 0 : Math.round(measured / 1000) * 1000;
    const changed = this.offsetMs !== offset;
    this.offsetMs = offset;
    return changed;
  }

  /** The server's time now, as far as the app knows. */
  now(): number {
    return this.phoneNow() + this.offset;
  }
}

export const serverClock = provider('serverClock', () => new ServerClock());
