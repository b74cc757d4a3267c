/*
 * Draws one card for each state in SUMMARY_STATE_CARDS, in that order, with its picture, the
 * number of the currency's redemptions in that state and its title. Counts are worked out from the
 * summary on each render and nothing is stored here. A tap only hands the state to the caller,
 * which decides where it leads.
 */
import type { CSSProperties, JSX } from 'react';

import type { IncentiveSummaryByCurrency } from '../../../modals/incentive/incentive_summaries';
import { IncentiveRedeemedVoucherDisplayStatus } from '../../../modals/incentive/incentive_types';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { NumberFormatManager } from '../../../core/number_format';
import { AppIcon } from '../../../widgets/icon_set/icon_set';
import { redemptionCount, SUMMARY_STATE_CARDS } from './summary_figures';
import styles from './summary.module.css';

/**
 * States are objects, and the switch compares them by identity, so it matches the shared constants
 * and not a copy with the same text.
 */
function pictureOf(status: IncentiveRedeemedVoucherDisplayStatus): string {
  const pictures = AppAssets.images.redemption;
  switch (status) {
    case IncentiveRedeemedVoucherDisplayStatus.IN_PROGRESS:
      return pictures.progress;
    case IncentiveRedeemedVoucherDisplayStatus.ACTION_NEEDED:
      return pictures.clicking;
    case IncentiveRedeemedVoucherDisplayStatus.UNUSED:
      return pictures.cardBoard;
    // Takes every state not named above, All among them; a state newly added to the cards would
    // get this picture too, without a type error.
    default:
      return pictures.discountVoucher;
  }
}

/** The currency's redemptions counted by state; each card opens the vouchers in its state. */
export function IncentiveSummaryRedemptionWidget({
  summary,
  onStatus,
}: {
  summary: IncentiveSummaryByCurrency;
  /**
   * Receives the very state object the card was drawn for, so the list can open on the same filter
   * that was counted.
   */
  onStatus: (status: IncentiveRedeemedVoucherDisplayStatus) => void;
}): JSX.Element {
  // The heading's id names the section for assistive technology; it is a fixed string, so two of
  // these widgets on one page would share it.
  return (
    <section className={styles.card} aria-labelledby="summary-redemptions-title">
      <h2 className={styles.cardTitle} id="summary-redemptions-title">
        {LocaleText.from('redemptions')}
      </h2>
      <div className={styles.stateGrid}>
        {SUMMARY_STATE_CARDS.map((status) => {
          // The picture is a mask tinted with the primary colour; the address is made absolute, as a
          // custom property's address would otherwise resolve against the style sheet.
          const address = new URL(pictureOf(status), document.baseURI).href;
          // The quotes matter: an address may contain parentheses, which would end an unquoted
          // url() early. The cast lets the custom property through the style type.
          const picture = { '--state-picture': `url("${address}")` } as CSSProperties;
          return (
            <button
              key={status.text}
              type="button"
              className={styles.stateCard}
              onClick={() => onStatus(status)}
              data-testid={`summary-state-${status.text}`}
            >
              <span className={styles.statePicture} style={picture} aria-hidden="true" />
              <strong className={styles.stateCount}>
                {NumberFormatManager.compact(redemptionCount(summary, status))}
              </strong>
              <span className={styles.stateTitle}>
                {status.getTitle()}
                <AppIcon name="chevron" size={18} />
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
