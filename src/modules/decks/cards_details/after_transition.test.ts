// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppClock, FakeClock } from '../../../core/clock';
import { afterTransition } from './after_transition';

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 10, 9));
  // afterTransition takes its fallback timer from AppClock, so the clock is swapped before each
  // test and the waits run on fake time.
  AppClock.use(clock);
});

afterEach(() => AppClock.reset());

function ended(element: Element): void {
  // Bubbles as a browser's own event does, so an end sent to a child also reaches the listener on
  // its parent.
  element.dispatchEvent(new Event('transitionend', { bubbles: true }));
}

describe('afterTransition', () => {
  it.each([
    ['the end of the transition', (track: Element) => ended(track), 1],
    ['the fallback wait when no end comes', () => undefined, 450],
  ])('runs the work once, in the task after %s', async (_, end, advance) => {
    const track = document.createElement('div');
    const runs: string[] = [];
    afterTransition(track, 450, () => runs.push('written'));
    // One millisecond short of the 450 ms fallback, so neither case may have run yet.
    await clock.advanceAsync(449);
    expect(runs).toEqual([]);
    end(track);
    expect(runs).toEqual([]);
    await clock.advanceAsync(advance);
    expect(runs).toEqual(['written']);
    ended(track);
    await clock.advanceAsync(1000);
    expect(runs).toEqual(['written']);
  });

  it("ignores the end of a child's transition, and runs at once, only once, when flushed", async () => {
    const track = document.createElement('div');
    const child = track.appendChild(document.createElement('img'));
    const runs: number[] = [];
    const flush = afterTransition(track, 450, () => runs.push(runs.length));
    // The event reaches the track's listener with the child as its target, so it does not count as
    // the end of the slide.
    ended(child);
    await clock.advanceAsync(10);
    expect(runs).toEqual([]);
    flush();
    expect(runs).toEqual([0]);
    flush();
    await clock.advanceAsync(1000);
    expect(runs).toEqual([0]);
  });
});
