/**
 * The viewer's swipe rule: the horizontal travel between a drag's start and its last update
 * decides, with a wider dead zone for drags that were mostly vertical.
 */

export interface DragPoint {
  readonly x: number;
  readonly y: number;
}

const HORIZONTAL_THRESHOLD = 15;
const VERTICAL_THRESHOLD = 100;

/** 'forward', 'back' or null (no move) for a finished drag. */
export function swipeDecision(
  start: DragPoint | null,
  update: DragPoint | null,
  isRtl: boolean,
  isVertical: boolean,
): 'forward' | 'back' | null {
  if (!start || !update) return null;
  const d = update.x - start.x;
  const threshold = isVertical ? VERTICAL_THRESHOLD : HORIZONTAL_THRESHOLD;
  if (d >= -threshold && d <= threshold) return null;
  const forward = isRtl ? d > 0 : d < 0;
  return forward ? 'forward' : 'back';
}

/**
 * Keeps the current drag's start and last update. A new start forgets the earlier update, so a
 * drag that ends without any update never pairs with the previous drag's one.
 */
export class DragTracker {
  private start: DragPoint | null = null;
  private update: DragPoint | null = null;

  onStart(point: DragPoint): void {
    this.start = point;
    this.update = null;
  }

  onUpdate(point: DragPoint): void {
    if (this.start) this.update = point;
  }

  /** The decision for the drag that just ended; a drag is vertical when it moved more up or down. */
  onEnd(isRtl: boolean): 'forward' | 'back' | null {
    const { start, update } = this;
    const isVertical = !!start && !!update && Math.abs(update.y - start.y) > Math.abs(update.x - start.x);
    return swipeDecision(start, update, isRtl, isVertical);
  }
}
