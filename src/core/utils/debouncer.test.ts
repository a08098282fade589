/*
 * Drives the debouncer on fake timers, so the delays are exact to the millisecond and no test
 * really waits. The fake clock is installed before each test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last action of a burst, after the delay from the last call', () => {
    const debouncer = new Debouncer(300);
    const calls: string[] = [];
    debouncer.run(() => calls.push('a'));
    vi.advanceTimersByTime(200);
    debouncer.run(() => calls.push('b'));
    // 'b' was asked for at 200 ms and is due at 500; this stops at 499, well past the 300 at which
    // 'a' would have run.
    vi.advanceTimersByTime(299);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['b']);
    expect(debouncer.isPending).toBe(false);
  });

  it('cancel drops a pending action', () => {
    const debouncer = new Debouncer(1000);
    const action = vi.fn();
    debouncer.run(action);
    debouncer.cancel();
    vi.advanceTimersByTime(5000);
    expect(action).not.toHaveBeenCalled();
  });
});
