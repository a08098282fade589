/*
 * Exercises the container's life cycle: lazy creation, release after the grace period, rebuilding
 * through dependencies, and the notifier, future and stream providers built on top. Each test
 * makes its own container, so held values never pass from one to another. The release tests run on
 * real timers with a shortened delay, which makes their order of reads, unsubscribes and waits
 * part of what they check. Creation counters and object identity tell a kept instance from a
 * rebuilt one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AsyncValue, futureProvider, streamProvider } from './async-value';
import { Container, family, provider } from './container';

// A short grace period: the tests wait it out.
const RELEASE_DELAY_MS = 60;
import { Notifier, notifierProvider } from './notifier';

/**
 * Declares a public constructor because the one in Notifier is protected, and the tests call `new
 * Counter()` themselves.
 */
class Counter extends Notifier<number> {
  constructor(start = 0) {
    super(start);
  }
  increment() {
    // Goes through the protected setter, which tells subscribers synchronously and skips a value
    // that is already held.
    this.state = this.state + 1;
  }
}

/**
 * Waits 80 ms, 20 more than the delay, so that a release timer armed just before has fired.
 */
const flushRelease = () => new Promise((resolve) => setTimeout(resolve, RELEASE_DELAY_MS + 20));

afterEach(() => vi.useRealTimers());

