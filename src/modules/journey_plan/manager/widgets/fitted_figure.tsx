/*
 * Measures a figure against its box after layout and shrinks it with a CSS scale when it is too
 * wide.
 */
import { useLayoutEffect, useRef, type JSX, type ReactNode } from 'react';

import styles from './jp_manager_metric_widget.module.css';

/** A figure scaled down (never up) to fit its box, bottom centre. */
export function FittedFigure({ children, testId }: { children: ReactNode; testId?: string }): JSX.Element {
  const box = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  // Without a dependency list this runs after each render, so changed children are measured again
  // before paint.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return undefined;
    const fit = (): void => {
      inner.style.transform = '';
      const width = inner.scrollWidth;
      // An 80 px box with 100 px content gives 0.8; a zero width, as before layout, gives 1.
      const scale = width > 0 && outer.clientWidth > 0 ? Math.min(1, outer.clientWidth / width) : 1;
      if (scale < 1) inner.style.transform = `scale(${scale})`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    // Only the box is observed.
    observer.observe(outer);
    return () => observer.disconnect();
  });
  return (
    <span ref={box} className={styles.figureBox} data-testid={testId}>
      {/* Figures such as "3 / 4" read left to right in every language. */}
      <span ref={content} className={styles.figure} dir="ltr">
        {children}
      </span>
    </span>
  );
}
