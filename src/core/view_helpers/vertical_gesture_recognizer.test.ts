/*
 * Feeds pointer events with chosen movements to the recognizer and reads its verdicts from a log
 * filled by a fake arena. A pointer is added before its events are handled, because events of an
 * untracked pointer are ignored.
 */
import { describe, expect, it } from 'vitest';

import {
  PlatformViewVerticalGestureRecognizer,
  type GesturePointerEvent,
} from './vertical_gesture_recognizer';

function setUp(): { recognizer: PlatformViewVerticalGestureRecognizer; decisions: string[] } {
  const decisions: string[] = [];
  const recognizer = new PlatformViewVerticalGestureRecognizer({
    accept: (p) => decisions.push(`accept ${p}`),
    withdraw: (p) => decisions.push(`withdraw ${p}`),
  });
  return { recognizer, decisions };
}

const move = (pointer: number, dx: number, dy: number): GesturePointerEvent => ({
  pointer,
  kind: 'move',
  delta: { dx, dy },
});
const down = (pointer: number): GesturePointerEvent => ({ pointer, kind: 'down', delta: { dx: 0, dy: 0 } });

describe('PlatformViewVerticalGestureRecognizer', () => {
  it('decides nothing at 10 down and 10 across, and accepts once 19 down beats 10 across', () => {
    const { recognizer, decisions } = setUp();
    recognizer.addPointer(down(1));
    recognizer.handleEvent(move(1, 10, 10));
    expect(decisions).toEqual([]);
    // The sums are now 10 across and 19 down: 19 beats 10 and passes 18. The verdict then sets
    // both sums back to zero.
    recognizer.handleEvent(move(1, 0, 9));
    expect(decisions).toEqual(['accept 1']);
    expect(recognizer.dragDistance).toEqual({ dx: 0, dy: 0 });
  });

  it('accepts an upward drag over 18 like a downward one', () => {
    const { recognizer, decisions } = setUp();
    recognizer.addPointer(down(1));
    // The comparison uses absolute values, so -19 counts as 19 against 2.
    recognizer.handleEvent(move(1, 2, -19));
    expect(decisions).toEqual(['accept 1']);
  });

  it('withdraws at 19 left and 5 up, then tracks a new pointer from zero', () => {
    const { recognizer, decisions } = setUp();
    recognizer.addPointer(down(1));
    recognizer.handleEvent(move(1, -19, -5));
    expect(decisions).toEqual(['withdraw 1']);
    expect(recognizer.trackedPointers.has(1)).toBe(false);
    // Pointer 1 is no longer tracked, so its 40 is dropped before it is summed. Otherwise pointer
    // 2 would start from 40 and be accepted on its first move.
    recognizer.handleEvent(move(1, 0, 40));
    expect(decisions).toEqual(['withdraw 1']);
    recognizer.addPointer(down(2));
    recognizer.handleEvent(move(2, 0, 10));
    expect(decisions).toEqual(['withdraw 1']);
    // 10 + 9 = 19 passes 18, where 10 alone did not.
    recognizer.handleEvent(move(2, 0, 9));
    expect(decisions).toEqual(['withdraw 1', 'accept 2']);
  });

  it('counts the movement of events that are not moves, and decides only on a move', () => {
    const { recognizer, decisions } = setUp();
    recognizer.addPointer(down(1));
    recognizer.handleEvent({ pointer: 1, kind: 'up', delta: { dx: 0, dy: 30 } });
    expect(decisions).toEqual([]);
    // The 30 from the `up` event is already in the sum, so a move of zero is enough to trigger the
    // comparison.
    recognizer.handleEvent(move(1, 0, 0));
    expect(decisions).toEqual(['accept 1']);
  });

  it('decides nothing while both directions are equal', () => {
    const { recognizer, decisions } = setUp();
    recognizer.addPointer(down(1));
    // Both sums pass 18, but each verdict needs one direction to be strictly larger.
    recognizer.handleEvent(move(1, 30, 30));
    expect(decisions).toEqual([]);
  });
});
