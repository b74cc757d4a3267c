/**
 * What the drag formats draw around their board: the copy of the dragged piece that follows the
 * pointer, and the status line that says each keyboard step.
 */
import type { JSX, ReactNode } from 'react';

import pieces from './format_pieces.module.css';
import type { PointerDragState } from './pointer_drag';

/** The dragged piece's copy under the pointer; `keepWidth` draws it as wide as the piece was. */
export function DragGhost<T>({
  dragging,
  keepWidth = false,
  children,
}: {
  dragging: PointerDragState<T> | null;
  keepWidth?: boolean;
  children: (item: T) => ReactNode;
}): JSX.Element | null {
  if (!dragging) return null;
  return (
    <div
      className={pieces.ghost}
      style={{
        left: dragging.x - dragging.offsetX,
        top: dragging.y - dragging.offsetY,
        ...(keepWidth ? { inlineSize: dragging.width } : {}),
      }}
      aria-hidden="true"
    >
      {children(dragging.item)}
    </div>
  );
}

/** The keyboard pick's status line, read out as it changes. */
export function PickStatus({ text }: { text: string }): JSX.Element {
  return (
    <div className={pieces.status} role="status">
      {text}
    </div>
  );
}
