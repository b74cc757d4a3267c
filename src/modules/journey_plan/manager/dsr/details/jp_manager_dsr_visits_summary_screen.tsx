/**
 * A representative's day as a list: the card on top, then every visit of the journey with its
 * account, check-in time, status word in the status colour and order. Unlike the map it leaves
 * nothing out (no place, not yet made, direct orders).
 */
import type { JSX } from 'react';

import {
  AccountCheckInStatusExtension,
  type AccountCheckInItem,
} from '../../../../../modals/journey_plan/user_journey_plan';
import type { DSRUser } from '../../../../../modals/sales/sales_agency';
import type { ScreenProps } from '../../../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../../../services/localizations/locale_text';
import { ParsingUtils } from '../../../../../core/parsing';
import { JPManagerDSRItemWidget } from '../jp_manager_dsr_item_widget';
import { summaryOrderText, summaryStatusKey, summaryTimeText } from './jp_manager_visit_texts';
import styles from './jp_manager_dsr_visits_summary_screen.module.css';

/**
 * The whole representative is passed along, journey included, so the summary has its rows without
 * loading anything.
 */
export interface JPManagerDSRVisitsSummaryArguments {
  user: DSRUser;
}

/** "#e9792b" of an opaque ARGB colour. */
function cssColor(argb: number): string {
  // The mask drops the alpha byte: 0xffe9792b becomes e9792b. The padding restores leading zeros:
  // 0xff0091ff leaves 91ff, which must become "#0091ff", as "#91ff" would be read as a short
  // colour with alpha and would miss its entry in STATUS_CLASS.
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Looked up with the output of cssColor, so the keys must be six lower-case digits after the hash.
 * A colour without an entry falls back to the amber class, so a changed status colour needs its
 * key changed here too.
 */
const STATUS_CLASS: Readonly<Record<string, string | undefined>> = {
  '#439751': styles.green,
  '#e12d2d': styles.red,
  '#0091ff': styles.blue,
  '#e9792b': styles.orange,
};

/**
 * One visit of the list. The unit comes from the representative, because the visit carries only
 * the order volume.
 */
function SummaryRow({ visit, uom }: { visit: AccountCheckInItem; uom: string }): JSX.Element {
  // The word depends on order volume and status, the colour below on the status alone. A missed
  // visit with a volume of 5 therefore reads "ordered" in the colour of a missed one.
  const statusKey = summaryStatusKey(visit.orderVolume, visit.status);
  const colour = cssColor(AccountCheckInStatusExtension.color(visit.status));
  // For a checked-in visit with volume 0 and unit KG this gives "0 KG" with isMissingOrder set,
  // which turns the figure red.
  const order = summaryOrderText(visit, uom);
  return (
    <li className={styles.row} data-testid="jp-manager-summary-row" data-status={visit.status}>
      <div className={styles.rowTop}>
        <h2 className={styles.account}>{visit.accountName}</h2>
        <span className={styles.time} dir="ltr" data-testid="jp-manager-summary-time">
          {summaryTimeText(visit)}
        </span>
      </div>
      <div className={styles.halves}>
        <div className={styles.statusHalf}>
          <span className={styles.label}>{LocaleText.from('status')}</span>
          <span
            className={`${styles.status} ${STATUS_CLASS[colour] ?? styles.amber}`}
            data-colour={colour}
            data-testid="jp-manager-summary-status"
          >
            {LocaleText.from(statusKey)}
          </span>
        </div>
        <div className={styles.orderHalf}>
          <span className={styles.label}>{LocaleText.from('orders')}</span>
          <span
            className={`${styles.order} ${order.isMissingOrder ? styles.red : ''}`}
            data-testid="jp-manager-summary-order"
          >
            {order.text}
          </span>
        </div>
      </div>
    </li>
  );
}

/**
 * Draws from the route's arguments alone and keeps no state or subscription, so the rows show the
 * journey as it was handed over.
 */
export function JPManagerDSRVisitsSummaryScreen({ route, context }: ScreenProps): JSX.Element {
  const args = ParsingUtils.mapFrom(route.arguments) as Partial<JPManagerDSRVisitsSummaryArguments>;
  // Without a user the card is left out and the list is empty, so the page still opens with its
  // back button and the text for no visits.
  const user = args.user ?? null;
  // A representative without a journey is treated like one with an empty journey.
  const visits = user?.journey ?? [];
  // Row keys join the index and the account id, so two visits to the same account in one journey
  // keep distinct keys.
  return (
    <div className={styles.page} data-testid="screen-JPManagerDSRVisitsSummaryScreen">
      <header className={styles.head}>
        <button
          type="button"
          className={styles.back}
          onClick={() => context.navigator?.pop()}
          aria-label={LocaleText.from('go_back')}
          data-testid="jp-manager-summary-back"
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        {user && <JPManagerDSRItemWidget user={user} isSummary />}
      </header>
      {visits.length > 0 ? (
        <ul className={styles.rows} aria-label={LocaleText.from('representative_visits_summary')}>
          {visits.map((visit, index) => (
            <SummaryRow key={`${index}-${visit.accountId}`} visit={visit} uom={user?.uom ?? ''} />
          ))}
        </ul>
      ) : (
        <p className={styles.empty}>{LocaleText.from('no_visits')}</p>
      )}
    </div>
  );
}
