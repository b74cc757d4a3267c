/*
 * Draws the earnings card of one currency summary. The balance and the redeemed and earned totals
 * are always shown, while the limit and expiry rows appear only when their own checks pass.
 * Derived figures and dates come from the summary figures helpers; the component itself only
 * chooses rows and formats amounts.
 */
import type { JSX } from 'react';

import type { IncentiveSummaryByCurrency } from '../../../modals/incentive/incentive_summaries';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { NumberFormatManager } from '../../../core/number_format';
import {
  consumptionPercentage,
  displayedBalance,
  expiryDate,
  limitDateRange,
  redeemedTotal,
  showsExpiry,
} from './summary_figures';
import styles from './summary.module.css';

/**
 * Every point amount on the card goes through this, so all share the compact form and the request
 * to show a negative value as zero. The consumed percentage does not: it is printed as the helper
 * returns it.
 */
const amount = (value: number) => NumberFormatManager.compact(value, { zeroIfNegative: true });

/** Balance, redeemed and earned, the period's limit with its consumption, and points about to expire. */
export function IncentiveSummaryEarningsWidget({
  summary,
}: {
  summary: IncentiveSummaryByCurrency;
}): JSX.Element {
  // Zero or more ready-made date texts. Two are joined as "first - second", one stands alone
  // without a dash, and an empty list leaves out the dates but keeps the limit row. Each date is
  // kept from wrapping, so a line break can fall only between them.
  const range = limitDateRange(summary);
  // The limit row depends on `isValidLimit` alone and the expiry row on `showsExpiry`, so either
  // can appear without the other. The consumed text sits in a `bdi` element, which isolates its
  // direction: in a right-to-left page the brackets, number and percent sign are ordered apart
  // from the text around them.
  return (
    <section className={styles.card} data-testid="summary-earnings">
      <div className={styles.balanceRow}>
        <img src={AppAssets.images.redemption.coinsOutline} alt="" width={56} height={56} />
        <div className={styles.balanceFigures}>
          <p className={styles.balance}>
            <span className={styles.balanceValue} data-testid="summary-balance">
              {amount(displayedBalance(summary))}
            </span>{' '}
            <span className={styles.balanceCode}>{summary.currencyCode.toUpperCase()}</span>
          </p>
          <p className={styles.label}>{LocaleText.from('balance')}</p>
        </div>
      </div>
      <div className={`${styles.row} ${styles.columns}`}>
        <div className={styles.column}>
          <strong className={styles.figure} data-testid="summary-redeemed">
            {amount(redeemedTotal(summary))}
          </strong>
          <span className={styles.label}>{LocaleText.from('incentives_redeemed_so_far')}</span>
        </div>
        <div className={styles.column}>
          <strong className={styles.figure} data-testid="summary-earned">
            {amount(summary.programsTotalEarnings)}
          </strong>
          <span className={styles.label}>{LocaleText.from('incentives_earned_so_far')}</span>
        </div>
      </div>
      {summary.isValidLimit && (
        <div className={`${styles.row} ${styles.split}`} data-testid="summary-limit">
          <div className={styles.splitStart}>
            <span>{LocaleText.from('redeemable_limit')}</span>
            {range.length > 0 && (
              <span className={styles.dates}>
                {range.map((date, index) => (
                  <span key={index}>
                    {index > 0 && ' - '}
                    <span className={styles.noWrap}>{date}</span>
                  </span>
                ))}
              </span>
            )}
          </div>
          <div className={styles.splitEnd}>
            <strong className={styles.figure} data-testid="summary-limit-value">
              {amount(summary.redemptionLimit)}
            </strong>
            <span className={styles.label} data-testid="summary-limit-consumed">
              <bdi>
                ({consumptionPercentage(summary)}% {LocaleText.from('points_consumed')})
              </bdi>
            </span>
          </div>
        </div>
      )}
      {showsExpiry(summary) && (
        <div className={`${styles.row} ${styles.split}`} data-testid="summary-expiry">
          <div className={styles.splitStart}>
            <span>
              {LocaleText.from('expiring_on')} <span className={styles.noWrap}>{expiryDate(summary)}</span>
            </span>
          </div>
          <div className={styles.splitEnd}>
            <strong className={styles.figure}>{amount(summary.expiryPoints)}</strong>
          </div>
        </div>
      )}
    </section>
  );
}
