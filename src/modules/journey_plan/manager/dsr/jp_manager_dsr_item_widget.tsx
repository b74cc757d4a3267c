/**
 * A representative's card: name, call and location controls, and the status, visits and orders
 * columns. A list entry, a page of the visits screen (`isMapView`) or the head of the summary
 * (`isSummary`).
 */
import { useLayoutEffect, useRef, type JSX, type RefObject } from 'react';

import { AnalyticsJPManager } from '../../../../analytics/analytics_events';
import { AnalyticKeys } from '../../../../analytics/analytic_keys';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import type { LatLng } from '../../../../modals/location_coordinate';
import type { DSRUser } from '../../../../modals/sales/sales_agency';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { DeviceInfo } from '../../../../managers/device_info_manager';
import { JPManagerCallWidget } from '../widgets/jp_manager_call_widget';
import { JPManagerMetricRow, JPManagerMetricWidget } from '../widgets/jp_manager_metric_widget';
import { mtdActualFigure, ordersFigure } from '../widgets/figures';
import roundStyles from '../widgets/jp_manager_round_control.module.css';
import styles from './jp_manager_dsr_item_widget.module.css';

/**
 * `isMapView` and `isSummary` choose between the card's three uses; with neither set it is a list
 * entry.
 */
export interface JPManagerDSRItemWidgetProps {
  user: DSRUser;
  isSummary?: boolean;
  isMapView?: boolean;
  /**
   * Gets the last-known place when the location button is tapped. That button is drawn on list
   * entries with at least one completed visit, so the other two uses have no need of it.
   */
  onLocationClicked?: (position: LatLng) => void;
  /** Makes the whole card a control (the list's entries). */
  onTap?: () => void;
}

/** The screen name the card's events carry. */
export function dsrItemScreenName(isMapView: boolean, isSummary: boolean): string {
  // The map view is tested first, so it wins if both flags are set.
  if (isMapView) return 'dsrMapView';
  return isSummary ? 'dsrSummary' : 'dsrList';
}

/**
 * Adds the screen name to the user's own metric parameters, so one event can be told apart by
 * where the card was shown. The logging promise is not awaited: a tap handler goes on without
 * waiting for it.
 */
export function trackDSREvent(user: DSRUser, event: AnalyticsJPManager, screenName: string): void {
  const params = user.metricsAnalyticParams;
  params.set(AnalyticKeys.ScreenName, screenName);
  void AnalyticsLogger.logJPManagerEvent(event, params);
}

/**
 * Both ends are tried: the search below runs 16, 15 and so on down to 10.
 */
const NAME_MAX_SIZE = 16;
const NAME_MIN_SIZE = 10;

/** As a page of the visits screen the name shrinks from 16 to 10 points until two lines hold it. */
function useFittedName(enabled: boolean, text: string) {
  const ref = useRef<HTMLElement>(null);
  // A layout effect runs before the browser paints, so the sizes tried on the way down are not
  // seen. It runs again when the name changes and starts from 16 again, which lets a shorter name
  // grow back.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return;
    // Each pass sets the size and then reads the height, which makes the browser lay the name out
    // at that size. If even 10 px needs more than two lines, the loop ends and 10 px stays.
    for (let size = NAME_MAX_SIZE; size >= NAME_MIN_SIZE; size--) {
      element.style.fontSize = `${size}px`;
      // Takes a line as 1.25 times the font size. At 16 px a line is 20 px, so a height of 60 is 3
      // lines and the next size is tried. At 15 px two lines are 37.5 px; read as a whole 38 they
      // give 2.03, which the limit of 2.05 still accepts. An element without a height counts as 0
      // lines and keeps 16 px.
      const lines = element.clientHeight > 0 ? element.scrollHeight / (size * 1.25) : 0;
      if (lines <= 2.05) break;
    }
  }, [enabled, text]);
  return ref;
}

/**
 * Drawn in the colour of the surrounding text and hidden from assistive technology, since the
 * button around it has its own label.
 */
