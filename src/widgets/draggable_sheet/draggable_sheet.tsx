/**
 * A sheet over the bottom of its container that the user drags between a smallest and a largest
 * size (fractions of the container's height), snapping to the smallest, first and largest sizes
 * when let go. The handle is a slider: arrow keys step between the sizes, Home and End go to the
 * ends. Every size the sheet takes is reported.
 */
import { useEffect, useRef, useState, type JSX, type KeyboardEvent, type ReactNode, type Ref } from 'react';

import styles from './draggable_sheet.module.css';

export interface SheetSizes {
  minSize: number;
  initialSize: number;
  maxSize: number;
}

/** The sizes in order, each within the smallest and largest, without repeats. */
export function snapSizes({ minSize, initialSize, maxSize }: SheetSizes): number[] {
  const clamped = [minSize, Math.min(Math.max(initialSize, minSize), maxSize), maxSize];
  return [...new Set(clamped)].sort((a, b) => a - b);
}

export function clampExtent(extent: number, sizes: SheetSizes): number {
  return Math.min(Math.max(extent, sizes.minSize), sizes.maxSize);
}

export function nearestSnap(extent: number, sizes: SheetSizes): number {
  return snapSizes(sizes).reduce((best, size) =>
    Math.abs(size - extent) < Math.abs(best - extent) ? size : best,
  );
}

/** The next size up (+1) or down (-1) from `extent`; the end itself at an end. */
export function steppedSnap(extent: number, sizes: SheetSizes, direction: 1 | -1): number {
  const all = snapSizes(sizes);
  const epsilon = 1e-6;
  if (direction > 0) return all.find((size) => size > extent + epsilon) ?? all[all.length - 1];
  return [...all].reverse().find((size) => size < extent - epsilon) ?? all[0];
}

export interface DraggableSheetProps extends SheetSizes {
  /** The container's height in pixels, which the sizes are fractions of. */
  containerHeight: number;
  snap?: boolean;
  onExtentChange?: (extent: number) => void;
  /** Names the handle for assistive technology. */
  handleLabel: string;
  /** Names the sheet's scrolling body, which the keyboard can reach and scroll. */
  bodyLabel: string;
  /** The scrolling body, for a virtual list inside. */
  bodyRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
  testId?: string;
}

const HEADER_HEIGHT = 50;

export function DraggableSheet({
  minSize,
  initialSize,
  maxSize,
  containerHeight,
  snap = true,
  onExtentChange,
  handleLabel,
  bodyLabel,
  bodyRef,
  children,
  testId,
}: DraggableSheetProps): JSX.Element {
  const sizes: SheetSizes = { minSize, initialSize, maxSize };
  const [extent, setExtent] = useState(() => clampExtent(initialSize, sizes));
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ pointerId: number; startY: number; startExtent: number } | null>(null);
  const report = useRef(onExtentChange);
  report.current = onExtentChange;

  useEffect(() => {
    report.current?.(extent);
  }, [extent]);

  const settle = (value: number): void =>
    setExtent(snap ? nearestSnap(value, sizes) : clampExtent(value, sizes));

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const next =
      event.key === 'ArrowUp' || event.key === 'ArrowRight' || event.key === 'PageUp'
        ? steppedSnap(extent, sizes, 1)
        : event.key === 'ArrowDown' || event.key === 'ArrowLeft' || event.key === 'PageDown'
          ? steppedSnap(extent, sizes, -1)
          : event.key === 'Home'
            ? minSize
            : event.key === 'End'
              ? maxSize
              : null;
    if (next === null) return;
    event.preventDefault();
    setExtent(next);
  };

  const height = containerHeight > 0 ? Math.max(extent * containerHeight, HEADER_HEIGHT) : undefined;
  const percent = (value: number) => Math.round(value * 100);

  return (
    <section
      className={`${styles.sheet} ${dragging ? styles.dragging : ''}`}
      style={{ blockSize: height }}
      data-testid={testId}
      data-extent={extent.toFixed(3)}
    >
      <div
        className={styles.header}
        onPointerDown={(event) => {
          if (event.button !== 0) return;
          drag.current = { pointerId: event.pointerId, startY: event.clientY, startExtent: extent };
          event.currentTarget.setPointerCapture?.(event.pointerId);
          setDragging(true);
        }}
        onPointerMove={(event) => {
          const active = drag.current;
          if (!active || active.pointerId !== event.pointerId || containerHeight <= 0) return;
          const moved = (active.startY - event.clientY) / containerHeight;
          setExtent(clampExtent(active.startExtent + moved, sizes));
        }}
        onPointerUp={(event) => {
          if (drag.current?.pointerId !== event.pointerId) return;
          drag.current = null;
          setDragging(false);
          settle(extent);
        }}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
          settle(extent);
        }}
      >
        <div
          className={styles.handle}
          role="slider"
          tabIndex={0}
          aria-label={handleLabel}
          aria-orientation="vertical"
          aria-valuemin={percent(minSize)}
          aria-valuemax={percent(maxSize)}
          aria-valuenow={percent(extent)}
          aria-valuetext={`${percent(extent)}%`}
          onKeyDown={onKeyDown}
          data-testid={testId ? `${testId}-handle` : undefined}
        >
          <span className={styles.grip} aria-hidden="true" />
        </div>
      </div>
      <div ref={bodyRef} className={styles.body} role="region" aria-label={bodyLabel} tabIndex={0}>
        {children}
      </div>
    </section>
  );
}
