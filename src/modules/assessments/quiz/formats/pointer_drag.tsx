/**
 * Dragging a format's piece by pointer (touch or mouse): a copy follows the pointer, the drop
 * target under it is found by its `data-drop-key`, and the page scrolls near the screen's top or
 * bottom edge. A move shorter than the slop is a tap, not a drag.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';

const DRAG_SLOP_PX = 4;

export interface PointerDragState<T> {
  readonly item: T;
  readonly x: number;
  readonly y: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly width: number;
  readonly overKey: string | null;
}

interface Pending<T> extends PointerDragState<T> {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly moved: boolean;
}

export function dropKeyAt(x: number, y: number): string | null {
  const element = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(x, y) : null;
  return element?.closest('[data-drop-key]')?.getAttribute('data-drop-key') ?? null;
}

export interface EdgeScroll {
  /** Within this distance of the top or bottom edge the page scrolls... */
  readonly edge: number;
  /** ...by this much, animated. */
  readonly step: number;
}

export function usePointerDrag<T>({
  enabled,
  onDrop,
  scroller,
  edgeScroll,
}: {
  enabled: boolean;
  onDrop: (item: T, key: string) => void;
  scroller: RefObject<HTMLElement | null>;
  edgeScroll: EdgeScroll;
}): {
  dragging: PointerDragState<T> | null;
  handlers: (item: T) => {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
    onPointerMove: (event: ReactPointerEvent<HTMLElement>) => void;
    onPointerUp: (event: ReactPointerEvent<HTMLElement>) => void;
    onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => void;
  };
  /** True once after a drag ended: the click that follows it is not a key press. */
  takeSuppressedClick: () => boolean;
} {
  const [pending, setPending] = useState<Pending<T> | null>(null);
  const suppress = useRef(false);

  const end = (event: ReactPointerEvent<HTMLElement>, cancelled: boolean): void => {
    if (!pending || pending.pointerId !== event.pointerId) return;
    setPending(null);
    if (!pending.moved) return;
    suppress.current = true;
    const key = cancelled ? null : dropKeyAt(event.clientX, event.clientY);
    if (key !== null) onDrop(pending.item, key);
  };

  return {
    dragging: pending?.moved ? pending : null,
    handlers: (item) => ({
      onPointerDown: (event) => {
        suppress.current = false;
        if (!enabled || event.button !== 0) return;
        const rect = event.currentTarget.getBoundingClientRect();
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setPending({
          item,
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          offsetX: event.clientX - rect.left,
          offsetY: event.clientY - rect.top,
          width: rect.width,
          x: event.clientX,
          y: event.clientY,
          moved: false,
          overKey: null,
        });
      },
      onPointerMove: (event) => {
        if (!pending || pending.pointerId !== event.pointerId) return;
        const moved =
          pending.moved ||
          Math.hypot(event.clientX - pending.startX, event.clientY - pending.startY) > DRAG_SLOP_PX;
        const page = scroller.current;
        if (moved && page) {
          const { edge, step } = edgeScroll;
          if (event.clientY > window.innerHeight - edge) page.scrollBy?.({ top: step, behavior: 'smooth' });
          else if (event.clientY < edge) page.scrollBy?.({ top: -step, behavior: 'smooth' });
        }
        setPending({
          ...pending,
          x: event.clientX,
          y: event.clientY,
          moved,
          overKey: moved ? dropKeyAt(event.clientX, event.clientY) : null,
        });
      },
      onPointerUp: (event) => end(event, false),
      onPointerCancel: (event) => end(event, true),
    }),
    takeSuppressedClick: () => {
      const was = suppress.current;
      suppress.current = false;
      return was;
    },
  };
}
