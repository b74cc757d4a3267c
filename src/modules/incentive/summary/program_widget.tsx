import type { JSX } from 'react';

import type { IncentiveSummaryByProgram } from '../../../modals/incentive/incentive_summaries';
import { IncentiveSummaryProgramGraphWidget } from './program_graph_widget';
import styles from './summary.module.css';

/** A programme's name over its earnings graph. */
export function IncentiveSummaryProgramWidget({
  program,
  graphKey,
}: {
  program: IncentiveSummaryByProgram;
  /** A new key starts the graph's selection afresh. */
  graphKey: string;
}): JSX.Element {
  return (
    <section className={styles.card} data-testid="summary-program">
      <h2 className={styles.programName}>{program.incentiveProgramName}</h2>
      <IncentiveSummaryProgramGraphWidget key={graphKey} program={program} />
    </section>
  );
}
