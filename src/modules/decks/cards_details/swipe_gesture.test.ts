/*
 * Pins the swipe rule at its limits and the way the tracker feeds it. The decision cases move only
 * x, and pass the vertical flag by hand to pick the dead zone. The tracker cases go through start,
 * update and end in that order, where the flag is worked out from the points.
 */
import { describe, expect, it } from 'vitest';
import { DragTracker, swipeDecision } from './swipe_gesture';

describe('swipeDecision', () => {
  it.each([
    ['15 px left does nothing', -15, false, false, null],
    ['16 px left moves forward', -16, false, false, 'forward'],
    ['16 px right moves back', 16, false, false, 'back'],
    ['a vertical drag with 100 px of travel does nothing', -100, false, true, null],
    ['a vertical drag with 101 px moves', -101, false, true, 'forward'],
    ['right to left: 16 px right moves forward', 16, true, false, 'forward'],
    ['right to left: 16 px left moves back', -16, true, false, 'back'],
  ] as const)('%s', (_name, dx, isRtl, isVertical, expected) => {
    expect(swipeDecision({ x: 200, y: 300 }, { x: 200 + dx, y: 300 }, isRtl, isVertical)).toBe(expected);
  });

  it('needs both a start and an update', () => {
    expect(swipeDecision(null, { x: 0, y: 0 }, false, false)).toBeNull();
    expect(swipeDecision({ x: 0, y: 0 }, null, false, false)).toBeNull();
  });
});

describe('DragTracker', () => {
  // Were the update at x 100 kept, the second drag would measure 100 - 300 = -200 and move forward
  // again.
  it('a drag that ends without an update does not reuse the earlier drag', () => {
    const tracker = new DragTracker();
    tracker.onStart({ x: 200, y: 10 });
    tracker.onUpdate({ x: 100, y: 12 });
    expect(tracker.onEnd(false)).toBe('forward');
    tracker.onStart({ x: 300, y: 10 });
    expect(tracker.onEnd(false)).toBeNull();
  });

  // It moves 300 down against 50 left, so the limit is 100 and -50 stays inside it; the 15 px
  // limit would have let it through.
  it('a mostly vertical drag takes the wide dead zone', () => {
    const tracker = new DragTracker();
    tracker.onStart({ x: 200, y: 0 });
    tracker.onUpdate({ x: 150, y: 300 });
    expect(tracker.onEnd(false)).toBeNull();
  });
});
