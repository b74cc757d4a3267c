/*
 * Offers the sort orders of a voucher list in a popup and passes the choice to its owner. The
 * widget keeps no order of its own: the current one comes in as a prop, and the popup's label is
 * mapped back to an order before the callback and the analytics run.
 */
import type { JSX } from 'react';

import { AnalyticKeys } from '../../../../analytics/analytic_keys';
import { AnalyticsIncentives } from '../../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import { incentiveSortTypeLabel } from '../../../../modals/incentive/incentive_types';
import { IncentiveSortType } from '../../../../modals/organisation/incentive_enumerations';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { Logger } from '../../../../core/logger';
import { PopupSelector } from '../../../../widgets/popup_selector';
import styles from './redeem_entry.module.css';

/**
 * The sequence here is the sequence of the popup's items, and positions in it are used to find the
 * chosen order.
 */
const ORDERS: readonly IncentiveSortType[] = [
  IncentiveSortType.nameASC,
  IncentiveSortType.pointsASC,
  IncentiveSortType.pointDESC,
];

/** Sorts with the chosen order; only a change of order is reported. */
export function chooseSortType(
  current: IncentiveSortType,
  chosen: IncentiveSortType,
  screenName: string,
  callback: (args: { sortType: IncentiveSortType }) => void,
): void {
  // Runs before the comparison, so picking the current order again still sorts, without an event.
  callback({ sortType: chosen });
  if (chosen === current) return;
  // Not awaited: a failed report is only logged and leaves the sorting untouched.
  AnalyticsLogger.logIncentivesEvent(AnalyticsIncentives.catalogueFilterChanged, {
    [AnalyticKeys.CatalogueFilter]: chosen,
    [AnalyticKeys.ScreenName]: screenName,
  }).catch((error: unknown) => Logger.error('Analytics - Error - ', error));
}

/** The order of a voucher list: name, points rising or points falling. */
export function IncentiveRedemptionRedeemSortWidget({
  sortType,
  callback,
  screenName,
}: {
  sortType: IncentiveSortType;
  callback: (args: { sortType: IncentiveSortType }) => void;
  screenName: string;
}): JSX.Element {
  const labels = ORDERS.map((order) => incentiveSortTypeLabel(order));
  return (
    <div className={styles.sort} data-testid="redeem-sort">
      <PopupSelector
        items={labels}
        selected={incentiveSortTypeLabel(sortType)}
        label={LocaleText.from('sort_by')}
        onSelected={(label) => {
          // Labels run parallel to `ORDERS`, so the third label, at index 2, gives `pointDESC`. An
          // unknown label gives index -1, hence undefined, and is ignored. Labels must differ, or
          // the first match wins.
          const chosen = ORDERS[labels.indexOf(label)];
          if (chosen) chooseSortType(sortType, chosen, screenName, callback);
        }}
      />
    </div>
  );
}
