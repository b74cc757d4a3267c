/*
 * Draws one account visit as a card, either a collapsible row of a list or, with isFromMapView, a
 * flat card whose details stay open. Status, check-out flag and coordinate are copied into state
 * at the first render and drive the colour, the marks and the map calls, while name, address,
 * quantity and time are read from the item at every render. Account and check-in taps leave
 * through the two optional callbacks; the map controls use the navigator context instead. The one
 * state that changes afterwards is whether the row is expanded.
 */
import { useState, type JSX, type MouseEvent } from 'react';

import {
  AccountCheckInItemAction,
  AccountCheckInStatus,
  type AccountCheckInItem,
} from '../../../modals/journey_plan/user_journey_plan';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { GoogleMapWidget } from '../../../widgets/google_map/google_map_widget';
import { JP_ACCOUNT_LOCATION_SCREEN, type JPAccountLocationArguments } from './visits_screen_names';
import { cssColor, readableTextColor, visitStatusStyle } from './status_colors';
import styles from './jp_account_visits_list_item_widget.module.css';
import { formatDatePattern } from '../../../core/display_format';

export interface JPAccountVisitsListItemWidgetProps {
  checkInItem: AccountCheckInItem;
  context: NavigatorViewContext;
  /**
   * Without it, or in the map view, the name is plain text and a tap on the card does nothing.
   */
  onAccountPressed?: (() => void) | null;
  /**
   * The item's action decides whether the button shows, not the presence of this callback; when it
   * is absent a press has no effect.
   */
  onCheckInCheckOutPressed?: (() => void) | null;
  /** The compact card under the visits map. */
  isFromMapView?: boolean;
}

/**
 * Statuses that put the sync mark beside the name. A status in neither this list nor COMPLETED
 * gets no mark there.
 */
const IN_PROGRESS: readonly AccountCheckInStatus[] = [
  AccountCheckInStatus.plannedCompletedInProgress,
  AccountCheckInStatus.unPlannedCompletedInProgress,
];
/**
 * Statuses that show the clock and the processed time instead of the sync mark.
 */
const COMPLETED: readonly AccountCheckInStatus[] = [
  AccountCheckInStatus.planCompleted,
  AccountCheckInStatus.unplannedCompleted,
];

function SyncMark(): JSX.Element {
  return (
    <svg className={styles.mark} width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 4V1L8 5l4 4V6a6 6 0 0 1 5.2 9l1.5 1.4A8 8 0 0 0 12 4zm0 14a6 6 0 0 1-5.2-9L5.3 7.6A8 8 0 0 0 12 20v3l4-4-4-4v3z"
      />
    </svg>
  );
}

