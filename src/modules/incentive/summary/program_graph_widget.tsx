/*
 * Draws a programme's earnings as a row of tappable columns. The graph widget holds the selected
 * title as its state, scales each value against a common top and hands every column its fraction;
 * a column turns that into pixel heights and reports taps back. The selection is worked out on
 * mount only, so the parent has to change the graph's key to start it afresh.
 */
import { useState, type CSSProperties, type JSX } from 'react';

import type {
  IncentiveSummaryByProgram,
  IncentiveSummaryByProgramGraphItem,
} from '../../../modals/incentive/incentive_summaries';
import { LocaleText } from '../../../services/localizations/locale_text';
import { NumberFormatManager } from '../../../core/number_format';
import { graphColumn, graphTop, initialGraphSelection } from './summary_figures';
import styles from './summary.module.css';

/** One column: space, the value bubble when selected, the bar and the title; a tap selects it. */
export function IncentiveSummaryProgramGraphInfoWidget({
  item,
  selected,
  fraction,
  onSelect,
}: {
  item: IncentiveSummaryByProgramGraphItem;
  selected: boolean;
  /**
   * The item's value divided by the graph's top, where 1 stands for a full-height bar.
   */
  fraction: number;
  onSelect: () => void;
}): JSX.Element {
  const { space, bar } = graphColumn(fraction);
  // The heights go to the style sheet as custom properties, for example 112.5px of space over a
  // 37.5px bar at a fraction of 0.25. The cast is needed because CSSProperties does not know
  // custom names.
  const sizes = { '--graph-space': `${space}px`, '--graph-bar': `${bar}px` } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.graphColumn}
      style={sizes}
      aria-pressed={selected}
      aria-label={`${item.title}: ${NumberFormatManager.compact(item.value)}`}
      onClick={onSelect}
      data-testid="summary-graph-column"
    >
      <span className={styles.graphSpace} />
      {selected ? (
        <span className={styles.graphBubble} data-testid="summary-graph-bubble">
          {NumberFormatManager.compact(item.value)}
        </span>
      ) : (
        <span className={styles.graphNoBubble} />
      )}
      <span className={`${styles.graphBar} ${selected ? styles.graphBarSelected : ''}`} />
      <span className={styles.graphTitle}>{item.title}</span>
    </button>
  );
}

/** The programme's earnings by period as bars; one bar at a time shows its value. */
export function IncentiveSummaryProgramGraphWidget({
  program,
}: {
  program: IncentiveSummaryByProgram;
}): JSX.Element {
  const items = program.graphStats.graphData;
  // Stands before the empty check because hooks must run in the same order on every render; the
  // initial selection is therefore also asked for with an empty list.
  const [selected, setSelected] = useState(() => initialGraphSelection(items));
  if (items.length === 0) {
    return (
      <p className={styles.graphEmpty} data-testid="summary-graph-empty">
        {LocaleText.from('incentives_earnings_empty_graph')}
      </p>
    );
  }
  // Never below 1, so a graph of nothing but zeros still divides safely by it below.
  const top = graphTop(items);
  return (
    <div className={styles.graph}>
      <p className={styles.graphStatsTitle}>{program.graphStats.title}</p>
      <div className={styles.graphColumns}>
        {items.map((item, index) => (
          <IncentiveSummaryProgramGraphInfoWidget
            key={index}
            item={item}
            // Items are told apart by title.
            selected={item.title === selected}
            fraction={item.value / top}
            onSelect={() => {
              // Tapping the selected bar changes nothing, so one value stays on show. Since titles
              // are compared, items with equal titles would be selected together.
              if (item.title !== selected) setSelected(item.title);
            }}
          />
        ))}
      </div>
    </div>
  );
}
