/*
 * Draws one button for each entry of CHOICES, in that order, and hands the tapped entry's filter
 * to `onSelected`. It keeps no state: the caller holds the chosen filter and passes it back in to
 * be marked.
 */
import type { JSX } from 'react';

import { LocaleText } from '../../../services/localizations/locale_text';
import { JPAccountFilterType } from './jp_account_visits_bloc';
import styles from './jp_account_filter_widget.module.css';

/**
 * NONE has no row, so no row is marked while it is the selected filter. The second value is a text
 * key, looked up at each render.
 */
const CHOICES: ReadonlyArray<[JPAccountFilterType, string]> = [
  [JPAccountFilterType.ALL, 'all'],
  [JPAccountFilterType.COMPLETED, 'completed'],
  [JPAccountFilterType.PENDING, 'pending'],
  [JPAccountFilterType.UNPLANNED, 'unplanned'],
];

/** The filter sheet's rows; the current filter is marked, a tap closes the sheet with a filter. */
export function JPAccountFilterWidget({
  selectedFilterType,
  onSelected,
}: {
  selectedFilterType: JPAccountFilterType;
  onSelected: (type: JPAccountFilterType) => void;
}): JSX.Element {
  return (
    <div className={styles.sheet} role="listbox" aria-label={LocaleText.from('filters')}>
      {CHOICES.map(([type, key]) => (
        <button
          key={type}
          type="button"
          role="option"
          aria-selected={type === selectedFilterType}
          className={type === selectedFilterType ? `${styles.row} ${styles.selected}` : styles.row}
          onClick={() => onSelected(type)}
          data-testid={`visit-filter-${type}`}
        >
          {LocaleText.from(key)}
        </button>
      ))}
    </div>
  );
}