function LocationIcon(): JSX.Element {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z"
      />
    </svg>
  );
}

export function JPManagerDSRItemWidget({
  user,
  isSummary = false,
  isMapView = false,
  onLocationClicked,
  onTap,
}: JPManagerDSRItemWidgetProps): JSX.Element {
  const formFactor = DeviceInfo.getDeviceFormFactor();
  const screenName = dsrItemScreenName(isMapView, isSummary);
  const name = user.name.toUpperCase();
  // Called for every use of the card, as hooks must not be conditional; the flag turns it off
  // outside the map view. It gets the upper-case name because that is the text being measured.
  const nameRef = useFittedName(isMapView, name);
  // A single completed visit makes the representative present; none means absent.
  const present = user.visitsCompleted >= 1;
  // The location button follows the same threshold: without a completed visit it is not drawn.
  const showLocation = user.visitsCompleted > 0 && !isSummary && !isMapView;
  const nameClass = `${styles.name} ${isMapView ? styles.fitted : ''}`;

  // With `onTap` the name is a button, without it a heading, and the one ref serves whichever is
  // drawn, hence the casts. The click handler sits on the name's button and not on the card's
  // `div`, so the call and location controls stay separate buttons beside it instead of being
  // nested in another control.
  return (
    <div className={`${styles.card} ${onTap ? styles.tappable : ''}`} data-testid="jp-manager-dsr-item">
      <div className={styles.top}>
        {onTap ? (
          <button
            ref={nameRef as RefObject<HTMLButtonElement>}
            type="button"
            className={`${nameClass} ${styles.open}`}
            onClick={onTap}
          >
            {name}
          </button>
        ) : (
          <h2 ref={nameRef as RefObject<HTMLHeadingElement>} className={nameClass}>
            {name}
          </h2>
        )}
        <JPManagerCallWidget
          mobileNo={user.mobileNo}
          onCall={() => trackDSREvent(user, AnalyticsJPManager.jpManagerDsrCallClicked, screenName)}
        />
        {showLocation && (
          <button
            type="button"
            className={roundStyles.control}
            aria-label={`${LocaleText.from('jp_manager_show_on_map')} ${user.name}`}
            data-testid="jp-manager-dsr-location"
            onClick={(event) => {
              // Keeps the tap from also reaching a click handler on an element around the card.
              event.stopPropagation();
              // The callback is optional, and the event is logged whether or not one was given.
              onLocationClicked?.(user.lastKnownLocation.latLng);
              trackDSREvent(user, AnalyticsJPManager.jpManagerDsrLocationClicked, screenName);
            }}
          >
            <span className={roundStyles.ring}>
              <LocationIcon />
            </span>
          </button>
        )}
      </div>
      <hr className={`${styles.divider} ${isSummary ? styles.hidden : ''}`} />
      <JPManagerMetricRow>
        <JPManagerMetricWidget
          title="status"
          valueWidget={
            <span className={present ? styles.present : styles.absent} data-present={present}>
              {LocaleText.from(present ? 'present' : 'absent')}
            </span>
          }
          subtitle="productivity"
          subValue={user.productivity}
          formFactor={formFactor}
        />
        <JPManagerMetricWidget
          title="visits"
          valueWidget={
            <span className={styles.visits}>
              <b>{user.visitsCompleted}</b>
              {` / ${user.totalVisits}`}
            </span>
          }
          subtitle="avg_checkins"
          subValue={String(user.avgCheckins)}
          isCenter
          alignment="end"
          formFactor={formFactor}
        />
        <JPManagerMetricWidget
          title="orders"
          value={ordersFigure(user.orderVolume, user.targetVolume, user.uom)}
          subtitle="mtd_actual"
          subValue={mtdActualFigure(user.mtdActual, user.uom)}
          alignment="end"
          formFactor={formFactor}
        />
      </JPManagerMetricRow>
    </div>
  );
}