function ClockMark(): JSX.Element {
  return (
    <svg className={styles.mark} width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v5l3 2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function ForwardArrow(): JSX.Element {
  return (
    <svg className={styles.forward} width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M12 4l-1.4 1.4 5.6 5.6H4v2h12.2l-5.6 5.6L12 20l8-8z" />
    </svg>
  );
}

/** One visit: name, status, order mark; expanded, its address, map controls and check-in button. */
export function JPAccountVisitsListItemWidget({
  checkInItem,
  context,
  onAccountPressed,
  onCheckInCheckOutPressed,
  isFromMapView = false,
}: JPAccountVisitsListItemWidgetProps): JSX.Element {
  // Taken once: the list makes its rows anew at every publication.
  const [checkInStatus] = useState(checkInItem.status);
  // Feeds the status text and colour, and later the button's presence, class and label, so these
  // agree with one another.
  const [isCheckOut] = useState(checkInItem.action === AccountCheckInItemAction.CHECK_OUT);
  const [geoCoordinate] = useState(checkInItem.coordinate);
  // Starts closed, and closes again whenever the list mounts the row anew.
  const [isExpanded, setExpanded] = useState(false);
  const { textKey, color } = visitStatusStyle(checkInStatus, isCheckOut);
  const showDetails = isExpanded || isFromMapView;
  // Without a valid coordinate the map buttons stay visible but disabled, and both handlers below
  // return early.
  const hasLocation = geoCoordinate.isValid();
  // The map card has no check-in button even though its details are open. In the list, an expanded
  // row whose action is neither check-in nor check-out shows its address but no button.
  const showButton =
    !isFromMapView && isExpanded && (checkInItem.action === AccountCheckInItemAction.CHECK_IN || isCheckOut);
  const images = AppAssets.images.journeyPlan;
  // Folds the map view and a missing callback into one null, which both the name's element and the
  // card's click handler test.
  const onCard = !isFromMapView && onAccountPressed ? onAccountPressed : null;

  // Opens the in-app location screen, passing latitude and longitude as plain numbers. Offered in
  // list rows only, since its button is left out of the map card.
  const openMaps = () => {
    if (!hasLocation) return;
    const args: JPAccountLocationArguments = {
      latitude: geoCoordinate.latitude,
      longitude: geoCoordinate.longitude,
    };
    void context.navigator?.push({
      screen: JP_ACCOUNT_LOCATION_SCREEN,
      arguments: args,
      name: JP_ACCOUNT_LOCATION_SCREEN,
    });
  };
  // Hands the coordinate over to the map applications, with a localised label for the place.
  // Unlike openMaps it is offered on the map card too.
  const openMapApps = () => {
    if (!hasLocation) return;
    void GoogleMapWidget.openMapApps(context, geoCoordinate, LocaleText.from('account_location'));
  };
  // A tap on the card outside its own controls opens the account.
  const onCardClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!onCard) return;
    // Clicks inside buttons bubble up to the card. The name button already calls onCard itself, so
    // without this test one tap would open the account twice, and a tap on the toggle would open
    // it as well. closest is needed because the target may be an image or svg path within the
    // button.
    if ((event.target as HTMLElement).closest('button, a')) return;
    onCard();
  };

  // The map view wins over the expanded state: flat on the map, otherwise concave when open and
  // convex when closed.
  const shape = isFromMapView ? styles.flat : isExpanded ? styles.concave : styles.convex;
  return (
    <div
      className={`${styles.card} ${shape}`}
      onClick={onCardClick}
      data-testid={`visit-${checkInItem.accountId}`}
      data-status={checkInStatus}
    >
      <div className={styles.nameLine}>
        <span className={styles.ring} style={{ borderColor: cssColor(color) }} aria-hidden="true" />
        {onCard ? (
          <button type="button" className={styles.name} onClick={onCard}>
            {checkInItem.accountName}
          </button>
        ) : (
          <span className={styles.name}>{checkInItem.accountName}</span>
        )}
        {IN_PROGRESS.includes(checkInStatus) && <SyncMark />}
        {COMPLETED.includes(checkInStatus) && (
          <span className={styles.time}>
            <ClockMark />
            <bdi>{formatDatePattern(checkInItem.processedTimeStampMillis, 'hh:mm a')}</bdi>
          </span>
        )}
      </div>
      <div className={styles.statusLine}>
        <span
          className={styles.status}
          style={{ color: readableTextColor(color) }}
          data-testid="visit-status"
        >
          {LocaleText.from(textKey)}
        </span>
        {checkInStatus !== AccountCheckInStatus.yetToStart &&
          (checkInItem.orderedQuantity >= 1 ? (
            <img
              className={styles.orderMark}
              src={images.orderTaken}
              alt={LocaleText.from('orders_taken')}
              width={20}
              height={20}
            />
          ) : (
            <img
              className={styles.orderMark}
              src={images.noOrderTaken}
              alt={LocaleText.from('no_orders_taken')}
              width={20}
              height={20}
            />
          ))}
      </div>
      {showDetails && (
        <div className={styles.details}>
          <span className={styles.address}>{checkInItem.address === '' ? '-' : checkInItem.address}</span>
          {!isFromMapView && (
            <button
              type="button"
              className={styles.iconButton}
              onClick={openMaps}
              disabled={!hasLocation}
              aria-label={LocaleText.from('account_location')}
            >
              <img src={images.accountLocation} alt="" width={28} height={28} />
            </button>
          )}
          <button
            type="button"
            className={styles.iconButton}
            onClick={openMapApps}
            disabled={!hasLocation}
            aria-label={LocaleText.from('navigate_to_account')}
          >
            <img src={images.accountNavigation} alt="" width={28} height={28} />
          </button>
        </div>
      )}
      {showButton && (
        <button
          type="button"
          className={isCheckOut ? styles.checkOut : styles.checkIn}
          onClick={() => onCheckInCheckOutPressed?.()}
          data-testid="visit-check-in-out"
        >
          {LocaleText.from(isCheckOut ? 'check_out' : 'check_in')}
          <ForwardArrow />
        </button>
      )}
      {!isFromMapView && (
        <button
          type="button"
          className={styles.toggle}
          onClick={() => setExpanded(!isExpanded)}
          aria-expanded={isExpanded}
          data-testid="visit-toggle"
        >
          {LocaleText.from(isExpanded ? 'view_less' : 'view_more')}
        </button>
      )}
    </div>
  );
}
