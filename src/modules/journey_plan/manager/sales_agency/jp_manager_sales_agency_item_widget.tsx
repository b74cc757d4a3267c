/** One agency's card: name and call control, then its representatives, visits and orders. */
import type { JSX } from 'react';

import { KeyboardManager } from '../../../../core/view_helpers/keyboard';
import { AnalyticsJPManager } from '../../../../analytics/analytics_events';
import { AnalyticKeys } from '../../../../analytics/analytic_keys';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import type { SalesAgencyEntity } from '../../../../modals/sales/sales_agency';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { RouteName } from '../../../../core/constants/route_name';
import { RoutingManager } from '../../../../app_managers/routing/routing_manager';
import { DeviceInfo } from '../../../../managers/device_info_manager';
import { mtdActualFigure, ordersFigure } from '../widgets/figures';
import { JPManagerCallWidget } from '../widgets/jp_manager_call_widget';
import { JPManagerMetricRow, JPManagerMetricWidget } from '../widgets/jp_manager_metric_widget';
import { activeDSRColor, DSR_GREEN, DSR_GREY, DSR_ORANGE } from './jp_manager_sales_agency_bloc';
import styles from './jp_manager_sales_agency_item_widget.module.css';

/**
 * The figures are sent as they are stored, not as the card shows them: the name keeps its case,
 * the order volume does not pass through ordersFigure, and an average of 0 check-ins goes out as
 * "0" where the card has no number. Numbers are turned into text because the map holds strings
 * only.
 */
export function agencyAnalyticParams(agency: SalesAgencyEntity): Map<AnalyticKeys, string> {
  return new Map<AnalyticKeys, string>([
    [AnalyticKeys.Id, String(agency.id)],
    [AnalyticKeys.Name, agency.name],
    [AnalyticKeys.MobileNo, agency.mobileNo],
    [AnalyticKeys.DsrPresent, String(agency.totalPresent)],
    [AnalyticKeys.TotalDsr, String(agency.users.length)],
    [AnalyticKeys.TotalVisits, String(agency.totalVisitsPlanned)],
    [AnalyticKeys.VisitsCompleted, String(agency.totalVisitsCompleted)],
    [AnalyticKeys.OrdersTaken, String(agency.totalOrderVolume)],
    [AnalyticKeys.Productivity, agency.productivity],
    [AnalyticKeys.AvgCheckIn, String(agency.avgCheckins)],
    [AnalyticKeys.MtdActual, String(agency.mtdActual)],
  ]);
}

/**
 * Logging is started and not awaited, so a tap never waits for it.
 */
function trackEvent(agency: SalesAgencyEntity, event: AnalyticsJPManager): void {
  void AnalyticsLogger.logJPManagerEvent(event, agencyAnalyticParams(agency));
}

/**
 * Maps the result of activeDSRColor to a style. Red is the remainder and is not compared, so a
 * further colour added there would show as red until it gets its own branch here.
 */
function shareClass(color: number): string {
  if (color === DSR_GREY) return styles.grey;
  if (color === DSR_GREEN) return styles.green;
  if (color === DSR_ORANGE) return styles.orange;
  return styles.red;
}

export interface JPManagerSalesAgencyItemWidgetProps {
  agency: SalesAgencyEntity;
  /**
   * Handed on to the routing call, so that the representatives open on the navigator this card is
   * shown in.
   */
  context: NavigatorViewContext;
}

/**
 * Whether the agency has representatives decides most of the card: without them it is faded, its
 * name is a plain heading instead of a button, and the present figure is "-". The call control
 * stays in both cases. The visits figure follows its own rule and is "-" whenever no visit is
 * planned, even for an agency with representatives.
 */
export function JPManagerSalesAgencyItemWidget({
  agency,
  context,
}: JPManagerSalesAgencyItemWidgetProps): JSX.Element {
  const formFactor = DeviceInfo.getDeviceFormFactor();
  const hasUsers = agency.users.length > 0;
  // For display only; it is also the text by which the button is found, while analytics receive
  // the stored name.
  const name = agency.name.toUpperCase();
  // Grey comes back exactly when there are no representatives, so it goes together with the "-"
  // below. The value is also written to data-color in hexadecimal, for example ff439751 for green.
  const color = activeDSRColor(agency);

  // Attached to the name button only, so a tap elsewhere on the card does not open the agency, and
  // an agency without representatives has no way to call it.
  const open = (): void => {
    // Only the id travels with the route, not the agency itself. The push is not awaited, so the
    // focus is dropped and the tap is logged without waiting for the opened screen.
    void RoutingManager.pushByRouteName(RouteName.JOURNEY_PLAN_MANAGER, { agencyId: agency.id }, context);
    KeyboardManager.unFocus();
    trackEvent(agency, AnalyticsJPManager.jpManagerDistributorClicked);
  };

  // The test ids and data attributes are what the view tests look up. An average below 1 check-in
  // is passed as an empty text, which the metric widget shows as "-".
  return (
    <article
      className={`${styles.card} ${hasUsers ? '' : styles.faded}`}
      data-testid="jp-manager-agency-item"
      data-agency-id={agency.id}
    >
      <div className={styles.top}>
        {hasUsers ? (
          <button type="button" className={`${styles.name} ${styles.open}`} onClick={open}>
            {name}
          </button>
        ) : (
          <h2 className={styles.name}>{name}</h2>
        )}
        <JPManagerCallWidget
          mobileNo={agency.mobileNo}
          onCall={() => trackEvent(agency, AnalyticsJPManager.jpManagerDistributorCallClicked)}
        />
      </div>
      <hr className={styles.divider} />
      <JPManagerMetricRow>
        <JPManagerMetricWidget
          title="dsr_plural"
          valueWidget={
            <span className={`${styles.present} ${shareClass(color)}`} data-color={color.toString(16)}>
              {hasUsers ? `${agency.totalPresent} / ${agency.users.length}` : '-'}
            </span>
          }
          subtitle="productivity"
          subValue={agency.productivity}
          formFactor={formFactor}
        />
        <JPManagerMetricWidget
          title="visits"
          valueWidget={
            <span className={styles.visits}>
              {agency.totalVisitsPlanned > 0 ? (
                <>
                  <b>{agency.totalVisitsCompleted}</b>
                  {` / ${agency.totalVisitsPlanned}`}
                </>
              ) : (
                '-'
              )}
            </span>
          }
          subtitle="avg_checkins"
          subValue={agency.avgCheckins >= 1 ? String(agency.avgCheckins) : ''}
          isCenter
          alignment="end"
          formFactor={formFactor}
        />
        <JPManagerMetricWidget
          title="orders"
          value={ordersFigure(agency.totalOrderVolume, agency.totalTargetVolume, agency.uom)}
          subtitle="mtd_actual"
          subValue={mtdActualFigure(agency.mtdActual, agency.uom)}
          alignment="end"
          formFactor={formFactor}
        />
      </JPManagerMetricRow>
    </article>
  );
}
