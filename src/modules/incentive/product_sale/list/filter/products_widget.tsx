/*
 * Draws the product names as toggle chips. The chosen set comes from a stream and a tap only
 * reports the wanted new state, so a chip changes once the owner publishes a new set.
 */
import type { JSX } from 'react';

import { useStream } from '../../../../../core/view_helpers/use_stream';
import type { ReadStream } from '../../../../../core/read_stream';
import styles from './filter.module.css';

/** One choice chip per product name, in the list's order. */
export function ProductSaleListFilterProductsWidget({
  names,
  selected: stream,
  onChanged,
  label,
}: {
  /**
   * Names must be unique, because each one serves as its chip's React key.
   */
  names: readonly string[];
  selected: ReadStream<ReadonlySet<string>>;
  onChanged: (name: string, selected: boolean) => void;
  label: string;
}): JSX.Element {
  const selected = useStream(stream);
  return (
    <div className={styles.chips} role="group" aria-label={label}>
      {names.map((name) => {
        // Matched by exact name. The tap sends the opposite of this value, so the owner receives
        // the target state and not a bare toggle.
        const on = selected.has(name);
        return (
          <button
            key={name}
            type="button"
            className={`${styles.chip} ${on ? styles.chipSelected : ''}`}
            aria-pressed={on}
            onClick={() => onChanged(name, !on)}
            data-testid="filter-chip"
          >
            {name}
          </button>
        );
      })}
    </div>
  );
}
