/*
 * Stacks the cards for one currency's summary and passes presses up to the parent. The catalogue
 * card appears only when the summary has vouchers, and there is one programme card per entry, so a
 * currency without programmes ends after the redemption card.
 */
import type { JSX } from 'react';

import type { IncentiveSummaryByCurrency } from '../../../modals/incentive/incentive_summaries';
import type { IncentiveRedeemedVoucherDisplayStatus } from '../../../modals/incentive/incentive_types';
import { IncentiveSummaryEarningsWidget } from './earnings_widget';
import { IncentiveSummaryProgramWidget } from './program_widget';
import { IncentiveSummaryRedemptionWidget } from './redemption_widget';
import { IncentiveSummaryCatalogueCard } from './welcome_widget';
import styles from './summary.module.css';

/** One currency: earnings, its catalogue when it has vouchers, redemptions by state, programmes. */
export function IncentiveSummaryDetailsWidget({
  summary,
  onCatalogue,
  onStatus,
  build,
}: {
  summary: IncentiveSummaryByCurrency;
  /**
   * Called with the summary on display, so the parent need not track which currency was pressed.
   */
  onCatalogue: (summary: IncentiveSummaryByCurrency) => void;
  onStatus: (status: IncentiveRedeemedVoucherDisplayStatus, summary: IncentiveSummaryByCurrency) => void;
  /** Changes with every new set of summaries, so the graphs start afresh. */
  build: number;
}): JSX.Element {
  // Programme keys include the position, so repeated programme keys do not clash. `build` goes
  // down as text, the same for every programme of this render.
  return (
    <div className={styles.details} data-testid={`summary-details-${summary.currencyCode}`}>
      <IncentiveSummaryEarningsWidget summary={summary} />
      {summary.vouchers.length > 0 && (
        <IncentiveSummaryCatalogueCard flat onPressed={() => onCatalogue(summary)} />
      )}
      <IncentiveSummaryRedemptionWidget summary={summary} onStatus={(status) => onStatus(status, summary)} />
      {summary.programs.map((program, index) => (
        <IncentiveSummaryProgramWidget
          key={`${program.programKey}-${index}`}
          program={program}
          graphKey={`${build}`}
        />
      ))}
      <div className={styles.safeArea} />
    </div>
  );
}
