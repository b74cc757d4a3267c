/*
 * Draws one tappable date row of the sale filter from a stream of epoch milliseconds. It keeps no
 * state: a tap only calls back, and the row changes when the stream does.
 */
import type { JSX } from 'react';

import { useStream } from '../../../../../core/view_helpers/use_stream';
import { KVDateUtils } from '../../../../../core/date';
import type { ReadStream } from '../../../../../core/read_stream';
import styles from './filter.module.css';

/** A date row of the filter: its title, the chosen day when set, and a calendar mark. */
export function ProductSaleListFilterDateWidget({
  title,
  value,
  onTap,
  testId,
}: {
  title: string;
  /**
   * Epoch milliseconds, where 0 means that no day is set.
   */
  value: ReadStream<number>;
  onTap: () => void;
  testId: string;
}): JSX.Element {
  const millis = useStream(value);
  // Zero must not reach the formatter, which would get the epoch, 1 January 1970, as a day. The
  // empty string leaves the value line out, while data-value still carries the raw number.
  const date = millis > 0 ? KVDateUtils.getLocaleDateStringFrom('MMMM d, yyyy', millis) : '';
  return (
    <button type="button" className={styles.dateRow} onClick={onTap} data-testid={testId} data-value={millis}>
      <span className={styles.dateTexts}>
        <span className={styles.dateTitle}>{title}</span>
        {date !== '' && <span className={styles.dateValue}>{date}</span>}
      </span>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" className={styles.calendar}>
        <path
          fill="currentColor"
          d="M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-2 .9-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 16H5V10h14v10zM7 12h5v5H7z"
        />
      </svg>
    </button>
  );
}
