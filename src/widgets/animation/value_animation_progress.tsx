/**
 * A score as a ring that fills while the number in its centre counts up; the run starts a second
 * after the view appears.
 */
import { useEffect, useState, type CSSProperties, type JSX } from 'react';

import { AppClock } from '../../core/clock';
import styles from './animation.module.css';
import { GradientCircularProgressIndicator } from './gradient_circular_progress_indicator';
import { progressFrame, START_DELAY_MS } from './value_progress';

export interface ValueAnimationProgressProps {
  /** The score in percent; 100 fills the ring. */
  value: number;
  /**
   * Time a score of 100 would take; lower scores run for their share of it, so 40 with 2000 ms
   * ends after 800 ms.
   */
  durationMs: number;
  gradientColors: readonly string[];
  textStyle?: CSSProperties;
  /** Accessible name of the score. */
  label: string;
}

export function ValueAnimationProgress({
  value,
  durationMs,
  gradientColors,
  textStyle,
  label: name,
}: ValueAnimationProgressProps): JSX.Element {
  // Null until the delay is over, which progressFrame turns into an empty ring without a number.
  const [elapsed, setElapsed] = useState<number | null>(null);

  useEffect(() => {
    let frame = 0;
    let startedAt = 0;
    const tick = (): void => {
      const now = AppClock.now() - startedAt;
      setElapsed(now);
      // The loop ends itself: a score of 50 over 2000 ms asks for no more frames from 1000 ms on,
      // and a score of 0 stops at the first tick.
      if (!progressFrame(value, durationMs, now).done) frame = requestAnimationFrame(tick);
    };
    const cancelStart = AppClock.setTimeout(() => {
      // Taken after the delay, so elapsed time counts from the start of the run and not from
      // mounting.
      startedAt = AppClock.now();
      tick();
    }, START_DELAY_MS);
    return () => {
      // Cleanup can fall in the delay or in the run, so both are cancelled; a frame of 0 matches
      // no request and is ignored.
      cancelStart();
      cancelAnimationFrame(frame);
    };
  }, [value, durationMs]);

  // Drawing and the loop's stop test use the same function, so the last frame drawn is the
  // finished one.
  const { fraction, label, done } = progressFrame(value, durationMs, elapsed);
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-label={name}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={done ? Math.min(100, Math.round(value)) : undefined}
      aria-valuetext={label === '' ? undefined : label}
    >
      <GradientCircularProgressIndicator value={fraction} gradientColors={gradientColors} />
      <span className={styles.progressNumber} style={textStyle} data-testid="progress-number">
        {label}
      </span>
    </div>
  );
}
