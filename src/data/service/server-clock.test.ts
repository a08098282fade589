/*
 * Checks how the clock turns a Date header into an offset from a phone clock frozen at one
 * instant; the offset is server minus phone, so a phone running ahead gives a negative one.
 */
import { describe, expect, it } from 'vitest';

import { ServerClock } from './server-clock';

const PHONE = Date.parse('2027-03-10T12:00:00.000Z');

describe('ServerClock', () => {
  // A header one second off measures 1000 ms, below the 2000 ms noise limit: the offset becomes 0
  // but counts as known.
  it.each<[string, string | undefined, number, boolean]>([
    ['a phone two hours ahead', 'Wed, 10 Mar 2027 10:00:00 GMT', -2 * 3600_000, true],
    ['a phone forty days behind', 'Mon, 19 Apr 2027 12:00:00 GMT', 40 * 86_400_000, true],
    ['a second off (the header’s resolution)', 'Wed, 10 Mar 2027 12:00:01 GMT', 0, true],
    ['no header', undefined, 0, false],
    ['a header that is no date', 'soon', 0, false],
  ])('%s', (_name, header, offset, known) => {
    const clock = new ServerClock(() => PHONE);
    clock.observe(header);
    expect(clock.known).toBe(known);
    expect(clock.offset).toBe(offset);
    expect(clock.now()).toBe(PHONE + offset);
  });

  it('prefers what an answer tells over the offset kept from the last run', () => {
    const clock = new ServerClock(() => PHONE);
    clock.restore(5000);
    expect(clock.now()).toBe(PHONE + 5000);
    clock.observe('Wed, 10 Mar 2027 10:00:00 GMT');
    // Must change nothing: restore fills only an undefined offset.
    clock.restore(5000);
    expect(clock.offset).toBe(-2 * 3600_000);
  });
});
