/*
 * Pins down the delivery rules of `StateSubject` and `followChanges`: who hears a value, in which
 * order, and what happens once a listener stops, throws or joins in the middle of a delivery.
 * Listeners push what they hear into a `seen` list, whose exact content proves both order and
 * absence of extra calls. Delivery is synchronous, so the lists can be checked right after `next`;
 * the RxJS bridge is awaited just where a promise collects the values.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateSubject, followChanges } from './read_stream';
import { observableOf } from './read_stream_observable';

// Fake timers replace the global ones, so leaving them on would stall later tests that wait for
// real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('StateSubject', () => {
  it('hands the current value first, then each new one, until disposed', () => {
    const state = new StateSubject(1);
    const seen: number[] = [];
    const stop = state.stream.subscribe((v) => seen.push(v));
    state.next(2);
    stop();
    state.next(3);
    expect(seen).toEqual([1, 2]);
    expect(state.stream.value).toBe(3);
  });

  it('ignores values after completion instead of throwing', () => {
    const state = new StateSubject('a');
    state.complete();
    expect(() => state.next('b')).not.toThrow();
    expect(state.stream.value).toBe('a');
  });

  it('a listener that throws keeps neither the owner nor the others from the value; its error comes on a task of its own', () => {
    vi.useFakeTimers();
    const state = new StateSubject(0);
    const seen: number[] = [];
    state.stream.subscribe((v) => {
      if (v === 1) throw new Error('listener failed');
    });
    // Subscribed after the failing listener on purpose: an error escaping the delivery loop would
    // end it before this one got 1.
    state.stream.subscribe((v) => seen.push(v));
    expect(() => state.next(1)).not.toThrow();
    expect(seen).toEqual([0, 1]);
    // The error waits in a `setTimeout` callback, so running the fake timers is what brings it
    // out.
    expect(() => vi.runAllTimers()).toThrow('listener failed');
  });

  it('a value being delivered reaches only those still listening, and a listener joining meanwhile gets the current value once', () => {
    const state = new StateSubject(0);
    const seen: string[] = [];
    // Starts as a no-op because the first listener closes over this variable before the second
    // subscription exists to fill it.
    let stopSecond: () => void = () => undefined;
    state.stream.subscribe((v) => {
      seen.push(`first ${v}`);
      if (v === 1) {
        stopSecond();
        // `next` has already stored 1 and is looping over the old list, so the newcomer gets 1
        // from its own subscription and not a second time from the loop.
        state.stream.subscribe((w) => seen.push(`joined ${w}`));
      }
    });
    stopSecond = state.stream.subscribe((v) => seen.push(`second ${v}`));
    state.next(1);
    state.next(2);
    expect(seen).toEqual(['first 0', 'second 0', 'first 1', 'joined 1', 'first 2', 'joined 2']);
  });

  it('a stream that has ended hands nothing to a new listener and stops the old ones', () => {
    const state = new StateSubject('a');
    const seen: string[] = [];
    state.stream.subscribe((v) => seen.push(`old ${v}`));
    state.complete();
    state.stream.subscribe((v) => seen.push(`new ${v}`));
    state.next('b');
    expect(seen).toEqual(['old a']);
  });

  it('as an observable: the current value first, then each new one, until unsubscribed', async () => {
    const state = new StateSubject(1);
    // `firstValueFrom` subscribes at once, so it has to run before the two `next` calls;
    // subscribing after them would start at 3 and leave `take(3)` waiting.
    const values = firstValueFrom(observableOf(state.stream).pipe(take(3), toArray()));
    state.next(2);
    state.next(3);
    expect(await values).toEqual([1, 2, 3]);
    const seen: number[] = [];
    const subscription = observableOf(state.stream).subscribe((v) => seen.push(v));
    subscription.unsubscribe();
    state.next(4);
    expect(seen).toEqual([3]);
  });
});

describe('followChanges', () => {
  // The skipping goes by time, not by equality: "offline" is left out as the starting value but is
  // heard when it comes back after "wifi".
  it('skips the value current when it starts, then follows each new one until stopped', () => {
    const state = new StateSubject('offline');
    const seen: string[] = [];
    const stop = followChanges(state.stream, (v) => seen.push(v));
    state.next('wifi');
    state.next('offline');
    stop();
    state.next('mobile');
    expect(seen).toEqual(['wifi', 'offline']);
  });
});
