/**
 * Lets an embedded view (the web view) take vertical drags while horizontal ones stay with the
 * views around it (a pager, swipeable tabs). Movement is summed per gesture; once one direction
 * passes 18 logical pixels and beats the other, the recognizer accepts or withdraws.
 */

/** Past this (logical pixels), a drag has a direction. */
export const DRAG_DECISION_SLOP = 18;

export interface Offset {
  dx: number;
  dy: number;
}

export interface GesturePointerEvent {
  pointer: number;
  kind: 'down' | 'move' | 'up' | 'cancel';
  /** Movement since the previous event of this pointer. */
  delta: Offset;
}

export interface GestureArena {
  /** This recognizer wins: the embedded view gets the drag. */
  accept(pointer: number): void;
  /** This recognizer withdraws; the surrounding gestures may win. */
  withdraw(pointer: number): void;
}

export class PlatformViewVerticalGestureRecognizer {
  dragDistance: Offset = { dx: 0, dy: 0 };
  private readonly tracked = new Set<number>();

  constructor(private readonly arena: GestureArena) {}

  get trackedPointers(): ReadonlySet<number> {
    return this.tracked;
  }

  addPointer(event: GesturePointerEvent): void {
    this.tracked.add(event.pointer);
  }

  handleEvent(event: GesturePointerEvent): void {
    if (!this.tracked.has(event.pointer)) return;
    this.dragDistance = {
      dx: this.dragDistance.dx + event.delta.dx,
      dy: this.dragDistance.dy + event.delta.dy,
    };
    if (event.kind !== 'move') return;
    const dx = Math.abs(this.dragDistance.dx);
    const dy = Math.abs(this.dragDistance.dy);
    if (dy > dx && dy > DRAG_DECISION_SLOP) {
      this.arena.accept(event.pointer);
      this.dragDistance = { dx: 0, dy: 0 };
    } else if (dx > DRAG_DECISION_SLOP && dx > dy) {
      this.tracked.delete(event.pointer);
      this.arena.withdraw(event.pointer);
      this.dragDistance = { dx: 0, dy: 0 };
    }
  }
}
