/**
 * One tappable star that bounces down to its size when first shown and grows and bounces back
 * when tapped; the callback follows the bounce.
 */
import { useEffect, useRef, useState, type JSX, type ReactNode } from 'react';

import { AppClock, type CancelTimer } from '../../core/clock';
import styles from './animation.module.css';

/** One way of the bounce. */
export const STAR_BOUNCE_MS = 150;

export interface StarWidgetProps {
  image: ReactNode;
  /** None: a tap does nothing. */
  onTap?: (() => void) | null;
  label?: string;
}

export function StarWidget({ image, onTap, label }: StarWidgetProps): JSX.Element {
  const [pulse, setPulse] = useState(0);
  const timer = useRef<CancelTimer | null>(null);
  useEffect(() => () => timer.current?.(), []);

  const content = (
    <span key={pulse} className={pulse === 0 ? styles.starSettle : styles.starPulse} data-testid="star-image">
      {image}
    </span>
  );
  if (!onTap) {
    return (
      <span className={styles.star} role={label ? 'img' : undefined} aria-label={label}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.starButton}
      aria-label={label}
      onClick={() => {
        setPulse((n) => n + 1);
        timer.current?.();
        // Up and back down, then the tap counts.
        timer.current = AppClock.setTimeout(() => {
          timer.current = null;
          onTap();
        }, STAR_BOUNCE_MS * 2);
      }}
    >
      {content}
    </button>
  );
}
