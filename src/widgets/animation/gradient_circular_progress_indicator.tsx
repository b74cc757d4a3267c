/** A grey ring with a gradient arc over a share of it, from the bottom, clockwise. */
import type { JSX } from 'react';

import styles from './animation.module.css';
import { ringBackground } from './value_progress';

export interface GradientCircularProgressIndicatorProps {
  /** The filled share, clamped to 0..1. */
  value: number;
  gradientColors: readonly string[];
}

export function GradientCircularProgressIndicator({
  value,
  gradientColors,
}: GradientCircularProgressIndicatorProps): JSX.Element {
  return (
    <div
      className={styles.ring}
      style={{ background: ringBackground(value, gradientColors) }}
      data-fraction={Math.min(1, Math.max(0, value)).toFixed(3)}
      aria-hidden="true"
    />
  );
}
