/*
 * Drives the wait for a resting pager with a fake clock and a bare event target in place of the
 * track. The clock must be installed before each wait starts, because the timers are taken from
 * it, and it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppClock, FakeClock } from '../../../core/clock';
import { afterSlide } from './slide_end';

let clock: FakeClock;
let track: EventTarget;
let runs: number;

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 10, 9));
  AppClock.use(clock);
  track = new EventTarget();
  runs = 0;
});

afterEach(() => AppClock.reset());

const wait = () => afterSlide(track as Element, { slideMs: 450, restMs: 1000 }, () => (runs += 1));

/** A transition ending on the track itself, or bubbling up from one of its pages. */
function transitionEnd(target: EventTarget = track): void {
  // Dispatching would make the track the target, so an own property overrides it; this is how an
  // end bubbling up from a page is imitated.
  const event = new Event('transitionend');
  Object.defineProperty(event, 'target', { value: target });
  track.dispatchEvent(event);
}

describe('waiting for the pager to rest', () => {
  it.each([
    ['the slide ends, then the rest passes', () => transitionEnd(), 1000, 1],
    ['no end comes: the slide time stands in for it', () => undefined, 450 + 1000, 1],
    ['a page inside the track ends its own transition', () => transitionEnd(new EventTarget()), 1000, 0],
    ['the rest has not passed yet', () => transitionEnd(), 999, 0],
  ])('%s', (_, during, restMs, expected) => {
    wait();
    during();
    clock.advance(restMs);
    // The rest timer may start a timer of zero length for the idle step; this extra advance lets
    // it run.
    clock.advance(0);
    expect(runs).toBe(expected);
  });

  it('runs once, however many ends come', () => {
    wait();
    transitionEnd();
    clock.advance(300);
    transitionEnd();
    clock.advance(2000);
    expect(runs).toBe(1);
  });

  it('a new slide stops the wait at any point: the work is left to the next wait', () => {
    // The first stop falls within the 450 ms slide, the second 500 ms into the 1000 ms rest, so
    // both pending timers are shown to be cancelled.
    for (const stopAfter of [100, 450 + 500]) {
      const stop = wait();
      clock.advance(stopAfter);
      stop();
      clock.advance(5000);
    }
    expect(runs).toBe(0);
  });
});
