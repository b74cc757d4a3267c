/*
 * Renders a long list by mounting only the rows in or near the visible part of a scrolling div.
 * The virtualizer picks the indexes and offsets; the ul takes the full height so that the
 * scrollbar fits the whole list, and each li is moved into place and measured.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type JSX, type ReactNode } from 'react';

import styles from './virtual_rows.module.css';

/**
 * Only a first guess until a row is measured: 50 unmeasured rows give a list 6000 px high.
 */
const ESTIMATED_ROW_PX = 120;

/** A scrolling list that draws only the rows near the view: an activity can hold many submissions. */
export function VirtualRows<T>({
  items,
  keyOf,
  row,
  label,
}: {
  items: readonly T[];
  /**
   * Must be unique and stable, because measured heights are remembered under this key.
   */
  keyOf: (item: T, index: number) => string;
  row: (item: T) => ReactNode;
  label?: string;
}): JSX.Element {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: 6,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : keyOf(item, index);
    },
  });
  return (
    <div ref={scroller} className={styles.scroller}>
      <ul className={styles.list} aria-label={label} style={{ blockSize: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtualRow) => {
          const item = items[virtualRow.index];
          if (item === undefined) return null;
          return (
            <li
              key={virtualRow.key}
              ref={virtualizer.measureElement}
              data-index={virtualRow.index}
              className={styles.item}
              style={{ transform: `translateY(${virtualRow.start}px)` }}
            >
              {row(item)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
