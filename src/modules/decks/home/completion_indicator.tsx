/*
 * Draws a percentage as text over a progress bar and hands its band colour to the stylesheet
 * through `--band`; the text keeps the raw number while the bar stays within 0 to 100, so 150
 * reads "150%" over a full bar.
 */
import type { CSSProperties, JSX } from 'react';

import { bandOf } from './decks_home_rules';
import styles from './completion_indicator.module.css';

/** A percentage in its band colour above a thin bar of that colour. */
export function CompletionIndicator({ percent }: { percent: number }): JSX.Element {
  const color = bandOf(percent).color;
  // React's CSSProperties type lists no custom properties, so the cast lets `--band` through.
  const style = { '--band': color } as CSSProperties;
  return (
    <span className={styles.indicator} style={style} data-band-color={color} data-testid="completion">
      <span className={styles.value}>{`${percent}%`}</span>
      <span
        className={styles.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-label={`${percent}%`}
      >
        <span className={styles.fill} style={{ inlineSize: `${Math.max(0, Math.min(100, percent))}%` }} />
      </span>
    </span>
  );
}