describe('Container', () => {
  it('creates lazily and keeps kept providers without listeners', async () => {
    const create = vi.fn(() => ({}));
    const kept = provider('kept', create);
    const container = new Container({ releaseDelayMs: RELEASE_DELAY_MS });
    expect(create).not.toHaveBeenCalled();
    const first = container.read(kept);
    await flushRelease();
    // Reading a kept provider arms no release timer, so the wait leaves the instance in place.
    expect(container.read(kept)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('releases auto-released providers after the last listener, running their disposers', async () => {
    const disposed = vi.fn();
    let made = 0;
    const released = provider(
      'released',
      (ref) => {
        ref.onDispose(disposed);
        return ++made;
      },
      { kind: 'autoRelease' },
    );
    const container = new Container({ releaseDelayMs: RELEASE_DELAY_MS });
    const stopA = container.listen(released, () => {});
    // Listeners are held in a Set: passing the same function twice would count as one, so each
    // call gets its own.
    const stopB = container.listen(released, () => {});
    stopA();
    await flushRelease();
    // The timer armed by stopA did fire, but found the second listener and left the element alone.
    expect(disposed).not.toHaveBeenCalled();
    stopB();
    await flushRelease();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.exists(released)).toBe(false);
    // The released value was 1; this read runs the factory again, and 2 proves it.
    expect(container.read(released)).toBe(2);
  });

  it('keeps an auto-released provider that is unsubscribed and subscribed again in the same task', async () => {
    let made = 0;
    const released = provider('again', () => ++made, { kind: 'autoRelease' });
    const container = new Container({ releaseDelayMs: RELEASE_DELAY_MS });
    // Subscribes and unsubscribes at once, which arms the timer; the listener added next is there
    // when it fires, so the value is not disposed.
    container.listen(released, () => {})();
    const stop = container.listen(released, () => {});
    await flushRelease();
    expect(container.read(released)).toBe(1);
    stop();
  });

  it('rebuilds on invalidate and tells listeners; dependents follow their dependencies', () => {
    let version = 0;
    const source = provider('source', () => ++version);
    const doubled = provider('doubled', (ref) => ref.watch(source) * 2);
    const container = new Container({ releaseDelayMs: RELEASE_DELAY_MS });
    const seen: number[] = [];
    container.listen(doubled, (_previous, next) => seen.push(next));
    expect(container.read(doubled)).toBe(2);
    // Runs synchronously down the chain: source goes from 1 to 2, its change rebuilds doubled, and
    // 2 * 2 gives 4. The first value, 2, is missing from `seen` because listen reports changes
    // only.
    container.invalidate(source);
    expect(container.read(doubled)).toBe(4);
    expect(seen).toEqual([4]);
  });

  it('keeps an auto-released dependency alive while a dependent watches it', async () => {
    const dependency = provider('dependency', () => ({}), { kind: 'autoRelease' });
    const dependent = provider('dependent', (ref) => ref.watch(dependency));
    const container = new Container({ releaseDelayMs: RELEASE_DELAY_MS });
    // The dependent is kept, so its watch on the dependency lasts through the wait although nobody
    // listens to either.
    const held = container.read(dependent);
    await flushRelease();
    expect(container.read(dependency)).toBe(held);
  });

  it('gives one provider per family argument', () => {
    const byId = family('byId', (_ref, id: string) => ({ id }));
    const container = new Container({ releaseDelayMs: RELEASE_DELAY_MS });
    // The container keys its elements by provider object, so a new object per call would mean a
    // new instance per call.
    expect(byId('a')).toBe(byId('a'));
    expect(container.read(byId('a'))).toEqual({ id: 'a' });
    expect(container.read(byId('a'))).not.toBe(container.read(byId('b')));
  });
});

describe('notifier providers', () => {
  it('hands out the state to readers and the notifier through .notifier', () => {
    const counter = notifierProvider<Counter, number>('counter', () => new Counter());
    const container = new Container({ releaseDelayMs: RELEASE_DELAY_MS });
    const changes: number[] = [];
    container.listen(counter, (_p, next) => changes.push(next));
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    expect(container.read(counter)).toBe(2);
    // The starting 0 is not reported; each increment reaches the listener before the next one
    // runs.
    expect(changes).toEqual([1, 2]);
  });

  it('replaces the notifier on invalidate; listeners of the notifier hear of it', () => {
    const counter = notifierProvider<Counter, number>('counter2', () => new Counter(5));
    const container = new Container({ releaseDelayMs: RELEASE_DELAY_MS });
    const first = container.read(counter.notifier);
    first.increment();
    const replaced = vi.fn();
    // Listening to `.notifier` counts as a listener of the holder, so invalidate rebuilds at once
    // and can pass both the old and the new notifier.
    container.listen(counter.notifier, replaced);
    container.invalidate(counter);
    const second = container.read(counter.notifier);
    expect(second).not.toBe(first);
    // Back from 6 to 5, since the factory made a fresh Counter.
    expect(container.read(counter)).toBe(5);
    expect(replaced).toHaveBeenCalledWith(first, second);
    // the old notifier no longer drives the provider
    first.increment();
    // The old counter is now at 7, but its subscription was removed when the provider was torn
    // down, and the state is read from the new one.
    expect(container.read(counter)).toBe(5);
  });
});

describe('futures and streams', () => {
  it('goes from loading to data or error', async () => {
    const ok = futureProvider('ok', () => Promise.resolve(42));
    const failing = futureProvider('failing', () => Promise.reject(new Error('no')));
    const container = new Container({ releaseDelayMs: RELEASE_DELAY_MS });
    // Must come before any await: even a resolved promise delivers its value in a later microtask.
    expect(container.read(ok)).toEqual(AsyncValue.loading());
    await expect(ok.future(container)).resolves.toBe(42);
    expect(container.read(ok)).toEqual(AsyncValue.data(42));
    await expect(failing.future(container)).rejects.toThrow('no');
    expect(container.read(failing).status).toBe('error');
  });

  it('follows a stream and stops it on release', async () => {
    const stop = vi.fn();
    let emit: (value: number) => void = () => {};
    const numbers = streamProvider<number>(
      'numbers',
      (_ref, next) => {
        emit = next;
        return stop;
      },
      { kind: 'autoRelease' },
    );
    const container = new Container({ releaseDelayMs: RELEASE_DELAY_MS });
    const seen: AsyncValue<number>[] = [];
    // Listening builds the provider, which sets `emit`; before this line it is still the empty
    // function.
    const unsubscribe = container.listen(numbers, (_p, next) => seen.push(next));
    emit(1);
    emit(2);
    expect(seen.map((v) => v.value)).toEqual([1, 2]);
    unsubscribe();
    await flushRelease();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('release delay', () => {
  it('counts from the last use: a provider read again stays, one left alone goes', async () => {
    const disposed = vi.fn();
    const read = provider(
      'read',
      (ref) => {
        ref.onDispose(disposed);
        return {};
      },
      { kind: 'autoRelease' },
    );
    const container = new Container({ releaseDelayMs: RELEASE_DELAY_MS });
    // Takes a share of the delay: 0.6 of 60 ms is 36 ms.
    const pause = (share: number) => new Promise((resolve) => setTimeout(resolve, RELEASE_DELAY_MS * share));
    const first = container.read(read);
    await pause(0.6);
    // This read, at about 36 ms, moves the release from 60 to 96 ms. The first timer still fires
    // at 60, sees 36 ms left and arms itself again.
    expect(container.read(read)).toBe(first);
    await pause(0.6);
    // At about 72 ms the first deadline has passed, the moved one has not.
    expect(disposed).not.toHaveBeenCalled();
    await pause(0.6);
    // About 108 ms in, past the deadline of 96, with no read in between.
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.read(read)).not.toBe(first);
  });
});
